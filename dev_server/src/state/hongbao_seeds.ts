import demoData from './demo_data.json' with { type: 'json' };
import type { ServerState } from './server_state.ts';
import { centsOf } from './wallet_accounts.ts';

const HOUR_MS = 3_600_000;

/**
 * The packets behind the seeded red-packet messages: sender, conversation, greeting and time come from
 * the message that carries the rid, the money from the demo data.
 */
export function seedDemoHongbaos(state: ServerState): void {
  for (const seed of demoData.hongbaos) {
    const message = [...state.conversations.values()]
      .flatMap((conversation) => conversation.messages)
      .find((candidate) => candidate.content_type === 5 && candidate.content.rid === seed.rid);
    const totalCents = centsOf(seed.amount);
    if (!message || totalCents === null)
      throw new Error(`seeded red packet ${seed.rid} has no message or amount`);
    const createdAtMs = message.time * 1000;
    state.hongbaos.create({
      rid: seed.rid,
      listId: message.list_id,
      senderId: message.user_id,
      type: seed.type === 2 ? 2 : 1,
      totalCents,
      number: seed.number,
      blessing: String(message.content.blessing ?? ''),
      createdAtMs,
      expiresAtMs: createdAtMs + seed.expire_hours * HOUR_MS,
    });
  }
}
