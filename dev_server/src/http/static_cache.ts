import { relative, sep } from 'node:path';

const YEAR_SECONDS = 365 * 24 * 3600;

// The bundler writes its output under assets/ as "<name>-<8-character hash>.<ext>": a new build gives
// a new name, so such a file can be kept for good. Anything else (the page, the service worker, the
// manifest, the files copied as they are) is asked for again each time.
const HASHED_BUILD_FILE = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(?:\.(?:br|gz))?$/;

/** The Cache-Control of a file of the built app, by its path under the app's folder. */
export function staticCacheControl(root: string, filePath: string): string {
  const path = relative(root, filePath).split(sep).join('/');
  return HASHED_BUILD_FILE.test(path) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}
