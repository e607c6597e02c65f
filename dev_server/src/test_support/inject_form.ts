import type { FastifyInstance } from 'fastify';
import type { Envelope } from './loopback_server.ts';

/** Posts form fields to the app in process, encoded as the client sends them. */
export function injectForm(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** Posts form fields to the app in process; the answer's envelope. */
export async function injectEnvelope<D = unknown>(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string>,
): Promise<Envelope<D>> {
  return (await injectForm(app, path, fields)).json() as Envelope<D>;
}
