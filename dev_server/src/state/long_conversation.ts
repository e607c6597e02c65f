import type { ServerState } from './server_state.ts';

interface SeededConversation {
  readonly listId: string;
  readonly members: readonly [number, number];
  readonly messageCount: number;
}

/** The conversation with a long history for paging and benchmarks, between 陈默 and 许諾. */
export const LONG_CONVERSATION = {
  listId: 'd_10003_10004',
  members: [10003, 10004],
  messageCount: 10_000,
} as const satisfies SeededConversation;

/** One tenth as long, between 陈默 and 安全用户: benchmarks set a live message's cost against the long one's. */
export const SHORTER_CONVERSATION = {
  listId: 'd_10003_10005',
  members: [10003, 10005],
  messageCount: 1_000,
} as const satisfies SeededConversation;

/** Seconds between two of its messages; the newest is a minute old. */
const SPACING_SECONDS = 60;

function seedConversation(state: ServerState, now: number, conversation: SeededConversation): void {
  const { listId, members, messageCount } = conversation;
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

/** Made at every reset rather than kept in the demo data: thousands of rows would only bloat the file. */
export function seedLongConversation(state: ServerState, now: number): void {
  seedConversation(state, now, LONG_CONVERSATION);
  seedConversation(state, now, SHORTER_CONVERSATION);
}
