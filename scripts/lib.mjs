import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the test run builds the app: apart from `tavrel_im/dist`, which a running `npm start` serves. */
export const testAppDir = resolve(root, 'tavrel_im/dist_e2e');

/** Runs a command from the project root, inheriting the terminal; resolves with its exit code. */
export function run(command, args, env = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolveRun(signal ? 1 : (code ?? 1)));
  });
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** Installs dependencies when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  const lock = resolve(root, 'package-lock.json');
  const stamp = resolve(root, 'node_modules/.zevo-lock-hash');
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('[setup] installing dependencies');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) process.exit(code);
  writeFileSync(stamp, hash);
}

/** Build-time settings of an app that talks to the stand-in server at this origin. */
export function localBuildEnv(origin) {
  const socket = origin.replace(/^http/, 'ws');
  return {
    VITE_API_BASE_URL: origin,
    VITE_SOCKET_URL: `${socket}/ws`,
    VITE_MEDIA_BASE_URL: origin,
    VITE_SUPPORT_PAGE_URL: `${origin}/support/chat`,
  };
}
