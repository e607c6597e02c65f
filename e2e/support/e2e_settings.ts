import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The built app under test: the test run's own build, never the `npm start` one in tavrel_im/dist. */
export function e2eAppDir(): string {
  const configured = process.env.E2E_APP_DIR?.trim();
  return configured
    ? resolve(configured)
    : resolve(dirname(fileURLToPath(import.meta.url)), '../../tavrel_im/dist_e2e');
}

/** Where the end-to-end run's stand-in server listens; the app under test was built against this origin. */
export function e2ePort(): number {
  const port = Number.parseInt(process.env.E2E_PORT ?? '', 10);
  return Number.isFinite(port) && port > 0 ? port : 18080;
}

export function e2eOrigin(): string {
  return `http://127.0.0.1:${e2ePort()}`;
}
