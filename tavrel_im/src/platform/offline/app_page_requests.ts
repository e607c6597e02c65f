/** Paths of the server under the app's origin: the API, the socket, media, uploads and the test control. */
const SERVER_PATH_PREFIXES: readonly string[] = ['/im/', '/ws', '/media/', '/media-upload/', '/__control'];

/**
 * Whether a request is the browser opening a page of the app, which the app's own page answers (offline
 * too): a top-level navigation within the scope, to no server path and to no file (a last segment with
 * a dot, such as "/sw.js" or a document under media).
 */
export function isAppPageRequest(
  request: Pick<Request, 'mode' | 'destination' | 'url'>,
  scope: string,
): boolean {
  if (request.mode !== 'navigate' || request.destination !== 'document') return false;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
  const path = `/${url.pathname.slice(base.pathname.length)}`;
  if (SERVER_PATH_PREFIXES.some((prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix)))
    return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}
