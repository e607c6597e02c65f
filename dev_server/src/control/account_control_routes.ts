import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';

/** Test-mode account controls: SMS codes sent to users, and access tokens retired early. */
export function registerAccountControlRoutes(app: FastifyInstance, context: ServerContext): void {
  // Without a user every access token is retired at once; refresh tokens stay valid.
  app.post<{ Body: { user_id?: unknown } | null }>('/__control/sessions/expire-access', async (request) => {
    const userId = request.body?.user_id;
    if (userId !== undefined && !Number.isInteger(Number(userId)))
      throw new Error('user_id must be a number');
    context.sessions.expireAccessTokens(userId === undefined ? undefined : Number(userId));
    return { ok: true };
  });

  app.get<{ Querystring: { phone?: string; type?: string } }>('/__control/sms', async (request, reply) => {
    const code = context.smsOutbox.latestCode(request.query.phone ?? '', request.query.type ?? '');
    if (!code) return reply.code(404).send({ code: null });
    return { code };
  });
}
