/*
 * Sets faults on a single red packet and reads back its state, both looked up by rid in the server
 * state. An unknown rid throws in the first route and answers 404 in the second. Amounts are held
 * in cents and become yuan text just for the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { remainingCents, statusOf } from '../state/hongbao_book.ts';
import { yuanText } from '../state/wallet_accounts.ts';

type Json = Record<string, unknown>;

/** At most this long a scripted claim answer waits. */
const MAX_DELAY_MS = 60_000;

/**
 * Returns null for an absent value, so the caller can tell it from an explicit 0. Both bounds are
 * included: with a most of 100, 0 and 100 pass, while -1, 2.5 and 101 throw.
 */
function countOf(value: unknown, most: number): number | null {
  if (value === undefined) return null;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 0 || count > most) throw new Error('a count is out of range');
  return count;
}

/** Test-mode red-packet controls: per-packet faults of the claim, and what the server recorded. */
export function registerHongbaoControlRoutes(app: FastifyInstance, context: ServerContext): void {
  const { hongbaos } = context.state;

  app.post<{ Body: Json }>('/__control/hongbao/faults', async (request) => {
    const body = request.body ?? {};
    const rid = String(body.rid ?? '');
    if (!hongbaos.get(rid)) throw new Error('rid names no red packet');
    const faults = hongbaos.faultsOf(rid);
    // A field left out keeps its earlier setting, whereas 0 replaces it, because ?? does not fall
    // back on 0.
    faults.busy = countOf(body.busy, 100) ?? faults.busy;
    faults.claimDelayMs = countOf(body.claim_delay_ms, MAX_DELAY_MS) ?? faults.claimDelayMs;
    return { ok: true };
  });

  app.get<{ Querystring: { rid?: string } }>('/__control/hongbao', async (request, reply) => {
    const packet = hongbaos.get(request.query.rid ?? '');
    if (!packet) return reply.code(404).send({ error: 'rid names no red packet' });
    return {
      rid: packet.rid,
      status: statusOf(packet, Date.now()),
      remaining: yuanText(remainingCents(packet)),
      claims: packet.claims.map((claim) => ({ user_id: claim.userId, money: yuanText(claim.cents) })),
    };
  });
}
