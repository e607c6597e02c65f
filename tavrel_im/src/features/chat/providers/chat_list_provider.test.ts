// @vitest-environment node

import { ChatMessage } from 'im_core/models/chat_message';
import { ChatSession } from 'im_core/models/chat_session';
import type { JsonMap } from 'im_core/models/json_value';
import { SocketEvent } from 'im_core/socket/socket_event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatHarness, deferred, envelope, jwt, settle } from '../../../../test/support/chat_test_bed.ts';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import {
  socketEventBusProvider,
  webSocketServiceProvider,
} from '../../../shared/providers/socket_providers.ts';
import { userProfileProvider } from '../../user/providers/user_profile_provider.ts';
import { activeChatListIdProvider } from './active_chat_provider.ts';
import { chatListProvider, countAlertingUnread, keepUnchangedSessions } from './chat_list_provider.ts';
import { mentionedSessionsProvider } from './mentioned_sessions_provider.ts';

/**
 * Drives the chat list holder through a container with a scripted API, a fake socket layer and
 * in-memory storage. The first read of the provider builds the holder, which shows cached rows,
 * subscribes to the event bus and starts a fetch on its own. Tests then emit bus events or call
 * the notifier, and check the rows, the badge, the stored list and the number of list requests.
 * That last number tells a change applied locally from one that made the holder fetch again.
 * Deferred answers hold a request open so that states in between can be observed.
 */
const ME = '10001';
const TOKEN = jwt({ user_id: 10001, device_id: 'device-1' });
const CHAT_LIST = '/im/get/chatList';

/** Sorted: the pinned "p", then "g" (newest), then "a"; "g" is muted, so the badge counts 2 + 1. */
const ROWS: JsonMap[] = [
  { list_id: 'a', show_name: '林晓', last_msg: '早', time: 100, no_reader_num: 2, type: 0 },
  {
    list_id: 'g',
    show_name: '徒步群',
    last_msg: '出发',
    time: 200,
    no_reader_num: 3,
    type: 1,
    is_disturb: 1,
  },
  { list_id: 'p', show_name: '置顶', last_msg: '', time: 50, no_reader_num: 1, top: 1 },
];

let harness: ChatHarness;

beforeEach(async () => {
  // The routes are set before anything reads the list provider, because building the holder sends
  // a request at once.
  harness = await ChatHarness.start(TOKEN);
  harness.api.route('/im/get/getUserInfo', () => envelope({ id: 10001, nickname: '林晓' }));
  harness.api.route(CHAT_LIST, () => envelope(ROWS));
});

afterEach(async () => {
  await harness.close();
});

function chatList() {
  return harness.container.read(chatListProvider);
}

function notifier() {
  return harness.container.read(chatListProvider.notifier);
}

function badge(): number {
  return harness.container.read(badgeProvider).unreadChatCount;
}

function chatListRequests(): number {
  return harness.api.requestsTo(CHAT_LIST).length;
}

/** Builds the holder with the profile loaded and the first server list in. */
async function started(): Promise<void> {
  harness.container.read(userProfileProvider);
  await vi.waitFor(() => expect(harness.container.read(userProfileProvider).profile).not.toBeNull());
  // Building the notifier already starts a fetch and this call joins it, so exactly one list
  // request has been made when this returns. Later expectations of 2 or 3 requests count from
  // there.
  await notifier().refresh();
}

function emit(action: string, data: unknown): void {
  // The cast lets tests send null or a plain string, which the holder has to cope with.
  harness.container.read(socketEventBusProvider).emit(new SocketEvent(action, data as JsonMap));
}

function chatData(
  listId: string,
  fields: { id?: number; user?: number; text?: string; time?: number; mentions?: string[] } = {},
): JsonMap {
  // The content is a JSON string inside the message, not a nested object. The default time of 300
  // is later than every time in ROWS, so a default message makes its session the newest.
  const content: JsonMap = { text: fields.text ?? '新消息' };
  if (fields.mentions) content.mentions = fields.mentions;
  const msg: JsonMap = { user_id: fields.user ?? 10002, content_type: 0, content: JSON.stringify(content) };
  if (fields.id !== undefined) msg.id = fields.id;
  msg.time = fields.time ?? 300;
  return { list_id: listId, msg };
}

function row(listId: string) {
  return chatList().sessions.find((session) => session.listId === listId);
}

describe('loading', () => {
  it('shows the cached list and its count at once, then replaces both with the server list', async () => {
    // The entry that is not a map is dropped when the cache is read, and the valid one beside it
    // still shows.
    await harness.storage.set('chat_list', [{ list_id: 'old', show_name: '缓存', no_reader_num: 9 }, 'junk']);
    const answer = deferred<ReturnType<typeof envelope>>();
    harness.api.route(CHAT_LIST, () => answer.promise);

    const first = chatList();
    expect(first.sessions.map((session) => session.listId)).toEqual(['old']);
    // The holder's constructor calls refresh, which sets the loading flag before its first await,
    // so the very first state read is already loading.
    expect(first).toMatchObject({ isLoading: true, hasAuthoritativeSnapshot: false });
    expect(badge()).toBe(9);

    await vi.waitFor(() => expect(chatListRequests()).toBe(1));
    answer.resolve(envelope(ROWS));
    // No await lies between the answer and this call, so it joins the held fetch and returns once
    // that reply has been applied.
    await notifier().refresh();
    expect(chatList().sessions.map((session) => session.listId)).toEqual(['p', 'g', 'a']);
    expect(chatList()).toMatchObject({ isLoading: false, hasAuthoritativeSnapshot: true, error: null });
    expect(badge()).toBe(3);
    expect(harness.storage.get('chat_list')).toEqual(ROWS);
  });

  it('runs one request for calls made while a refresh runs, and a new one afterwards', async () => {
    const answer = deferred<ReturnType<typeof envelope>>();
    harness.api.route(CHAT_LIST, () => answer.promise);
    const holder = notifier();
    // The constructor's own fetch is running by now, so four calls in all share one request.
    const joined = [holder.refresh(), holder.refresh(), holder.refresh()];
    await vi.waitFor(() => expect(chatListRequests()).toBe(1));
    answer.resolve(envelope(ROWS));
    await Promise.all(joined);
    expect(chatListRequests()).toBe(1);

    harness.api.route(CHAT_LIST, () => envelope(ROWS));
    await holder.refresh();
    expect(chatListRequests()).toBe(2);
  });

  it('keeps the list on a failed refresh, shows the failure, and clears it when the next one starts', async () => {
    await started();
    harness.api.script(CHAT_LIST, envelope(null, 5, '服务繁忙'));
    await notifier().refresh();
    // A refresh does not reject: the failure ends up as text in the state, which is why the call
    // above can be awaited without a catch.
    expect(chatList()).toMatchObject({
      isLoading: false,
      hasAuthoritativeSnapshot: true,
      error: 'ApiException(err: 5, message: 服务繁忙)',
    });
    expect(chatList().sessions).toHaveLength(3);

    const answer = deferred<ReturnType<typeof envelope>>();
    harness.api.route(CHAT_LIST, () => answer.promise);
    const next = notifier().refresh();
    // Checked without an await in between: the old error is cleared synchronously as the refresh
    // starts, not when its answer comes.
    expect(chatList()).toMatchObject({ isLoading: true, error: null });
    answer.resolve(envelope(ROWS));
    await next;
  });

  it('drops the reply of a holder replaced at a change of account', async () => {
    const answer = deferred<ReturnType<typeof envelope>>();
    harness.api.route(CHAT_LIST, () => answer.promise);
    const old = notifier();
    const oldRefresh = old.refresh();
    await vi.waitFor(() => expect(chatListRequests()).toBe(1));

    // Invalidating disposes the old holder while its request is still open. The next read builds a
    // second holder, which gets the new route's answer.
    harness.container.invalidate(chatListProvider);
    harness.api.route(CHAT_LIST, () => envelope([{ list_id: 'n', no_reader_num: 4 }]));
    await notifier().refresh();
    expect(badge()).toBe(4);

    answer.resolve(envelope(ROWS));
    await oldRefresh;
    // An unmounted holder returns before it writes any state, so its loading flag stays as it was.
    // The badge and the cache are shared by both holders, so a late write would have replaced the
    // new account's 4 unread with the old account's 3.
    expect(old.state.isLoading).toBe(true);
    expect(chatList().sessions.map((session) => session.listId)).toEqual(['n']);
    expect(badge()).toBe(4);
    expect(harness.storage.get('chat_list')).toEqual([{ list_id: 'n', no_reader_num: 4 }]);
  });

  it('refreshes when the socket authenticates', async () => {
    await started();
    harness.sockets.validTokens.add(TOKEN);
    expect(await harness.container.read(webSocketServiceProvider).connectAndCheckToken()).toBe(true);
    await vi.waitFor(() => expect(chatListRequests()).toBe(2));
  });

  it.each(['getChatList', 'deleteChat', 'payAmount', 'addChatList'])('refreshes on "%s"', async (action) => {
    await started();
    // The payload may be null because these actions lead to a refresh without their data being
    // read.
    emit(action, null);
    await vi.waitFor(() => expect(chatListRequests()).toBe(2));
  });
});

describe('live changes during a refresh', () => {
  // The server's rows once it has counted the live message: session "a" goes from 2 to 3 unread.
  const fresh: JsonMap[] = [{ ...ROWS[0], last_msg: '在吗', time: 500, no_reader_num: 3 }, ROWS[1], ROWS[2]];

  it.each([
    ['a message of a listed session', 'chatData', chatData('a', { id: 1, text: '在吗', time: 500 })],
    ['a list change', 'getChatList', null],
  ])('fetches again after %s that the running fetch may predate', async (_, action, data) => {
    await started();
    const stale = deferred<ReturnType<typeof envelope>>();
    harness.api.route(CHAT_LIST, () => stale.promise);
    const running = notifier().refresh();
    await vi.waitFor(() => expect(chatListRequests()).toBe(2));
    // Set while the second request is held, so only the third one gets the fresh rows. The event
    // marks a further fetch as owed, and the end of the running one starts it. Without that, the
    // held reply, with 2 unread for "a", would be the last word.
    harness.api.route(CHAT_LIST, () => envelope(fresh));

    emit(action, data);
    stale.resolve(envelope(ROWS));
    await running;

    await vi.waitFor(() => expect(chatListRequests()).toBe(3));
    await vi.waitFor(() => expect(row('a')).toMatchObject({ lastMsg: '在吗', noReaderNum: 3 }));
  });
});

describe('live messages', () => {
  beforeEach(started);

  it("applies another user's message: last text, time, unread, order and badge", async () => {
    emit('chatData', chatData('a', { id: 1, text: '在吗', time: 500 }));
    await settle();
    expect(row('a')).toMatchObject({ lastMsg: '在吗', time: 500, noReaderNum: 3 });
    // Time 500 moves "a" ahead of "g" at 200, while the pinned "p" stays first although its time
    // is only 50.
    expect(chatList().sessions.map((session) => session.listId)).toEqual(['p', 'a', 'g']);
    expect(badge()).toBe(4);
    // Still the request made by the setup: a message of a listed session is applied without asking
    // the server.
    expect(chatListRequests()).toBe(1);
  });

  // Session "a" starts with 2 unread and time 100. The first case leaves the count at 2 but still
  // takes the text and time 300; the other two raise it to 3.
  it.each([
    {
      name: 'an own message keeps the unread count',
      payload: chatData('a', { id: 2, user: 10001 }),
      unread: 2,
      time: 300,
    },
    {
      name: 'a message of time 0 keeps the time',
      payload: chatData('a', { id: 3, time: 0 }),
      unread: 3,
      time: 100,
    },
    {
      name: 'a payload nested under data',
      payload: { list_id: 'a', data: { id: 4, user_id: 10002, content: '{"text":"新消息"}', time: 300 } },
      unread: 3,
      time: 300,
    },
  ])('$name', async ({ payload, unread, time }) => {
    emit('chatData', payload);
    await settle();
    expect(row('a')).toMatchObject({ lastMsg: '新消息', noReaderNum: unread, time });
  });

  it('counts a repeated payload once', async () => {
    const payload = chatData('a', { id: 7 });
    emit('chatData', payload);
    // The deduplicator recognises the second copy, which is then treated as handled: it neither
    // counts nor causes a fetch. Id 8 below is a different message, so the count goes from 3 to 4.
    emit('chatData', payload);
    await settle();
    expect(row('a')?.noReaderNum).toBe(3);
    emit('chatData', chatData('a', { id: 8 }));
    await settle();
    expect(row('a')?.noReaderNum).toBe(4);
  });

  it('adds nothing to the badge for a muted session', async () => {
    emit('chatData', chatData('g', { id: 9 }));
    await settle();
    expect(row('g')?.noReaderNum).toBe(4);
    // The row goes from 3 to 4 unread, but the badge leaves muted sessions out and stays at 2 + 1.
    expect(badge()).toBe(3);
  });

  it.each([
    { name: 'not a map', payload: 'chatData' },
    { name: 'without list id', payload: { msg: { id: 1, content: 'x' } } },
    { name: 'of a session not in the list', payload: chatData('z', { id: 1 }) },
  ])('refreshes for a payload $name, each time it comes', async ({ payload }) => {
    emit('chatData', payload);
    await vi.waitFor(() => expect(chatListRequests()).toBe(2));
    await notifier().refresh();
    // The same payload must fetch again. The checks for a map, a list id and a listed session come
    // before the deduplicator, so a payload that could not be applied is not remembered as
    // processed.
    emit('chatData', payload);
    await vi.waitFor(() => expect(chatListRequests()).toBe(3));
  });

  it.each([
    { name: 'everyone, elsewhere', mentions: ['all'], active: null, user: 10002, marked: true },
    { name: 'the user, elsewhere', mentions: [ME], active: 'b', user: 10002, marked: true },
    { name: 'everyone, on screen', mentions: ['all'], active: 'a', user: 10002, marked: false },
    { name: 'someone else', mentions: ['10003'], active: null, user: 10002, marked: false },
    { name: 'everyone, by the user', mentions: ['all'], active: null, user: 10001, marked: false },
  ])('a mention of $name', async ({ mentions, active, user, marked }) => {
    // A mark already present on "p" shows that a new mention is added to the set and does not
    // replace it.
    harness.container.read(mentionedSessionsProvider.notifier).update(new Set(['p']));
    harness.container.read(activeChatListIdProvider.notifier).update(active);
    emit('chatData', chatData('a', { id: 11, user, mentions }));
    await settle();
    // The message itself is applied in all five cases; only the mention mark depends on who wrote
    // it, whom it names and which conversation is active.
    expect(row('a')?.lastMsg).toBe('新消息');
    // A set iterates in insertion order, here "p" before "a", so the ids are sorted before they
    // are compared.
    expect([...harness.container.read(mentionedSessionsProvider)].sort()).toEqual(
      marked ? ['a', 'p'] : ['p'],
    );
  });
});

describe('read marking and deletion', () => {
  beforeEach(started);

  // Counts badge notifications from the moment of the call and returns a function, so that a test
  // reads the current number and not a copy of the initial 0.
  function badgeUpdates(): () => number {
    let updates = 0;
    harness.container.listen(badgeProvider, () => {
      updates += 1;
    });
    return () => updates;
  }

  it('clears the unread count and takes the newest message seen', async () => {
    const updates = badgeUpdates();
    notifier().markSessionRead('a', new ChatMessage({ content: '好的', time: 900 }));
    expect(row('a')).toMatchObject({ lastMsg: '好的', time: 900, noReaderNum: 0 });
    expect(chatList().sessions.map((session) => session.listId)).toEqual(['p', 'a', 'g']);
    // Reading "a" takes its 2 unread off the 3, leaving the 1 of "p". The count is published once,
    // together with the new row.
    expect(badge()).toBe(1);
    expect(updates()).toBe(1);
  });

  it.each([
    { name: 'an empty list id', listId: '', latest: null },
    { name: 'an unknown list id', listId: 'z', latest: null },
    { name: 'a read session without a newer message', listId: 'a', latest: new ChatMessage({ time: 0 }) },
  ])('changes nothing for $name', async ({ listId, latest }) => {
    // Reads "a" first, so the last case meets a session with 0 unread. A message without text
    // keeps the row's text and a time below 1 keeps its time, which leaves nothing to write.
    notifier().markSessionRead('a');
    const before = chatList();
    const updates = badgeUpdates();
    notifier().markSessionRead(listId, latest);
    // Identity, not equality: the state object must not be replaced, since a new one would notify
    // listeners for no change.
    expect(chatList()).toBe(before);
    expect(updates()).toBe(0);
  });

  it('removes a session at once, and from the cache and the badge once the server agreed', async () => {
    const answer = deferred<ReturnType<typeof envelope>>();
    harness.api.route('/im/chat/deleteChat', () => answer.promise);
    const deletion = notifier().deleteConversation('a');
    expect(chatList().sessions.map((session) => session.listId)).toEqual(['p', 'g']);
    // While the server has not answered, only the shown rows have changed. The stored list still
    // holds "a", which matters if the deletion is refused.
    expect(harness.storage.get('chat_list')).toEqual(ROWS);
    answer.resolve(envelope());
    await deletion;
    expect(harness.api.requestsTo('/im/chat/deleteChat')[0].form.list_id).toBe('a');
    expect(harness.storage.get('chat_list')).toEqual([ROWS[1], ROWS[2]]);
    expect(badge()).toBe(1);
  });

  it('puts a session back in its place when the server refuses the deletion', async () => {
    harness.api.script('/im/chat/deleteChat', envelope(null, 1, '删除失败'));
    // The error is passed on to the caller after the earlier list has been put back. The badge
    // needs no repair, because a deletion publishes its count only after the server agreed.
    await expect(notifier().deleteConversation('a')).rejects.toMatchObject({ message: '删除失败' });
    expect(chatList().sessions.map((session) => session.listId)).toEqual(['p', 'g', 'a']);
    expect(badge()).toBe(3);
    expect(harness.storage.get('chat_list')).toEqual(ROWS);
  });
});

describe('countAlertingUnread', () => {
  it('sums the unread counts of the sessions that are not muted', () => {
    expect(countAlertingUnread([])).toBe(0);
    // 2 from "a" plus 1 from "p"; the 3 of the muted "g" are skipped.
    expect(countAlertingUnread(ROWS.map((entry) => ChatSession.fromJson(entry)))).toBe(3);
  });
});

describe('keepUnchangedSessions', () => {
  it('keeps the shown session in place of an equal fetched one, in the fetched order', () => {
    const shown = ROWS.map((row) => ChatSession.fromJson(row));
    // Built from copies in another order, so the fetched sessions are equal in content to the
    // shown ones but are different objects.
    const fetched = [ROWS[2], ROWS[0], ROWS[1]].map((row) => ChatSession.fromJson({ ...row }));
    expect(keepUnchangedSessions(shown, fetched)).toEqual([shown[2], shown[0], shown[1]]);
    // The equality check above would also pass with the fetched objects. Only identity proves that
    // the shown session was reused, which is what spares its row a new render.
    expect(keepUnchangedSessions(shown, fetched)[0]).toBe(shown[2]);
  });

  // One case for each compared field except the list id, which is the key the sessions are matched
  // by. Every value differs from the one in the first row, such as time 101 against 100. A field
  // left out of the comparison would keep an outdated row on screen.
  it.each([
    ['show_name', '新名字'],
    ['last_msg', '晚安'],
    ['time', 101],
    ['photo_path', '/a.png'],
    ['no_reader_num', 0],
    ['chat_id', '7'],
    ['type', 1],
    ['avatar_frame', 'vip'],
    ['top', 1],
    ['is_disturb', 1],
  ])('takes the fetched session when its %s changed', (member, value) => {
    const shown = [ChatSession.fromJson(ROWS[0])];
    const fetched = [ChatSession.fromJson({ ...ROWS[0], [member]: value })];
    expect(keepUnchangedSessions(shown, fetched)[0]).toBe(fetched[0]);
  });
});
