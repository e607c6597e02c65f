import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';

/** Test-mode reads of what the stand-in server sent to users outside the app (SMS codes). */
export function registerAccountControlRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get<{ Querystring: { phone?: string; type?: string } }>('/__control/sms', async (request, reply) => {
    const code = context.smsOutbox.latestCode(request.query.phone ?? '', request.query.type ?? '');
    if (!code) return reply.code(404).send({ code: null });
    return { code };
  });
}
