// @vitest-environment node

import { ChatMessage } from 'im_core/models/chat_message';
import type { JsonMap } from 'im_core/models/json_value';
import { UploadStateError } from 'im_core/services/upload_service_errors';
import { SocketConnectionState } from 'im_core/socket/socket_connection_state';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedServer } from '../../../../../im_core/test/support/scripted_server.ts';
import {
  ChatMessageTestBed,
  chatData,
  LIST,
  ME,
  messages,
  OTHER_LIST,
  PEER,
  range,
  type SendCall,
  serverMessage,
  settle,
} from '../../../../test/support/chat_message_test_bed.ts';
import { userProfileProvider } from '../../user/providers/user_profile_provider.ts';
import { chatListProvider } from './chat_list_provider.ts';

const { authenticated, disconnected } = SocketConnectionState;

/**
 * The server is started once for the whole file, while the bed is made anew for each test.
 */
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
});

afterEach(() => {
  // One test fakes the timers. Restoring them here also covers a test that failed halfway, and
  // lets the disposal run on real timers.
  vi.useRealTimers();
  bed.dispose();
});

/** Answers the conversation's oldest unanswered request with these ids and lets the holder apply it. */
async function answer(ids: readonly number[], options: { cursor?: number; hasMore?: boolean } = {}) {
  // Takes the first pending request, so consecutive calls answer in the order the requests were
  // made. The expectation turns a missing request into a readable failure instead of an answer to
  // undefined.
  const [request] = bed.server.pending();
  expect(request, 'a history request is waiting').toBeDefined();
  bed.server.answer(request, messages(ids), options);
  await settle();
  return request;
}

/** The holder, open on screen, with its first newest page shown. */
async function openWith(ids: readonly number[], options: { cursor?: number; hasMore?: boolean } = {}) {
  // The conversation is put on screen before the holder is read, and the page is answered last
  // because there must be a request to answer.
  bed.open(LIST);
  const holder = bed.holder();
  await answer(ids, options);
  return holder;
}

describe('loading', () => {
  it('drops the re-run a joined replacing load owes when the container ends before it comes due', async () => {
    const holder = bed.holder();
    const repository = bed.server;
    // The load is started without awaiting it, since its reply is given by hand further down.
    const running = holder.load();
    // Joins the running load but, being a replacing one, owes another load after it. That debt is
    // what must vanish with the container.
    void holder.load({ replace: true });
    const [request] = repository.pending();
    // Disposed before the reply, so the running load finishes when its holder is already gone.
    bed.dispose();
    repository.answer(request, messages(range(1, 3)));
    await running;
    // `running` resolving does not show that nothing follows; settling gives an owed load the
    // chance to appear as a second request.
    await settle();
    expect(repository.pageRequests).toHaveLength(1);
  });

  it('joins calls made while a load runs; a replacing call runs exactly one more load after it', async () => {
    const holder = bed.holder();
    const joined = [holder.load(), holder.load()];
    // Checked without any wait: the first call sends its request synchronously and the second one
    // adds none.
    expect(bed.server.pageRequests).toHaveLength(1);
    expect(bed.server.pageRequests[0]).toMatchObject({ listId: LIST, limit: 30, cursor: 0 });
    await answer(range(1, 3));
    await Promise.all(joined);
    await settle();
    expect(bed.server.pageRequests).toHaveLength(1);

    const running = holder.load();
    // The second request is the running load. The replacing call sends nothing yet, because its
    // load waits for this one to end.
    const replacing = holder.load({ replace: true });
    expect(bed.server.pageRequests).toHaveLength(2);
    await answer(range(1, 4));
    // Both promises resolve although the third request is still unanswered, so awaiting a joined
    // replacing call does not wait for the extra load.
    await Promise.all([running, replacing]);
    expect(bed.server.pageRequests).toHaveLength(3);
    await answer(range(1, 5));
    // The third load owes nothing more; the count stays at 3, which shows that the debt was paid
    // once.
    expect(bed.server.pageRequests).toHaveLength(3);
    expect(bed.ids()).toEqual(['1', '2', '3', '4', '5']);
    expect(holder.state).toMatchObject({ isLoading: false, error: null });
  });

  it('leaves the state untouched by a reply that arrives after its generation ended', async () => {
    const holder = await openWith(range(1, 3));
    void holder.load();
    expect(holder.state.isLoading).toBe(true);
    // The drop ends the loading state at once, while the request itself stays pending and can
    // still be answered late.
    await bed.socket(disconnected);
    const before = holder.state;
    expect(before.isLoading).toBe(false);

    await answer(range(1, 6));
    // Compares identity, so even a new state with equal contents would fail.
    expect(holder.state).toBe(before);
  });

  it('keeps a live message that arrives while the newest page is fetched, once', async () => {
    const holder = await openWith(range(1, 3));
    void holder.load({ replace: true });
    // Message 5 arrives after the request was sent and is missing from the page answered below,
    // which ends at 4.
    await bed.emit('chatData', chatData(LIST, serverMessage(5)));
    expect(bed.ids()).toEqual(['1', '2', '3', '5']);

    // The replacing page does not hold it; without the carry-over it would be lost.
    await answer(range(1, 4));
    expect(bed.ids()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('shows a failed load as its error, emptied only when the load was authoritative', async () => {
    const holder = await openWith(range(1, 3));
    void holder.load();
    bed.server.fail(bed.server.pending()[0], new Error('网络连接失败'));
    await settle();
    // The state holds the error in its string form, hence the leading `Error: `.
    expect(holder.state).toMatchObject({ isLoading: false, error: 'Error: 网络连接失败' });
    expect(bed.ids()).toEqual(['1', '2', '3']);

    // Unlike the plain load above, this one distrusts the messages on screen: 1 to 3 are gone by
    // the time message 9 shows.
    void holder.refreshIdentity(false);
    await bed.emit('chatData', chatData(LIST, serverMessage(9)));
    expect(bed.ids()).toEqual(['9']);
    bed.server.fail(bed.server.pending()[0], new Error('网络连接失败'));
    await settle();
    // Message 9 goes as well, although it arrived live during the load, because a failed
    // authoritative load leaves no messages.
    expect(holder.state).toMatchObject({ messages: [], error: 'Error: 网络连接失败' });
  });

  it('pages back with older pages of 50 from the history cursor, and stops at cursor 0', async () => {
    const holder = await openWith(range(71, 100), { cursor: 71, hasMore: true });
    const more = holder.loadMoreHistory();
    // A second call while the first is running sends nothing, so the check below finds a single
    // request.
    void holder.loadMoreHistory();
    expect(bed.server.pending()).toEqual([expect.objectContaining({ limit: 50, cursor: 71 })]);
    // The reply claims more history yet gives cursor 0, a position from which no older page can be
    // asked for.
    await answer(range(21, 70), { cursor: 0, hasMore: true });
    await more;
    expect(bed.ids()).toEqual(range(21, 100).map(String));
    expect(holder.state).toMatchObject({ historyCursor: 0, hasMoreHistory: true, isLoadingHistory: false });

    // With the cursor at 0 the call just clears `hasMoreHistory`. The request count stays at 2:
    // the newest page and one older page.
    await holder.loadMoreHistory();
    expect(holder.state.hasMoreHistory).toBe(false);
    expect(bed.server.pageRequests).toHaveLength(2);
  });
});

describe('reconnection', () => {
  it('bridges the gap a reconnection leaves through older pages, showing every message once', async () => {
    const holder = await openWith(range(71, 100), { cursor: 71, hasMore: true });
    expect(bed.server.markReads).toEqual([]);

    // The socket drops; 150 messages reach the server meanwhile, then it comes back.
    await bed.socket(disconnected);
    // Authentication by itself starts the newest page, since the conversation is open and owes a
    // reload.
    await bed.socket(authenticated);
    const newest = bed.server.pending();
    expect(newest).toEqual([expect.objectContaining({ cursor: 0, limit: 30 })]);
    // The page starts at 221 while the old one ended at 100, so 101 to 220 are unknown. The older
    // messages are taken off screen and paging starts back from 221.
    await answer(range(221, 250), { hasMore: true });
    expect(bed.ids()).toEqual(range(221, 250).map(String));
    expect(bed.server.pending()).toEqual([expect.objectContaining({ cursor: 221, limit: 50 })]);

    // A message pushed late from inside the gap is left to the paging; a new one is shown at once.
    await bed.emit('chatData', chatData(LIST, serverMessage(150)));
    // 251 lies above the newest page and can be appended, whereas 150 lies below cursor 221 and
    // would show up as an island in the gap.
    await bed.emit('chatData', chatData(LIST, serverMessage(251)));
    expect(bed.ids()).not.toContain('150');
    expect(bed.ids()).toContain('251');

    await answer(range(171, 220), { hasMore: true });
    await answer(range(121, 170), { hasMore: true });
    // Two older pages are in, but the gap is still open, so no receipt may claim that the
    // conversation has been read.
    expect(bed.server.markReads).toEqual([]);
    // Paging stops here because 71 is where the history stood before the drop; the pages 171, 121
    // and 71 bridge the gap, the last one overlapping 71 to 100.
    await answer(range(71, 120), { hasMore: true });
    await vi.waitFor(() => expect(bed.server.markReads).toEqual([LIST]));
    expect(bed.server.pending()).toEqual([]);
    // 150 came with the page 121 to 170 and appears once; 251 outlived all three pages.
    expect(bed.ids()).toEqual(range(71, 251).map(String));
    expect(holder.state).toMatchObject({ historyCursor: 71, hasMoreHistory: true });

    const more = holder.loadMoreHistory();
    await answer(range(21, 70), { hasMore: false });
    await more;
    expect(bed.ids()).toEqual(range(21, 251).map(String));
    expect(holder.state.hasMoreHistory).toBe(false);
  });

  it('ignores a plain load while a closed conversation recovers, but performs an authoritative one', async () => {
    const holder = await openWith(range(71, 100), { cursor: 71, hasMore: true });
    await bed.socket(disconnected);
    await bed.socket(authenticated);
    await answer(range(221, 250), { hasMore: true });
    bed.open(null);
    // The older page was requested before the conversation closed, so its reply reaches a holder
    // that is off screen and still has a gap to fill.
    bed.server.pending().forEach((request) => {
      bed.server.answer(request, messages(range(171, 220)));
    });
    await settle();
    const requests = bed.server.pageRequests.length;

    // Can be awaited, as it makes no request; the authoritative load below does make one and would
    // wait for a reply.
    await holder.load();
    expect(bed.server.pageRequests).toHaveLength(requests);
    void holder.load({ authoritativeIdentity: true });
    expect(bed.server.pageRequests).toHaveLength(requests + 1);
  });

  it('does not reload a conversation entered again with nothing owed, and reloads one left with a drop', async () => {
    await openWith(range(1, 3));
    bed.open(null);
    bed.open(LIST);
    expect(bed.server.pending()).toEqual([]);

    bed.open(null);
    // The drop happens while the conversation is closed. It sends nothing then but leaves a reload
    // owed, which entering pays even though the socket is still down.
    await bed.socket(disconnected);
    bed.open(LIST);
    expect(bed.server.pending()).toEqual([expect.objectContaining({ cursor: 0 })]);
  });

  it('empties a closed group conversation when the socket is authenticated again; entering reloads it', async () => {
    const holder = bed.holder();
    // Set before the conversation is opened, so the first page is already loaded as that of a
    // group.
    holder.setGroupConversation();
    bed.open(LIST);
    await answer(range(1, 3));
    bed.open(null);
    const requests = bed.server.pageRequests.length;

    await bed.socket(disconnected);
    await bed.socket(authenticated);
    // Re-authentication discards the group's messages instead of fetching new ones, because nobody
    // is looking at them; the request count is therefore unchanged.
    expect(holder.state).toMatchObject({ messages: [], historyCursor: 0, hasMoreHistory: false });
    expect(bed.server.pageRequests).toHaveLength(requests);

    bed.open(LIST);
    expect(bed.server.pending()).toHaveLength(1);
    await answer(range(1, 4));
    expect(bed.ids()).toEqual(['1', '2', '3', '4']);
  });
});

describe('read marking', () => {
  /** `counted`: the session list counts the live message, which it does only off screen. */
  const cases: { name: string; arrange: () => Promise<void>; allowed: boolean; counted: boolean }[] = [
    {
      name: 'open, authenticated and in the foreground',
      arrange: async () => {},
      allowed: true,
      counted: false,
    },
    { name: 'the socket is down', arrange: () => bed.socket(disconnected), allowed: false, counted: false },
    {
      name: 'the reload owed after re-authentication has not come back',
      arrange: async () => {
        await bed.socket(disconnected);
        await bed.socket(authenticated);
      },
      allowed: false,
      counted: false,
    },
    {
      name: 'another conversation is on screen',
      arrange: async () => bed.open(OTHER_LIST),
      allowed: false,
      counted: true,
    },
    {
      name: 'the app is not in the foreground',
      arrange: async () => bed.page.setForeground(false),
      allowed: false,
      counted: true,
    },
  ];

  it.each(cases)('marks read only when allowed: $name', async ({ arrange, allowed, counted }) => {
    bed.open(LIST);
    const holder = bed.holder();
    // Taken before `arrange`, which may start a newer request. After re-authentication just this
    // outdated one is answered, so the owed reload stays outstanding.
    const [first] = bed.server.pageRequests;
    await arrange();
    bed.server.answer(first, messages(range(1, 3)));
    await settle();
    await bed.emit('chatData', chatData(LIST, serverMessage(9)));
    // Asks for the receipt explicitly, so in the forbidden cases it is the holder's own check that
    // holds it back.
    await holder.markReadOnOpen();

    expect(bed.ids()).toContain('9');
    // A message shown in the conversation on screen is read, whether or not the server can be told yet.
    expect(bed.unread()).toBe(counted ? 4 : allowed ? 0 : 3);
    expect(bed.server.markReads).toEqual(allowed ? [LIST] : []);
  });

  it.each([
    { sender: PEER, receipts: [LIST] },
    { sender: ME, receipts: [] },
  ])(
    'a live message from $sender marks the session read and sends $receipts',
    async ({ sender, receipts }) => {
      await openWith(range(1, 3));
      // Opening has already cleared the unread count, so the 0 checked below means that the live
      // message did not raise it.
      expect(bed.unread()).toBe(0);
      // Faked after the setup and limited to these two functions, so `setImmediate` and the other
      // timers stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      bed.publish('chatData', chatData(LIST, serverMessage(9, { user: sender, text: '收到' })));
      // Runs the timers due within 600 ms before the receipts are checked; without it a delayed
      // receipt would be missed and the empty case would prove little.
      await vi.advanceTimersByTimeAsync(600);

      expect(bed.ids()).toContain('9');
      expect(bed.container.read(chatListProvider).sessions[0]).toMatchObject({
        noReaderNum: 0,
        lastMsg: '收到',
      });
      // A message from the user's own account updates the session but causes no receipt; one from
      // the peer causes exactly one.
      expect(bed.server.markReads).toEqual(receipts);
    },
  );

  it('re-sends the watermark after the first load that follows re-authentication', async () => {
    await openWith(range(1, 3));
    await bed.socket(disconnected);
    await bed.socket(authenticated);
    expect(bed.server.markReads).toEqual([]);
    // The receipt follows the applied page and not the authentication itself, as the empty list
    // just above shows.
    await answer(range(1, 5));
    expect(bed.server.markReads).toEqual([LIST]);
  });
});

describe('live events', () => {
  // Payloads that cannot be placed lead to a reload, while those known to change nothing here are
  // ignored. A payment without a list id reloads, but one naming another conversation does not.
  const cases: { name: string; action: string; data: JsonMap | null; reloads: number }[] = [
    {
      name: 'a message of another conversation',
      action: 'chatData',
      data: chatData(OTHER_LIST, serverMessage(9)),
      reloads: 1,
    },
    {
      name: 'a message already shown',
      action: 'chatData',
      data: chatData(LIST, serverMessage(2)),
      reloads: 0,
    },
    {
      name: 'a message without id',
      action: 'chatData',
      data: { list_id: LIST, msg: { content: '无编号', user_id: PEER } },
      reloads: 1,
    },
    { name: 'a payload that is no map', action: 'chatData', data: null, reloads: 1 },
    { name: 'a payment without list id', action: 'payAmount', data: { amount: 5 }, reloads: 1 },
    {
      name: 'a payment of another conversation',
      action: 'payAmount',
      data: { list_id: OTHER_LIST },
      reloads: 0,
    },
    {
      name: 'a deletion of a message not shown',
      action: 'deleteChat',
      data: chatData(LIST, serverMessage(40)),
      reloads: 0,
    },
    { name: 'a deletion that holds no message', action: 'deleteChat', data: { list_id: LIST }, reloads: 1 },
    { name: 'an unrelated action', action: 'getFriendList', data: { list_id: LIST }, reloads: 0 },
  ];

  it.each(cases)('$name: $reloads reload(s)', async ({ action, data, reloads }) => {
    await openWith(range(1, 3));
    const before = bed.state();
    await bed.emit(action, data);
    // No request is left over from opening, so the pending ones are exactly those the event
    // caused.
    expect(bed.server.pending()).toHaveLength(reloads);
    // Identity shows that an ignored event does not even produce an equal copy of the state.
    if (reloads === 0) expect(bed.state()).toBe(before);
  });

  it('keeps a failed load on screen when a live message arrives, until a retry succeeds', async () => {
    bed.open(LIST);
    const holder = bed.holder();
    bed.server.fail(bed.server.pending()[0], new Error('网络连接失败'));
    await settle();
    // The message is shown, but it does not prove that the history loaded, so the error has to
    // stay and keep the retry available.
    await bed.emit('chatData', chatData(LIST, serverMessage(31)));
    expect(holder.state).toMatchObject({ error: 'Error: 网络连接失败' });
    expect(bed.ids()).toEqual(['31']);

    void holder.load();
    // The retried page also contains message 31, which must replace the live copy instead of
    // standing beside it.
    await answer(range(2, 31), { hasMore: true });
    expect(holder.state).toMatchObject({ error: null, historyCursor: 2, hasMoreHistory: true });
    expect(bed.ids()).toEqual(range(2, 31).map(String));
  });

  it('fetches a live message that an identity refresh refuses instead of losing it', async () => {
    const holder = bed.holder();
    holder.setGroupConversation();
    bed.open(LIST);
    await answer(range(1, 3));
    // After this refresh the group has its messages back and nothing pending, yet it does not take
    // pushed messages as they are.
    void holder.refreshAfterResume();
    await answer(range(1, 3));
    expect(bed.server.pending()).toEqual([]);

    // No expected anonymity is known yet, so the pushed copy is not taken; the server's is.
    await bed.emit('chatData', chatData(LIST, serverMessage(4)));
    expect(bed.ids()).toEqual(['1', '2', '3']);
    // The refused push has caused a request of its own; without that, message 4 would stay missing
    // until some later load.
    await answer(range(1, 4));
    expect(bed.ids()).toEqual(['1', '2', '3', '4']);
  });

  it('reloads a living holder that is not on screen once for messages of other conversations', async () => {
    bed.holder();
    await answer(range(1, 3));
    await bed.emit('chatData', chatData(OTHER_LIST, serverMessage(9)));
    // The first foreign message has started a reload that is still unanswered, and the next two
    // are covered by it: two requests in all, the initial page included.
    await bed.emit('chatData', chatData(OTHER_LIST, serverMessage(10)));
    await bed.emit('chatData', chatData(OTHER_LIST, serverMessage(11)));
    expect(bed.server.pageRequests).toHaveLength(2);
    await answer(range(1, 3));
    // The messages that came during the reload owe no further one after it.
    expect(bed.server.pageRequests).toHaveLength(2);
  });

  it('puts an edited or withdrawn message in place of the shown one', async () => {
    const holder = await openWith(range(1, 3));
    // The content is itself a JSON string; its `text` becomes the shown content and its `edited`
    // flag ends up on the message.
    const edited = { ...serverMessage(2), content: JSON.stringify({ text: '改过了', edited: true }) };
    // The message sits one level deeper than the envelope's own `data`. The return value tells
    // whether a message was applied, so null data gives false.
    expect(holder.applyMessageUpdatePayload({ err: 0, msg: '', data: { data: edited } })).toBe(true);
    expect(holder.state.messages[1]).toMatchObject({ id: '2', content: '改过了', edited: true });
    expect(bed.ids()).toEqual(['1', '2', '3']);
    expect(holder.applyMessageUpdatePayload({ err: 0, msg: '', data: null })).toBe(false);
  });

  it("recomputes which messages are the user's own when the profile names another user", async () => {
    const holder = bed.holder();
    // Built with ME as the current user, so its `isMine` starts out true while that of message 1
    // is false.
    const own = ChatMessage.fromJson(serverMessage(2, { user: ME }), LIST, { currentUserId: ME });
    bed.server.answer(bed.server.pending()[0], [...messages([1]), own]);
    await settle();
    // A function rather than a value, because the flags are read again after the profile has
    // changed.
    const mine = () => holder.state.messages.map((message) => message.isMine);
    expect(mine()).toEqual([false, true]);

    server.route('/im/get/getUserInfo', () => envelope({ id: Number(PEER) }));
    // The profile now names PEER, so both flags flip without any new page being loaded.
    await bed.container.read(userProfileProvider.notifier).load();
    expect(mine()).toEqual([true, false]);
  });
});

describe('sending', () => {
  it('does nothing at all for a blank text', async () => {
    const holder = await openWith(range(1, 3));
    const before = holder.state;
    // Whitespace alone counts as blank. The state must be the same object, so `isSending` was not
    // switched on for a moment either.
    await holder.send('   ', [], null);
    expect(holder.state).toBe(before);
    expect(bed.server.sends).toEqual([]);
  });

  it('shows a sent text only through the replacing reload that follows', async () => {
    const holder = await openWith(range(1, 3));
    // The text is trimmed before it is sent: `  你好 ` goes out as `你好`, while mentions and the
    // quoted message are passed on unchanged.
    const sending = holder.send('  你好 ', ['all'], { msg_id: '2', user_name: '林晓', preview: '消息2' });
    expect(holder.state.isSending).toBe(true);
    expect(bed.server.sends).toEqual([
      expect.objectContaining({
        kind: 'text',
        listId: LIST,
        args: [['all'], { msg_id: '2', user_name: '林晓', preview: '消息2' }, '你好'],
      }),
    ]);
    expect(bed.ids()).toEqual(['1', '2', '3']);

    bed.server.sends[0].reply.resolve({ accepted: true });
    await settle();
    // The server has accepted the text, but sending counts as finished only once the reload has
    // brought the message back.
    expect(holder.state.isSending).toBe(true);
    await answer(range(1, 4));
    await sending;
    expect(holder.state).toMatchObject({ isSending: false, sendError: null });
    expect(bed.ids()).toEqual(['1', '2', '3', '4']);
  });

  const failures: {
    name: string;
    /**
     * A function, because the table is built before `beforeEach` has made a bed; calling
     * `bed.holder()` there would fail.
     */
    send: () => Promise<void>;
    reply: (call: SendCall) => void;
    sendError: string;
  }[] = [
    {
      name: 'a failed image upload',
      send: () => bed.holder().sendImage(new Uint8Array([1, 2]), 'a.jpg'),
      reply: (call) => call.reply.reject(new UploadStateError('未登录，无法上传')),
      sendError: '未登录，无法上传',
    },
    {
      name: 'a voice clip the server refuses',
      send: () => bed.holder().sendVoice(new Uint8Array([1]), 'voice_1.m4a', 3),
      reply: (call) => call.reply.resolve({ accepted: false, message: '你已被禁言' }),
      sendError: '你已被禁言',
    },
  ];

  it.each(failures)('keeps $name as the send error and shows nothing', async ({ send, reply, sendError }) => {
    const holder = await openWith(range(1, 3));
    const sending = send();
    // The call is already recorded when the send function returns, so the reply can be given
    // without settling first.
    reply(bed.server.sends[0]);
    await sending;
    // A thrown upload error and a refusal by the server end the same way: the message text becomes
    // `sendError` and sending stops.
    expect(holder.state).toMatchObject({ isSending: false, sendError });
    expect(bed.ids()).toEqual(['1', '2', '3']);
    // A failed send starts no reload, as the server has nothing new to show.
    expect(bed.server.pending()).toEqual([]);

    // The error outlasts the send itself and goes away here through an explicit call.
    holder.clearSendError();
    expect(holder.state.sendError).toBeNull();
  });
});
