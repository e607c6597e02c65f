import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { e2eAppDir, e2eOrigin, e2ePort } from './e2e_settings.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
let server: ChildProcess | null = null;

async function waitUntilUp(origin: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(`${origin}/__control/requests`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`dev_server did not start at ${origin}`);
}

export async function setup(): Promise<void> {
  const dist = e2eAppDir();
  if (!existsSync(resolve(dist, 'index.html')))
    throw new Error(`${dist} is missing: build the app first (npm test does)`);
  // These variables come after `process.env`, so they win over any of the same name in the
  // caller's environment. Of the server's output, only stderr is shown.
  server = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'dev_server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(e2ePort()),
      HOST: '127.0.0.1',
      DEV_SERVER_TEST_MODE: '1',
      DEV_SERVER_STATIC_DIR: dist,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitUntilUp(e2eOrigin(), Date.now() + 20_000);
}

export async function teardown(): Promise<void> {
  if (!server) return;
  // Waits for the process to be gone, by when its port is free again.
  const exited = new Promise((r) => server?.once('exit', r));
  server.kill('SIGTERM');
  await exited;
}
