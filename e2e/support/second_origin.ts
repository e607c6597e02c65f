/*
 * Serves a folder of built files over HTTP on a free loopback port. Paths that name no file get
 * index.html, so the app's own routes load. `serve` waits for the port to be bound, because the
 * origin is read from the bound address.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The built app served alone from an origin of its own, as a deployment beside the API would serve it. */
export class SecondOrigin {
  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async serve(appDir: string): Promise<SecondOrigin> {
    const root = normalize(appDir);
    const server = createServer((request, response) => {
      void (async () => {
        const path = decodeURIComponent((request.url ?? '/').split('?', 1)[0] ?? '/');
        // `normalize` resolves `..` before the prefix test, and the added separator keeps a
        // sibling such as `/srv/app2` from matching the root `/srv/app`.
        let file = normalize(join(root, path));
        if (!file.startsWith(root + sep)) file = join(root, 'index.html');
        const found = await stat(file).catch(() => null);
        // Any path that is no file is a route of the app.
        if (!found?.isFile()) file = join(root, 'index.html');
        // The type follows the file finally chosen: `/privacy`, when no such file exists, goes out
        // as index.html with `text/html`.
        response.writeHead(200, {
          'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        });
        createReadStream(file).pipe(response);
      })();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new SecondOrigin(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  }

  close(): Promise<void> {
    // Open connections would hold back the callback of `server.close`, so they are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
