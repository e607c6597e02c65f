/*
 * Lets a test steer the server over HTTP while it runs. The handlers keep no state of their own:
 * they turn a JSON body into calls on the sockets and sessions of the context, on the request log
 * and on the scripted faults, which are shared with the caller that passed them in. Where a body
 * fails its check, the handler throws before any of these is touched.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import type { RequestLog } from './request_log.ts';
import type { ScriptedAnswer, ScriptedFaults } from './scripted_faults.ts';

type Json = Record<string, unknown>;

function userIdOf(body: Json): number {
  // A missing user_id becomes NaN and is refused, while a numeric string such as "10001" is
  // accepted.
  const id = Number(body.user_id);
  if (!Number.isInteger(id)) throw new Error('user_id is required');
  return id;
}

function throttleOf(body: Json): { prefix: string; rate: number } {
  const prefix = body.path_prefix;
  // Leaving bytes_per_second out counts as 0, so a call with just the prefix lifts the limit.
  const rate = Number(body.bytes_per_second ?? 0);
  if (typeof prefix !== 'string' || !prefix.startsWith('/')) throw new Error('path_prefix is required');
  if (!Number.isFinite(rate)) throw new Error('bytes_per_second must be a number');
  return { prefix, rate };
}

/** The test-mode control API: reset, socket frames, scripted answers and the request log. */
export function registerControlRoutes(
  app: FastifyInstance,
  context: ServerContext,
  log: RequestLog,
  faults: ScriptedFaults,
): void {
  app.post('/__control/reset', async () => {
    // The log and the faults are handed in apart from the context, so each is cleared here too;
    // otherwise a fault scripted by one test could still answer in the next.
    context.reset();
    log.clear();
    faults.clear();
    return { ok: true };
  });

  app.post<{ Body: Json }>('/__control/socket/push', async (request) => {
    const body = request.body ?? {};
    const delivered = context.sockets.deliver(userIdOf(body), {
      action: String(body.action ?? ''),
      data: body.data ?? null,
    });
    return { delivered };
  });

  app.post<{ Body: Json }>('/__control/socket/offline', async (request) => {
    const body = request.body ?? {};
    return { delivered: context.sockets.sendOffline(userIdOf(body), body.data ?? null) };
  });

  app.post<{ Body: Json }>('/__control/socket/drop', async (request) => ({
    dropped: context.sockets.dropUser(userIdOf(request.body ?? {})),
  }));

  app.post<{ Body: Json }>('/__control/socket/refuse-check-token', async (request) => {
    // A missing count means 1 and fractions are cut off. Whatever is then not above 0, NaN
    // included, becomes 1 as well: 2.7 gives 2, while 0.5 and -3 give 1.
    const count = Math.trunc(Number(request.body?.count ?? 1));
    context.sockets.refuseNextCheckToken(count > 0 ? count : 1);
    return { ok: true };
  });

  app.post<{ Body: Json }>('/__control/socket/silent', async (request) => {
    // Only an explicit false ends the silence; an empty body or any other value turns it on.
    context.sockets.setSilent(request.body?.silent !== false);
    return { ok: true };
  });

  app.get('/__control/socket/users', async () => ({ users: context.sockets.authenticatedUsers() }));

  app.post<{ Body: Json & ScriptedAnswer & { path?: string } }>('/__control/script', async (request) => {
    // Everything in the body besides path makes up the scripted answer.
    const { path, ...answer } = request.body ?? {};
    if (typeof path !== 'string' || !path.startsWith('/')) throw new Error('path is required');
    faults.add(path, answer);
    return { ok: true };
  });

  // A slow link: the server reads the bodies under the prefix at that rate; 0 lifts the limit.
  app.post<{ Body: Json }>('/__control/throttle-reads', async (request) => {
    const { prefix, rate } = throttleOf(request.body ?? {});
    faults.throttleReads(prefix, rate);
    return { ok: true };
  });

  // A slow download: the server sends the answers under the prefix at that rate; 0 lifts the limit.
  app.post<{ Body: Json }>('/__control/throttle-sends', async (request) => {
    const { prefix, rate } = throttleOf(request.body ?? {});
    faults.throttleSends(prefix, rate);
    return { ok: true };
  });

  app.post<{ Body: Json }>('/__control/sessions/revoke-refresh', async (request) => {
    // A user_id is required here: without one userIdOf throws, and no refresh token is revoked.
    context.sessions.revokeRefreshTokens(userIdOf(request.body ?? {}));
    return { ok: true };
  });

  app.get<{ Querystring: { path?: string } }>('/__control/requests', async (request) => ({
    requests: log.list(request.query.path),
  }));
}
