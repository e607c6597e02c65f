/*
 * Tests the conversation page inside a test app with scripted server answers, and the useGroupRole
 * hook on its own. A test lays down answers with serveHistory and serveGroup, connects, opens a
 * route or renders the hook, and then drives it with pushed events, clicks and scrolls. Those two
 * helpers return mutable objects that are read at each request, so changing a field changes the
 * next answer. Many checks count requests, which shows whether a load ran once, again or not at
 * all. The helpers share the app variable, which is made anew before each test.
 */
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from 'im_core/models/json_value';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, type ScriptedAnswer } from '../../../../../im_core/test/support/scripted_server.ts';
import {
  CHAT_DATA,
  ChatPageTestApp,
  GROUP_STATE,
  historyPage,
  serverMessage,
} from '../../../../test/support/chat_page_test_app.tsx';
import { type Deferred, deferred } from '../../../../test/support/deferred.ts';
import { warmPageCode } from '../../../../test/support/warm_page_code.ts';
import { ProviderScope } from '../../../platform/container/index.ts';
import { chatConversationPath } from '../chat_paths.ts';
import { activeChatListIdProvider } from '../providers/active_chat_provider.ts';
import { chatMessageProvider } from '../providers/chat_message_provider.ts';
import { mentionedSessionsProvider } from '../providers/mentioned_sessions_provider.ts';
import { maySendRedPackets, offersMentions } from './conversation_permissions.ts';
import { useGroupRole } from './use_group_role.ts';

const CHAT_LIST = '/im/get/chatList';
const GROUP_DATA = '/im/message/getGroupData';
const GROUP_PHOTO = '/im/message/getGroupPhoto';
const D1 = 'd_1';
const G1 = 'g_1';
/**
 * In seconds, like the message times built from NOON.
 */
const DAY = 86_400;
// Noon, so that a few minutes either way stay on the same local day.
const NOON = Math.floor(new Date(2024, 2, 7, 12, 0, 0).getTime() / 1000);

/**
 * Assigned in beforeEach, so the helpers below can be called only while a test runs.
 */
let app: ChatPageTestApp;

warmPageCode(
  () => import('../chat_message_routes.tsx'),
  () => import('../hongbao_routes.tsx'),
);

beforeEach(async () => {
  app = await ChatPageTestApp.start();
  // jsdom has no scrollBy; the list uses it to keep its rows in place when older ones come in above.
  Element.prototype.scrollBy = function scrollBy(this: Element, options?: ScrollToOptions | number) {
    // An options object without a top moves nothing.
    this.scrollTop += typeof options === 'number' ? options : (options?.top ?? 0);
  };
});

afterEach(async () => {
  await app.close();
  // Removes the stub from the shared prototype, so it does not outlast the test that needed it.
  Reflect.deleteProperty(Element.prototype, 'scrollBy');
});

/** The conversation's history as the server holds it; the test changes `rows` to change it. */
function serveHistory(rows: JsonMap[], hasMore = false) {
  // The route reads this object at each request. A test therefore has to replace rows on the
  // returned object; pointing its own array variable elsewhere would not reach the server.
  const history = { rows, hasMore };
  app.route(CHAT_DATA, () => historyPage(history.rows, history.hasMore));
  return history;
}

interface GroupServer {
  state: JsonMap;
  notice: string;
  /** While set, group-state requests wait for it. */
  hold: Deferred<void> | null;
}

/**
 * Answers the three requests that make up a role load: group state, group data and group photo.
 * Tests use the photo request as the sign that a load has got through.
 */
function serveGroup(state: JsonMap = {}, notice = ''): GroupServer {
  const group: GroupServer = { state, notice, hold: null };
  app.route(GROUP_STATE, async () => {
    // With hold null this goes on at once. The state is read after the wait, so a change made
    // while a request is held is part of its answer.
    await group.hold?.promise;
    return envelope(group.state);
  });
  // One path serves two questions, told apart by the form's type: 'notice' gets the notice,
  // anything else the group's name.
  app.route(GROUP_DATA, (request) => envelope(request.form.type === 'notice' ? group.notice : '周末徒步群'));
  app.route(GROUP_PHOTO, () => envelope('group_photo/g_1/90.jpg'));
  return group;
}

// A role load asks for the group state twice: for the permission, then with the rest of the profile.
const groupStates = () => app.requestsTo(GROUP_STATE).length;
/**
 * Handed to app.answer on top of a route, it is used for one request; the next one gets the
 * route's answer again.
 */
const failure: ScriptedAnswer = { status: 500, body: 'down' };

async function openOneToOne() {
  await app.connect();
  // The title is padded with spaces on purpose: the heading is expected without them. The type is
  // a number here and text in openGroup, so both forms are covered.
  const router = app.open(chatConversationPath(D1), { title: ' 林晓 ', msgType: 0 });
  return router;
}

async function openGroup() {
  await app.connect();
  return app.open(chatConversationPath(G1), { title: '周末徒步群', msgType: '1' });
}

/** Sets where the reader has scrolled the list to with a finger (jsdom lays nothing out) and tells the list. */
function scrollTo(fromOldest: number, fromNewest: number) {
  // The two arguments are the pixels hidden above and below the viewport. scrollTo(1000, 400)
  // gives a scrollTop of 1000 and a scrollHeight of 1000 + 600 + 400 = 2000.
  const scroller = screen.getByTestId('chat_message_list');
  fireEvent.touchMove(scroller);
  const viewport = 600;
  // Configurable, because a test calls this helper several times on the same element and redefines
  // the values.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: viewport });
  Object.defineProperty(scroller, 'scrollHeight', {
    configurable: true,
    value: fromOldest + viewport + fromNewest,
  });
  // Writable, since the scrollBy stub adds to it when older rows come in above.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, writable: true, value: fromOldest });
  fireEvent.scroll(scroller);
}

/**
 * Gives the index as text, or undefined when the message is not inside an indexed row.
 */
const itemIndexOf = (text: string) =>
  screen.getByText(text).closest('[data-item-index]')?.getAttribute('data-item-index');

describe('ChatMessagePage opening and leaving', () => {
  it('shows a one-to-one conversation without anything of a group', async () => {
    serveHistory([serverMessage(1, { text: '晚上见' })]);
    await openOneToOne();
    expect(await screen.findByText('晚上见')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '林晓' })).toBeTruthy();
    // Both events name this very conversation, so only its one-to-one kind keeps them from
    // starting a group load.
    app.push('groupMuteChanged', { list_id: D1, muted: '1' });
    app.push('groupAnonymousChanged', { list_id: D1 });
    // A later round trip of the same screen: a group load started by the events would have come first.
    app.page.setForeground(false);
    app.page.setForeground(true);
    // One load comes from opening the conversation and one from returning to the foreground.
    await waitFor(() => expect(app.requestsTo(CHAT_DATA).length).toBeGreaterThanOrEqual(2));
    expect(groupStates()).toBe(0);
    expect(screen.queryByRole('button', { name: '群管理' })).toBeNull();
    expect(screen.queryByTestId('chat_group_notice')).toBeNull();
    expect(screen.queryByTestId('chat_permission_banner')).toBeNull();
  });

  it('opens the red-packet send page from the input bar of a one-to-one conversation', async () => {
    serveHistory([serverMessage(1, { text: '晚上见' })]);
    const router = await openOneToOne();
    expect(await screen.findByText('晚上见')).toBeTruthy();
    fireEvent.click(screen.getByTestId('chat-input-hongbao'));
    await waitFor(() => expect(router.location).toBe(`${chatConversationPath(D1)}/hongbao`));
    expect(await screen.findByTestId('hongbao_send_page')).toBeTruthy();
  });

  it('marks the conversation on screen, clears its mention and marks it read', async () => {
    serveHistory([serverMessage(1)]);
    await app.connect();
    const mentioned = app.container.read(mentionedSessionsProvider.notifier);
    // Two conversations are marked so that the test can tell clearing this mention from clearing
    // the whole set.
    mentioned.update(new Set([D1, G1]));
    // The extra is a bare string here, where other tests pass an object or nothing.
    app.open(chatConversationPath(D1), '林晓');
    await screen.findByText('消息1');
    expect(app.container.read(activeChatListIdProvider)).toBe(D1);
    expect([...app.container.read(mentionedSessionsProvider)]).toEqual([G1]);
    // The read request is not sent at once, so the test waits until one names this conversation.
    await waitFor(() =>
      expect(app.requestsTo('/im/message/updataNoReader').map((request) => request.form.list_id)).toContain(
        D1,
      ),
    );
  });

  // Leaving may clear the marker only while it still names the conversation being left. If g_9 has
  // become active in the meantime, g_9 has to survive.
  it.each([
    ['clears the marker it set', null, null],
    ['leaves the marker of another conversation that became active', 'g_9', 'g_9'],
  ])('on leaving %s', async (_case, otherActive, expected) => {
    serveHistory([serverMessage(1)]);
    const router = await openOneToOne();
    await screen.findByText('消息1');
    if (otherActive) act(() => app.container.read(activeChatListIdProvider.notifier).update(otherActive));
    act(() => router.go('/chat/groups'));
    // Waits until the folder page is on screen, so the marker is read after the change of page.
    await screen.findByTestId('chat_group_save');
    expect(app.container.read(activeChatListIdProvider)).toBe(expected);
  });

  it('reloads when the app comes back and drops the pending read receipt when it leaves', async () => {
    serveHistory([serverMessage(1)]);
    await openOneToOne();
    await screen.findByText('消息1');
    const notifier = app.container.read(chatMessageProvider(D1).notifier);
    const cancelPendingRead = vi.spyOn(notifier, 'cancelPendingRead');
    // Counted beforehand, so that the load made on opening is not taken for the reload.
    const loads = app.requestsTo(CHAT_DATA).length;
    app.page.setForeground(false);
    // Checked without waiting: the receipt has to be dropped within the call that puts the app in
    // the background.
    expect(cancelPendingRead).toHaveBeenCalled();
    app.page.setForeground(true);
    await waitFor(() => expect(app.requestsTo(CHAT_DATA).length).toBeGreaterThan(loads));
  });
});

describe('ChatMessagePage routes', () => {
  it('opens a list id that is not a plain segment, and leaves "/chat/groups" to the folder page', async () => {
    // Holds characters with a meaning in an address. Unescaped, the slash would split the id into
    // two segments, the question mark would start a query and the hash a fragment.
    const listId = 'a/b?c#d%e 中';
    serveHistory([serverMessage(1)]);
    expect(chatConversationPath(listId)).toBe('/chat/a%2Fb%3Fc%23d%25e%20%E4%B8%AD');
    await app.connect();
    const router = app.open(chatConversationPath(listId), { title: '林晓' });
    await screen.findByText('消息1');
    // The server has to receive the id decoded, exactly as it was before it went into the path.
    expect(app.requestsTo(CHAT_DATA)[0].form.list_id).toBe(listId);
    // This address has the same shape as a conversation path with the id 'groups', so the route
    // table has to prefer the folder page.
    act(() => router.go('/chat/groups'));
    expect(await screen.findByTestId('chat_group_save')).toBeTruthy();
    expect(screen.queryByTestId('chat_message_page')).toBeNull();
  });

  it.each([
    ['the session list names it', G1, '周末徒步群', 1],
    ['the session list does not hold it', 'g_404', '聊天', 0],
  ])('opened by its address alone, when %s', async (_case, listId, title, groupLoads) => {
    app.route(CHAT_LIST, () => envelope([{ list_id: G1, show_name: '周末徒步群', last_msg: 'hi', type: 1 }]));
    serveGroup();
    serveHistory([serverMessage(1)]);
    await app.connect();
    // Opened without an extra, so title and kind have to come from the session list. An id missing
    // there gets the general title and is not treated as a group.
    app.open(chatConversationPath(listId));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    await waitFor(() => expect(app.requestsTo(GROUP_PHOTO)).toHaveLength(groupLoads));
    // Two state requests belong to each role load: one load gives 2, none gives 0.
    expect(groupStates()).toBe(2 * groupLoads);
  });
});

describe('ChatMessagePage group role', () => {
  it('shows the group notice and offers to reload a permission that failed to load', async () => {
    serveHistory([serverMessage(1)]);
    serveGroup({ is_action: 1 }, '周六早上八点集合');
    // Comes after serveGroup, so the first state request fails while the route stays ready for the
    // reload.
    app.answer(GROUP_STATE, failure);
    await openGroup();
    const banner = await screen.findByTestId('chat_permission_banner');
    expect(banner.textContent).toContain('群权限加载失败，红包入口暂不可用');
    fireEvent.click(within(banner).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.queryByTestId('chat_permission_banner')).toBeNull());
    expect((await screen.findByTestId('chat_group_notice')).textContent).toBe('周六早上八点集合');
    // One failed request plus the two of the successful reload. The failure ended the first load
    // before its second state request.
    expect(groupStates()).toBe(3);
  });

  it('reloads the role when the socket is authenticated again', async () => {
    serveHistory([serverMessage(1)]);
    serveGroup();
    await openGroup();
    // The first load has to be through before the sockets drop, so that the second photo request
    // can only belong to the reload.
    await waitFor(() => expect(app.requestsTo(GROUP_PHOTO)).toHaveLength(1));
    app.sockets.dropAll();
    // The long timeout leaves room for the client to connect and authenticate again.
    await waitFor(() => expect(app.requestsTo(GROUP_PHOTO)).toHaveLength(2), { timeout: 10_000 });
    expect(groupStates()).toBe(4);
  });
});

describe('useGroupRole', () => {
  // Renders the hook without the page but in the app's container, so pushed events and scripted
  // answers reach it and its role can be read directly.
  function renderGroupRole(listId = G1, isGroup = true) {
    return renderHook(() => useGroupRole(listId, isGroup), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <ProviderScope container={app.container}>{children}</ProviderScope>
      ),
    });
  }

  it('withdraws red packets at once on a mute of this group and offers them again once reloaded', async () => {
    serveHistory([]);
    const group = serveGroup({ is_action: 0, group_is_msg: 0, can_niming: 0 });
    await app.connect();
    const { result } = renderGroupRole();
    // Until the first load is through, a group gives no red packets, even to someone who will turn
    // out to be allowed.
    expect(maySendRedPackets(1, result.current.role)).toBe(false);
    await waitFor(() => expect(result.current.role.anonymousMode).toBe('off'));
    expect(maySendRedPackets(1, result.current.role)).toBe(true);
    expect(offersMentions(1, result.current.role)).toBe(true);
    // The hook also passes the anonymous mode on to the conversation's notifier, which is checked
    // here and again at the end with the mode on.
    expect(app.container.read(chatMessageProvider(G1).notifier).expectedAnonymous).toBe(false);

    // Holds the reload back, so that the effect of the event alone can be seen before the server
    // answers.
    group.hold = deferred();
    // The padded id and the muted flag sent as text still have to match this group.
    app.push('groupMuteChanged', { list_id: ` ${G1} `, muted: '1' });
    await waitFor(() => expect(result.current.role.groupMuted).toBe(true));
    expect(maySendRedPackets(1, result.current.role)).toBe(false);
    expect(offersMentions(1, result.current.role)).toBe(false);
    // Only the first state request of the reload has gone out; the second follows once the held
    // one is answered.
    await waitFor(() => expect(groupStates()).toBe(3));
    group.hold.resolve();
    // Cleared after the release, so later state requests do not wait.
    group.hold = null;
    // The server's state still says the group is not muted, so the reloaded answer overrides what
    // the event had set.
    await waitFor(() => expect(maySendRedPackets(1, result.current.role)).toBe(true));

    // These two events name another group and must load nothing here. The count below shows it: 2
    // for the first load, 2 after the mute and 2 after the anonymous change make 6.
    app.push('groupPermissionChanged', { list_id: 'g_2' });
    app.push('groupMuteChanged', { list_id: 'g_2', muted: 1 });
    group.state = { is_action: 0, can_niming: 1 };
    app.push('groupAnonymousChanged', { list_id: G1 });
    await waitFor(() => expect(result.current.role.anonymousMode).toBe('on'));
    expect(groupStates()).toBe(6);
    expect(maySendRedPackets(1, result.current.role)).toBe(true);
    // Anonymous mode takes away mentions but leaves red packets.
    expect(offersMentions(1, result.current.role)).toBe(false);
    expect(app.container.read(chatMessageProvider(G1).notifier).expectedAnonymous).toBe(true);
  });

  // A manager keeps red packets while the group is muted. The cases mix numbers, text and missing
  // fields; with no field at all, the reader counts as an unmuted member.
  it.each([
    ['a manager of a muted group', { is_action: 1, group_is_msg: 1 }, true],
    ['a member of a muted group', { is_action: 0, group_is_msg: '1' }, false],
    ['a muted member', { member_is_muted: 1 }, false],
    ['a member', {}, true],
  ])('gives red packets to %s', async (_case, state, allowed) => {
    serveHistory([]);
    serveGroup(state);
    const { result } = renderGroupRole();
    // Before the load the answer is false as well, so the cases that expect false mean something
    // only once the permission is in.
    await waitFor(() => expect(result.current.role.permissionLoaded).toBe(true));
    expect(maySendRedPackets(1, result.current.role)).toBe(allowed);
    // Type 0 is a one-to-one conversation, where the group role plays no part, even for a muted
    // member.
    expect(maySendRedPackets(0, result.current.role)).toBe(true);
  });
});

describe('ChatMessagePage message list', () => {
  // Message c comes a minute after b on the same day and gets no chip; d comes a day later and
  // gets one. Each chip's test id carries the time of the message that opened the day.
  it('puts a day chip above the first message of each day, none above a message without a time', async () => {
    serveHistory([
      serverMessage(1, { text: 'a', time: 0 }),
      serverMessage(2, { text: 'b', time: NOON }),
      serverMessage(3, { text: 'c', time: NOON + 60 }),
      serverMessage(4, { text: 'd', time: NOON + DAY }),
    ]);
    await openOneToOne();
    await screen.findByText('d');
    const chips = screen.getAllByTestId(/^chat_day_chip_/).map((chip) => chip.dataset.testid);
    expect(chips).toEqual([`chat_day_chip_${NOON}`, `chat_day_chip_${NOON + DAY}`]);
    expect(screen.getByTestId(`chat_day_chip_${NOON}`).textContent).toBe('2024年3月7日');
  });

  it('shows the loading text, then the empty text', async () => {
    // Keeps the first request open, so the loading text stays until the test resolves it.
    const answer = deferred<ScriptedAnswer>();
    app.route(CHAT_DATA, () => answer.promise);
    await openOneToOne();
    expect(await screen.findByText('加载中')).toBeTruthy();
    answer.resolve(historyPage([]));
    expect(await screen.findByText('暂无消息，发送第一条吧')).toBeTruthy();
  });

  it('replaces the messages by the error of a failed reload and loads again on "重试"', async () => {
    serveHistory([serverMessage(1, { text: '晚上见' })]);
    await openOneToOne();
    await screen.findByText('晚上见');
    // Only the next history request fails; the one made by the retry button gets the served rows
    // again.
    app.answer(CHAT_DATA, failure);
    // Another conversation's message makes every other open conversation reload its newest page.
    app.push('chatData', { list_id: 'd_9', msg: serverMessage(90) });
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(screen.queryByText('晚上见')).toBeNull();
    fireEvent.click(retry);
    expect(await screen.findByText('晚上见')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('pages older history in near the top, once at a time, keeping the shown rows in place', async () => {
    const history = serveHistory(
      [3, 4, 5].map((id) => serverMessage(id)),
      true,
    );
    await openOneToOne();
    await screen.findByText('消息5');
    expect(screen.getByTestId('chat_load_earlier').textContent).toBe('加载更早的消息');
    // Remembered before older rows come in, to show later that existing rows keep their index.
    const newestIndex = itemIndexOf('消息5');
    const older = deferred<ScriptedAnswer>();
    // A request with time '0' asks for the newest page; any other time asks for an older one. Only
    // the older page is held back, so reloads of the newest page still get their answer.
    app.route(CHAT_DATA, (request) =>
      request.form.time === '0' ? historyPage(history.rows, true) : older.promise,
    );

    scrollTo(201, 1000);
    scrollTo(150, 1000);
    await screen.findByTestId('chat_history_loading');
    // Scrolls on towards the top while the older page is still loading; this must not start a
    // second request.
    scrollTo(100, 1000);
    const olderRequests = () => app.requestsTo(CHAT_DATA).filter((request) => request.form.time !== '0');
    await waitFor(() => expect(olderRequests()).toHaveLength(1));

    // From here on the newest page holds the same five messages as the merged list, so a reload
    // would not contradict it.
    history.rows = [1, 2, 3, 4, 5].map((id) => serverMessage(id));
    older.resolve(historyPage([serverMessage(1), serverMessage(2)], false));
    expect(await screen.findByTestId('chat_history_end')).toBeTruthy();
    const shown = app.container.read(chatMessageProvider(D1)).messages;
    expect(shown.map((message) => message.id)).toEqual(['1', '2', '3', '4', '5']);
    // Rows added above do not renumber those already there, so the index cannot be a count from
    // the oldest loaded message.
    expect(itemIndexOf('消息5')).toBe(newestIndex);
    expect(olderRequests()).toHaveLength(1);
    // The two rows put above moved the scroll offset down by their height: what was shown stays put.
    expect(screen.getByTestId('chat_message_list').scrollTop).toBe(100 + 2 * 60);
    expect(screen.getByTestId('chat_jump_to_bottom')).toBeTruthy();
    // Older messages are not new to the reader, so they must not raise the unseen count.
    expect(screen.queryByTestId('chat_unseen_badge')).toBeNull();
  });

  // In the first case the chip moves from message 3 to message 1, as all four now share a day. In
  // the second, messages 1 and 2 open the day before with their own chip and message 3 keeps its
  // chip.
  it.each([
    ['of the same day', NOON - 120, NOON - 60, [`chat_day_chip_${NOON - 120}`]],
    [
      'of the day before',
      NOON - DAY - 60,
      NOON - DAY,
      [`chat_day_chip_${NOON - DAY - 60}`, `chat_day_chip_${NOON}`],
    ],
  ])('changes no row shown when an older page %s comes in above', async (_case, first, second, chips) => {
    serveHistory([serverMessage(3, { time: NOON }), serverMessage(4, { time: NOON + 60 })], true);
    await openOneToOne();
    await screen.findByText('消息4');
    // Compares the row's whole markup. The day chip may come or go above message 3, but the row
    // itself has to stay identical.
    const row = () => screen.getByText('消息3').closest('[data-item-index]')?.innerHTML;
    const shownRow = row();
    expect(screen.getAllByTestId(/^chat_day_chip_/).map((chip) => chip.dataset.testid)).toEqual([
      `chat_day_chip_${NOON}`,
    ]);

    app.route(CHAT_DATA, (request) =>
      request.form.time === '0'
        ? historyPage([serverMessage(3, { time: NOON }), serverMessage(4, { time: NOON + 60 })], true)
        : historyPage([serverMessage(1, { time: first }), serverMessage(2, { time: second })], false),
    );
    fireEvent.click(screen.getByTestId('chat_load_earlier'));
    await screen.findByTestId('chat_history_end');
    // A row that grew or shrank above the rows on screen would push them.
    expect(row()).toBe(shownRow);
    const scroller = screen.getByTestId('chat_message_list');
    // Goes to the very top so that the oldest row is on screen, then checks the row of message 3
    // once more.
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    await screen.findByText('消息1');
    expect(row()).toBe(shownRow);
    expect(screen.getAllByTestId(/^chat_day_chip_/).map((chip) => chip.dataset.testid)).toEqual(chips);
  });

  it('counts one unseen growth per update while the reader is above the bottom, up to "99+"', async () => {
    const history = serveHistory([serverMessage(1), serverMessage(2)]);
    await openOneToOne();
    await screen.findByText('消息2');
    expect(screen.queryByTestId('chat_jump_to_bottom')).toBeNull();
    // 23 pixels from the newest message still count as being at the bottom, so no jump button
    // appears; 400 pixels do not.
    scrollTo(1000, 23);
    expect(screen.queryByTestId('chat_jump_to_bottom')).toBeNull();
    scrollTo(1000, 400);
    expect(screen.getByTestId('chat_jump_to_bottom')).toBeTruthy();
    expect(screen.queryByTestId('chat_unseen_badge')).toBeNull();

    // Three messages arrive in a single reload and still count as 1, because the badge counts
    // updates and not messages.
    history.rows = [1, 2, 3, 4, 5].map((id) => serverMessage(id));
    app.push('chatData', { list_id: 'd_9', msg: serverMessage(90) });
    expect((await screen.findByTestId('chat_unseen_badge')).textContent).toBe('1');
    expect(app.container.read(chatMessageProvider(D1)).messages).toHaveLength(5);

    for (let unseen = 2; unseen <= 100; unseen++) {
      // Ids 1 to 5 are taken, so the pushed ones run from 6 to 104, one for each step of the
      // badge.
      app.push('chatData', { list_id: D1, msg: serverMessage(unseen + 4) });
      const text = unseen < 100 ? String(unseen) : '99+';
      // Waiting in each round keeps two pushes from merging into one update, which would count
      // only once.
      await waitFor(() => expect(screen.getByTestId('chat_unseen_badge').textContent).toBe(text));
    }

    fireEvent.click(screen.getByTestId('chat_jump_to_bottom'));
    // Checked without waiting: the click itself has to remove both the button and the count.
    expect(screen.queryByTestId('chat_jump_to_bottom')).toBeNull();
    expect(screen.queryByTestId('chat_unseen_badge')).toBeNull();
  });
});
