/*
 * Connects HTTP to the upload and storage classes: a PUT hands its raw body to acceptPut and
 * returns the ETag, and a GET looks the object up by path and sends all or part of it. The PUT
 * route lives in its own Fastify scope, so its raw body parser doesn't replace the parsers of the
 * other routes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { refusal } from '../http/envelope.ts';
import { type DirectUploads, UPLOAD_TARGET_PATH } from './direct_uploads.ts';
import { MEDIA_PATH, type ObjectStore, type StoredObject } from './object_store.ts';

/** The object-storage side: PUT targets that take raw bytes, and stored media served back. */
export function registerMediaRoutes(
  app: FastifyInstance,
  store: ObjectStore,
  uploads: DirectUploads,
  maxObjectBytes: number,
): void {
  void app.register(async (scope) => {
    // PUT bodies are the file's bytes whatever their declared type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: maxObjectBytes },
      (_request, body, done) => done(null, body),
    );
    scope.put<{ Params: { target: string } }>(`${UPLOAD_TARGET_PATH}:target`, async (request, reply) => {
      // Parameters are cut off, since acceptPut compares the bare type: text/plain; charset=utf-8
      // becomes text/plain.
      const contentType = (request.headers['content-type'] ?? '').split(';', 1)[0]?.trim() ?? '';
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const etag = uploads.acceptPut(request.params.target, contentType, bytes);
      return reply.code(200).header('ETag', etag).send('');
    });
  });

  app.get<{ Params: { '*': string } }>(`${MEDIA_PATH}*`, async (request, reply) => {
    const stored = store.get(request.params['*']);
    if (!stored) return reply.code(404).send(refusal('文件不存在'));
    // Set before sendRange, so the whole, partial and 416 answers all carry these headers.
    reply
      .header('Content-Type', stored.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('ETag', stored.etag)
      .header('Accept-Ranges', 'bytes');
    return sendRange(reply, stored, request.headers.range);
  });
}

/** Serves the whole object, or the one byte range asked for (video players seek with them). */
function sendRange(reply: FastifyReply, stored: StoredObject, range: string | undefined): FastifyReply {
  const size = stored.bytes.length;
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  // A header in another form, such as several ranges, is ignored and the whole object sent.
  if (!match) return reply.code(200).send(stored.bytes);
  const [, first = '', last = ''] = match;
  let start: number;
  let end: number;
  if (first === '') {
    // A suffix range counts from the end: of 1000 bytes, -200 gives 800 to 999, and -2000 the
    // whole object.
    start = Math.max(0, size - Number(last));
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  // A start at or past the size gets 416, such as 1000- of 1000 bytes; an empty object therefore
  // refuses every range that matched.
  if ((first === '' && last === '') || start > end || start >= size) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send('');
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(stored.bytes.subarray(start, end + 1));
}
