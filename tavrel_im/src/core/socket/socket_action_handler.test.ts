/*
 * Drives the action handler directly on a test bed, without the session bootstrap, so the tests
 * decide themselves when it starts and stops. Events go in through the bed, and the results are
 * read from its recordings: list fetches, feedback, shown notifications and the auth state. The
 * chat tests are split by what the alert depends on: a page in the background gets a notification,
 * one in the foreground gets sound and vibration, and a missing server list makes the decision
 * wait for a refresh. The notification counter is static and outlives a single test, so tests that
 * check ids set it first.
 */
import type { JsonMap } from 'im_core/models/json_value';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatData, ME, PEER, SocketTestBed, settle } from '../../../test/support/socket_test_bed.ts';
import { chatListProvider } from '../../features/chat/providers/chat_list_provider.ts';
import { userProfileProvider } from '../../features/user/providers/user_profile_provider.ts';
import { SocketActionHandler } from './socket_action_handler.ts';

/** "a" is an open one-to-one chat, "g" a muted group. */
const ROWS: JsonMap[] = [
  { list_id: 'a', show_name: '林晓', last_msg: '早', time: 100, type: 0 },
  { list_id: 'g', show_name: '徒步群', last_msg: '出发', time: 200, type: 1, is_disturb: 1 },
];

let bed: SocketTestBed;

beforeEach(async () => {
  bed = await SocketTestBed.create();
  // Changes the auth state only; the handler stays idle, at generation 0, until a test starts it.
  bed.auth.signIn(ME);
});

afterEach(() => {
  bed.dispose();
});

/** Signed in with the profile loaded, the server's list in and the handler running. */
async function running(rows: readonly JsonMap[] = ROWS): Promise<void> {
  await bed.container.read(userProfileProvider.notifier).load();
  // With the server's list in, an alert is decided without a refresh; otherwise the chat tests
  // would wait for an answer from the fake server.
  await bed.loadChatList(rows);
  bed.handler.start();
}

function shownTitles(): string[] {
  return bed.notifications.shown.map((request) => request.title);
}

describe('dispatch', () => {
  it('refreshes the session list on "getChatList" only, matched exactly', async () => {
    await running();
    // Wrong case, an unknown name and a trailing space all miss the lookup, which compares the
    // whole string.
    for (const action of ['getchatlist', 'GetChatList', 'unknownAction', 'getChatList ']) bed.emit(action);
    await settle();
    expect(bed.chatServer.fetches).toHaveLength(0);
    bed.emit('getChatList');
    await settle();
    expect(bed.chatServer.fetches).toHaveLength(1);
  });

  it.each([
    [{ reason: 'other_device' }, '你的账号在另一台设备登录，已在此设备退出'],
    [null, '登录状态已失效，请重新登录'],
  ])('logs out on "offline" with %j, telling the log-in page why', async (data, reason) => {
    await running();
    bed.emit('offline', data);
    await settle();
    expect(bed.auth.state.isSignedIn).toBe(false);
    // The reason from the event passes through offlineLogoutReason into the auth state; null data
    // gives the default text.
    expect(bed.auth.state.forcedLogoutMessage).toBe(reason);
  });

  it.each(['newFriend', 'chatGroupApply'])(
    'chimes with a knock for every "%s", unthrottled',
    async (action) => {
      await running();
      bed.emit(action);
      // Sent back to back on purpose: chat feedback would be given once for two messages this
      // close, friend and group requests chime both times.
      bed.emit(action);
      await settle();
      expect(bed.feedback).toEqual(['chime', 'impact', 'chime', 'impact']);
    },
  );

  it('handles each event once after repeated starts, and nothing once stopped', async () => {
    await running();
    // Each start cancels the subscription before it. If the old ones stayed, three starts would
    // give three chimes for one event.
    bed.handler.start();
    bed.handler.start();
    bed.emit('newFriend');
    await settle();
    expect(bed.feedback).toEqual(['chime', 'impact']);

    bed.handler.stop();
    bed.emit('newFriend');
    bed.emit('chatData', chatData('a', { id: 9 }));
    await settle();
    // Still the two entries of the event sent before the stop.
    expect(bed.feedback).toHaveLength(2);
    expect(bed.notifications.shown).toHaveLength(0);
    expect(bed.handler.subscription).toBeNull();
  });

  it('advances its generation on every start and stop', () => {
    const handler = bed.handler;
    expect(handler.generation).toBe(0);
    handler.start();
    handler.start();
    handler.stop();
    // Two starts and one stop, 0 + 1 + 1 + 1 = 3; a start while already running counts too, so a
    // decision pending across it is dropped.
    expect(handler.generation).toBe(3);
  });
});

describe('incoming chat in the background', () => {
  it('shows one notification titled with the session name, grouped by conversation', async () => {
    await running();
    // The id is the counter plus one, so 41 yields 42 in the notification below.
    SocketActionHandler._notificationSeq = 41;
    bed.emit('chatData', chatData('a', { id: 7, text: '今晚吃什么' }));
    await settle();
    expect(bed.notifications.shown).toEqual([
      {
        id: 42,
        title: '林晓',
        body: '今晚吃什么',
        payload: '{"listId":"a","title":"林晓","msgType":0}',
        groupKey: 'chat_a',
      },
    ]);
    // A notification replaces the in-app feedback; a message never gets both.
    expect(bed.feedback).toEqual([]);
  });

  it('titles a conversation missing from the list "zevo", with the default body when it has no text', async () => {
    await running();
    // An id outside the loaded rows is not muted, so it alerts, but there is no session to take a
    // name or type from: the title falls back and msgType is 0.
    bed.emit('chatData', chatData('new', { text: '' }));
    await settle();
    expect(bed.notifications.shown).toMatchObject([
      { title: 'zevo', body: '你收到一条新消息', payload: '{"listId":"new","title":"zevo","msgType":0}' },
    ]);
  });

  it('takes the title and type of a group from its session', async () => {
    // Uses a row of its own because the group in ROWS is muted and would give no notification.
    await running([{ list_id: 'g', show_name: '徒步群', type: 1 }]);
    bed.emit('chatData', chatData('g'));
    await settle();
    expect(bed.notifications.shown[0].payload).toBe('{"listId":"g","title":"徒步群","msgType":1}');
  });

  it.each<[string, JsonMap[]]>([
    ['the same message delivered twice', [chatData('a', { id: 5 }), chatData('a', { id: 5 })]],
    [
      'the same message nested under data',
      [chatData('a', { id: 5 }), { list_id: 'a', data: chatData('a', { id: 5 }) }],
    ],
  ])('alerts once for %s', async (_case, payloads) => {
    await running();
    // Not settled in between: the handler checks for duplicates before its first await, so the
    // second copy is dropped even while the first is still being decided.
    for (const payload of payloads) bed.emit('chatData', payload);
    await settle();
    expect(bed.notifications.shown).toHaveLength(1);
  });

  it.each<[string, JsonMap]>([
    ['the user’s own message', chatData('a', { user: ME })],
    ['a system notice', chatData('a', { system: true })],
    ['a muted session', chatData('g')],
    ['a payload without list id', { msg: chatData('a').msg }],
  ])('gives no alert for %s', async (_case, payload) => {
    await running();
    bed.emit('chatData', payload);
    await settle();
    expect(bed.notifications.shown).toHaveLength(0);
    // Checked as well as the notifications, so that an alert taking the foreground path would not
    // go unnoticed.
    expect(bed.feedback).toHaveLength(0);
  });

  it('recognises the own message by the token before the profile has loaded', async () => {
    // The profile is deliberately not loaded, so the user id has to come from the token.
    await bed.loadChatList(ROWS);
    bed.handler.start();
    bed.emit('chatData', chatData('a', { user: ME }));
    bed.emit('chatData', chatData('a', { id: 2, user: PEER }));
    await settle();
    // The one notification is for the peer's message; without a known user id the own message
    // would have alerted too.
    expect(bed.notifications.shown).toHaveLength(1);
  });

  it('alerts again for a message seen before the handler was restarted', async () => {
    await running();
    bed.emit('chatData', chatData('a', { id: 5 }));
    await settle();
    // A start clears the deduplicator, so the same message id counts as new again.
    bed.handler.start();
    bed.emit('chatData', chatData('a', { id: 5 }));
    await settle();
    expect(bed.notifications.shown).toHaveLength(2);
  });

  it('gives every notification a new id, wrapping below the largest 32-bit integer', async () => {
    await running();
    // The step is (n + 1) modulo 2147483647: 2147483645 gives 2147483646, the next gives
    // 2147483647 % 2147483647 = 0, and then 1.
    SocketActionHandler._notificationSeq = 2147483645;
    for (const id of [1, 2, 3]) bed.emit('chatData', chatData('a', { id }));
    await settle();
    expect(bed.notifications.shown.map((request) => request.id)).toEqual([2147483646, 0, 1]);
  });
});

describe('incoming chat before the server list has arrived', () => {
  beforeEach(async () => {
    await bed.container.read(userProfileProvider.notifier).load();
    // The holder's own first refresh is still out: it has no list from the server yet.
    bed.container.read(chatListProvider);
    // Started while the list is outstanding, so a chat event has to go through the refresh before
    // it is decided.
    bed.handler.start();
  });

  it('waits for the refresh and titles the alert from the list it brought', async () => {
    bed.emit('chatData', chatData('a'));
    await settle();
    // The alert is pending here, neither given nor refused, until the server answers.
    expect(bed.notifications.shown).toHaveLength(0);
    bed.chatServer.answer(ROWS);
    await settle();
    // The name is looked up after the wait; a title taken when the message arrived would have been
    // the default one.
    expect(shownTitles()).toEqual(['林晓']);
  });

  it('gives no alert when the refreshed list has the session muted', async () => {
    bed.emit('chatData', chatData('g'));
    await settle();
    // In these rows "g" carries is_disturb 1, which was not known when the message came in.
    bed.chatServer.answer(ROWS);
    await settle();
    expect(bed.notifications.shown).toHaveLength(0);
  });

  it('gives no alert when the refresh fails', async () => {
    bed.emit('chatData', chatData('a'));
    await settle();
    bed.chatServer.fail();
    await settle();
    expect(bed.notifications.shown).toHaveLength(0);
    // The flag staying false is what refuses the alert: without a server list a mute cannot be
    // ruled out.
    expect(bed.container.read(chatListProvider).hasAuthoritativeSnapshot).toBe(false);
  });

  it.each([
    ['stopped', () => bed.handler.stop()],
    ['restarted', () => bed.handler.start()],
  ])('drops the decision when the handler is %s while it waits', async (_case, interrupt) => {
    bed.emit('chatData', chatData('a'));
    await settle();
    // Both cases advance the generation, so it no longer equals the one noted before the wait. The
    // list that follows would otherwise allow an alert for "a".
    interrupt();
    bed.chatServer.answer(ROWS);
    await settle();
    expect(bed.notifications.shown).toHaveLength(0);
    expect(bed.feedback).toHaveLength(0);
  });
});

describe('incoming chat in the foreground', () => {
  beforeEach(async () => {
    await running();
    // The page starts in the background on this bed, so the foreground has to be set explicitly.
    bed.page.setForeground(true);
  });

  it('chimes and vibrates instead of showing a notification', async () => {
    bed.emit('chatData', chatData('a'));
    await settle();
    // Messages vibrate, whereas friend and group requests give an impact.
    expect(bed.feedback).toEqual(['chime', 'vibrate']);
    expect(bed.notifications.shown).toHaveLength(0);
  });

  it.each([
    [1_000, 1],
    [1_999, 1],
    [2_000, 2],
  ])('gives the feedback for two messages %i ms apart %i time(s)', async (gapMs, times) => {
    bed.emit('chatData', chatData('a', { id: 1 }));
    await settle();
    // The clock stands still unless moved here, so the gap is exact: at 1,999 ms the second
    // message is silent, at 2,000 ms it sounds again.
    bed.clockMs += gapMs;
    bed.emit('chatData', chatData('a', { id: 2 }));
    await settle();
    // Counts chimes only, since each feedback also records a vibration.
    expect(bed.feedback.filter((entry) => entry === 'chime')).toHaveLength(times);
  });

  it('falls back to a notification once the page goes to the background', async () => {
    // The foreground state is read when the alert is given, so a later change of the page decides
    // the form of the next alert.
    bed.page.setForeground(false);
    bed.emit('chatData', chatData('a'));
    await settle();
    expect(shownTitles()).toEqual(['林晓']);
    expect(bed.feedback).toHaveLength(0);
  });
});
