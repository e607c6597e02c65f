import type { ServerState } from './server_state.ts';

/** The conversation with a long history for paging and benchmarks, between 陈默 and 许諾. */
export const LONG_CONVERSATION = {
  listId: 'd_10003_10004',
  members: [10003, 10004],
  messageCount: 10_000,
} as const;

/** Seconds between two of its messages; the newest is a minute old. */
const SPACING_SECONDS = 60;

/** Made at every reset rather than kept in the demo data: ten thousand rows would only bloat the file. */
export function seedLongConversation(state: ServerState, now: number): void {
  const { listId, members, messageCount } = LONG_CONVERSATION;
  state.conversations.set(listId, { list_id: listId, type: 0, members: [...members], messages: [] });
  for (let index = 1; index <= messageCount; index++) {
    const sender = members[index % 2];
    state.appendMessage(
      listId,
      sender,
      0,
      { text: `第 ${index} 条消息` },
      {
        time: now - (messageCount - index + 1) * SPACING_SECONDS,
      },
    );
  }
}
