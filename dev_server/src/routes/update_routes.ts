import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import { publicOriginOf } from '../http/public_origin.ts';
import type { ServerContext } from '../server_context.ts';

/** What the stand-in server publishes about the newest app version. */
interface PublishedRelease {
  /** 0 nothing newer, 1 forced, 2 optional. */
  readonly status: 0 | 1 | 2;
  readonly version: string;
  readonly minVersion: string;
  readonly note: string;
}

/** Nothing newer than the app is published; tests script other answers through the control API. */
const PUBLISHED_RELEASE: PublishedRelease = { status: 0, version: '1.0.0', minVersion: '', note: '' };

export const DEMO_PACKAGE_PATH = '/download/tavrel_update_demo.apk';

/** A small deterministic stand-in for an app package, large enough to report download progress. */
const DEMO_PACKAGE: Buffer = Buffer.from(Array.from({ length: 256 * 1024 }, (_, i) => (i * 31 + 7) % 256));

const DEMO_PACKAGE_SHA256 = createHash('sha256').update(DEMO_PACKAGE).digest('hex');

/** The update check and the demo package it points at. */
export function registerUpdateRoutes(app: FastifyInstance, routes: ImRoutes, context: ServerContext): void {
  const originOf = (request: FastifyRequest): string =>
    publicOriginOf(request, context.settings.publicOrigin) ?? '';

  routes.publicPost('/im/app/update', ({ form, request }) => {
    const appid = (form.appid ?? '').trim();
    if (appid !== 'app') throw new Refusal('未知的应用');
    const origin = originOf(request);
    return {
      appid,
      status: PUBLISHED_RELEASE.status,
      version: PUBLISHED_RELEASE.version,
      min_version: PUBLISHED_RELEASE.minVersion,
      note: PUBLISHED_RELEASE.note,
      update_url: { android: origin ? `${origin}${DEMO_PACKAGE_PATH}` : '', ios: '' },
      sha256: DEMO_PACKAGE_SHA256,
    };
  });

  app.get(DEMO_PACKAGE_PATH, async (_request, reply) =>
    reply.type('application/vnd.android.package-archive').send(DEMO_PACKAGE),
  );
}
