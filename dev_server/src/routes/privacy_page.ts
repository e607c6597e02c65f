import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

const PRIVACY_HTML = readFileSync(new URL('../pages/privacy.html', import.meta.url), 'utf8');

/** The privacy-policy document the app shows in its web view. */
export function registerPrivacyPage(app: FastifyInstance): void {
  app.get('/privacy/index.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_HTML),
  );
}
