import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UPLOAD_TARGET_PATH } from '../media/direct_uploads.ts';
import { MEDIA_PATH } from '../media/object_store.ts';

/** What an app on another origin calls: the API, the upload targets and the media. */
const CROSS_ORIGIN_PREFIXES = ['/im/', UPLOAD_TARGET_PATH, MEDIA_PATH];

/**
 * The headers the app sends: a form's or a PUT target's content type. Anything else a browser adds to
 * these requests is safelisted.
 */
const ALLOWED_HEADERS = 'Content-Type';

/** The Origin of a request from another origin than the server's own, else null. */
function foreignOrigin(request: FastifyRequest): string | null {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !origin) return null;
  const path = request.url.split('?', 1)[0] ?? '';
  if (!CROSS_ORIGIN_PREFIXES.some((prefix) => path.startsWith(prefix))) return null;
  return origin === `${request.protocol}://${request.headers.host ?? ''}` ? null : origin;
}

/**
 * Answers browsers for an app served from another origin. Watching an upload's progress makes even a
 * form a preflighted request; the multipart plan needs each part's ETag readable. The app sends no
 * cookies, so any origin may call: the session token travels in the body.
 */
export function registerCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (foreignOrigin(request) === null) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', 'ETag');
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return;
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
