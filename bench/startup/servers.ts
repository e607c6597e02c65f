import { spawn } from 'node:child_process';
import { access, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const devServerMain = resolve(dirname(fileURLToPath(import.meta.url)), '../../dev_server/src/main.ts');

export interface RunningServer {
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * Polls a control route that the server registers in test mode, so a good answer also shows that
 * this mode is on. Gives up after 20 seconds, or as soon as the child has exited.
 */
async function waitUntilUp(origin: string, exited: () => boolean): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline && !exited()) {
    try {
      if ((await fetch(`${origin}/__control/requests`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`dev_server did not start at ${origin}`);
}

/** The stand-in server in test mode, serving the built app from `staticDir`. */
export async function startDevServer(port: number, staticDir: string): Promise<RunningServer> {
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', devServerMain], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEV_SERVER_TEST_MODE: '1',
      DEV_SERVER_STATIC_DIR: staticDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let exited = false;
  // Listening starts right after the spawn, so an early exit is not missed. Because the promise
  // stays settled, stop can be called again, or after the child died by itself.
  const exit = new Promise<void>((r) =>
    child.once('exit', () => {
      exited = true;
      r();
    }),
  );
  const stop = async () => {
    if (!exited) child.kill('SIGTERM');
    await exit;
  };
  try {
    await waitUntilUp(origin, () => exited);
  } catch (error) {
    // The caller gets no stop function when the start fails, so the child is ended here.
    await stop();
    throw error;
  }
  return { origin, stop };
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/** The precompressed copy of `file` the client takes, as the stand-in server picks it: br, then gzip. */
async function encodedCopy(
  file: string,
  acceptEncoding: string,
): Promise<{ path: string; encoding?: string }> {
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (!acceptEncoding.includes(encoding)) continue;
    try {
      await access(file + suffix);
      return { path: file + suffix, encoding };
    } catch {
      // no such copy: try the next
    }
  }
  // Existence is not checked here: for a missing file the later readFile fails and the request is
  // answered with 404.
  return { path: file };
}

/** A plain file server for the floor page, sending the build's precompressed copies like the stand-in server. */
export async function startStaticServer(dir: string): Promise<RunningServer> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = resolve(root, `.${path === '/' ? '/index.html' : decodeURIComponent(path)}`);
    // resolve has already collapsed any `..`, so the prefix test sees the final path. The
    // separator keeps a sibling such as `/tmp/floor2` from passing for `/tmp/floor`.
    if (!file.startsWith(root + sep)) {
      response.writeHead(404).end();
      return;
    }
    // Taken from the requested name, not the copy's: `main.js` sent as `main.js.br` stays
    // text/javascript.
    const contentType = contentTypes[extname(file)] ?? 'application/octet-stream';
    encodedCopy(file, String(request.headers['accept-encoding'] ?? ''))
      .then(async ({ path: sent, encoding }) => {
        const body = await readFile(sent);
        const headers: Record<string, string> = { 'content-type': contentType, vary: 'accept-encoding' };
        if (encoding) headers['content-encoding'] = encoding;
        response.writeHead(200, headers).end(body);
      })
      .catch(() => response.writeHead(404).end());
  });
  await new Promise<void>((r, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', r);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((r) => {
        // Open keep-alive connections would otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
