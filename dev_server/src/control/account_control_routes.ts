import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';

/** Test-mode account controls: SMS codes sent to users, and access tokens retired early. */
export function registerAccountControlRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post<{ Body: { user_id?: unknown } }>('/__control/sessions/expire-access', async (request) => {
    context.sessions.expireAccessTokens(Number(request.body?.user_id));
    return { ok: true };
  });

  app.get<{ Querystring: { phone?: string; type?: string } }>('/__control/sms', async (request, reply) => {
    const code = context.smsOutbox.latestCode(request.query.phone ?? '', request.query.type ?? '');
    if (!code) return reply.code(404).send({ code: null });
    return { code };
  });
}
