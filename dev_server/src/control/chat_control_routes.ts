/*
 * Appends a numbered run of text messages to an existing conversation in the name of one of its
 * members. The whole request is checked before the first append, so a rejected call adds nothing.
 * After that each message is appended, announced and its id collected, one at a time.
 */
import type { FastifyInstance } from 'fastify';
import { announceMessage } from '../routes/chat_messages.ts';
import type { ServerContext } from '../server_context.ts';

type Json = Record<string, unknown>;

/** At most this many messages per call. */
const MAX_COUNT = 10_000;

/** Test-mode chat controls: messages added by a member as if sent, while the test's client is away. */
export function registerChatControlRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post<{ Body: Json }>('/__control/messages', async (request) => {
    const body = request.body ?? {};
    const listId = String(body.list_id ?? '');
    const userId = Number(body.user_id);
    const conversation = context.state.conversations.get(listId);
    // The optional chain makes an unknown list_id fail the same test as a user who is not a
    // member.
    if (!conversation?.members.includes(userId)) throw new Error('list_id and a member user_id are required');
    const count = body.count === undefined ? 1 : Number(body.count);
    if (!Number.isInteger(count) || count < 1 || count > MAX_COUNT) throw new Error('count is out of range');
    const prefix = typeof body.text_prefix === 'string' ? body.text_prefix : '消息 ';
    const ids: number[] = [];
    // Numbering starts at 1: a count of 3 with the prefix "a" gives a1, a2 and a3.
    for (let index = 1; index <= count; index++) {
      const message = context.state.appendMessage(listId, userId, 0, { text: `${prefix}${index}` });
      announceMessage(context, conversation, message);
      ids.push(message.id);
    }
    return { ids };
  });
}
