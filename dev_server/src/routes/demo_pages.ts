import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

/** The documents the app shows in its web view, by path: the privacy policy and the customer-service page. */
const PAGES: Readonly<Record<string, string>> = {
  '/privacy/index.html': 'privacy.html',
  '/support/chat': 'support.html',
};

/** Serves the demo's web-view pages, so that they load without an outside service. */
export function registerDemoPages(app: FastifyInstance): void {
  for (const [path, file] of Object.entries(PAGES)) {
    const html = readFileSync(new URL(`../pages/${file}`, import.meta.url), 'utf8');
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
