// @vitest-environment node

import { ChatSession } from 'im_core/models/chat_session';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedServer } from '../../../../../im_core/test/support/scripted_server.ts';
import {
  ChatMessageTestBed,
  chatData,
  LIST,
  messages,
  range,
  serverMessage,
  settle,
} from '../../../../test/support/chat_message_test_bed.ts';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import { chatListProvider } from './chat_list_provider.ts';

let server: ScriptedServer;
let bed: ChatMessageTestBed;

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  bed = await ChatMessageTestBed.create(server);
  bed.server.holdListCalls = true;
});

afterEach(() => {
  bed.dispose();
});

/** The server's row of the conversation, its newest message being the one with this id. */
function serverRow(unread: number, newestId: number): ChatSession[] {
  return [
    ChatSession.fromJson({
      list_id: LIST,
      show_name: '周航',
      last_msg: `消息${newestId}`,
      time: 1_000 + newestId,
      no_reader_num: unread,
    }),
  ];
}

const badge = () => bed.container.read(badgeProvider).unreadChatCount;
const chatListFetches = () => bed.server.heldChatLists.length;

/** Answers the oldest unanswered list fetch with the server's row and lets the list apply it. */
async function answerFetch(index: number, unread: number, newestId: number): Promise<void> {
  bed.server.heldChatLists[index].resolve(serverRow(unread, newestId));
  await settle();
}

/** The conversation open on screen with messages 1 to 3 shown. */
async function openConversation(): Promise<void> {
  bed.open(LIST);
  bed.holder();
  const [request] = bed.server.pending();
  bed.server.answer(request, messages(range(1, 3)));
  await settle();
}

/** A message of the peer arrives live with the list refresh the server sends along with it. */
async function peerSends(id: number): Promise<void> {
  bed.publish('chatData', chatData(LIST, serverMessage(id)));
  bed.publish('getChatList', { list_id: LIST });
  await settle();
}

async function markAnswered(index: number): Promise<void> {
  bed.server.heldMarkReads[index].resolve();
  await settle();
}

describe('messages read in the open conversation', () => {
  it.each([
    { order: 'the list fetch lands before the read mark is answered', fetchFirst: true },
    { order: 'the read mark is answered while the list fetch runs', fetchFirst: false },
  ])('never count as unread when $order, and the count then is the server’s', async ({ fetchFirst }) => {
    await openConversation();
    for (const id of [4, 5, 6]) await peerSends(id);
    expect(bed.unread()).toBe(0);
    await vi.waitFor(() => expect(bed.server.markReads).toEqual([LIST]));
    const fetching = chatListFetches();

    if (fetchFirst) {
      // The server has not been told yet: it counts all three.
      await answerFetch(fetching - 1, 3, 6);
      expect([bed.unread(), badge()]).toEqual([0, 0]);
      // Messages 5 and 6 came while it ran: the fetch they are owed lands before the mark too.
      await answerFetch(fetching, 3, 6);
      expect([bed.unread(), badge()]).toEqual([0, 0]);
      await markAnswered(0);
      expect(chatListFetches()).toBe(fetching + 1);
    } else {
      await markAnswered(0);
      await answerFetch(fetching - 1, 3, 6);
      expect([bed.unread(), badge()]).toEqual([0, 0]);
      // That fetch started before the mark was answered: one that started after it is asked for.
      expect(chatListFetches()).toBe(fetching + 1);
      await answerFetch(fetching, 0, 6);
    }
    expect([bed.unread(), badge()]).toEqual([0, 0]);

    // Past the confirmation the server's count stands, read or not.
    bed.open(null);
    await peerSends(7);
    await answerFetch(chatListFetches() - 1, 2, 7);
    expect([bed.unread(), badge()]).toEqual([2, 2]);
  });

  it('never raise the badge, not even between the list taking the message and the conversation', async () => {
    await openConversation();
    const totals: number[] = [];
    bed.container.listen(badgeProvider, (_previous, next) => totals.push(next.total));
    await peerSends(4);
    await answerFetch(chatListFetches() - 1, 1, 4);
    expect(bed.unread()).toBe(0);
    expect(totals.filter((total) => total > 0)).toEqual([]);
  });

  it('are marked read at once when the conversation is left before the debounce ends', async () => {
    await openConversation();
    await peerSends(4);
    expect(bed.server.markReads).toEqual([]);
    bed.open(null);
    await settle();
    expect(bed.server.markReads).toEqual([LIST]);
  });

  it('leave counted only what came after them, and the server’s count once the mark is answered', async () => {
    await openConversation();
    for (const id of [4, 5, 6]) await peerSends(id);
    bed.open(null);
    await settle();
    expect(bed.server.markReads).toEqual([LIST]);
    await peerSends(7);
    expect(bed.unread()).toBe(1);
    // Fetched before the server had the mark: 4 to 7 unread there.
    await answerFetch(chatListFetches() - 1, 4, 7);
    expect([bed.unread(), badge()]).toEqual([1, 1]);

    await markAnswered(0);
    const trusted = chatListFetches() - 1;
    await answerFetch(trusted, 1, 7);
    expect([bed.unread(), badge()]).toEqual([1, 1]);
    expect(bed.container.read(chatListProvider).sessions).toHaveLength(1);
  });
});
