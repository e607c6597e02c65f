/*
 * Drives the chat tab and the folder management page through the router, with a signed-in
 * container and an API server that each test scripts. `openChatTab` queues the session list
 * answers and renders the app; the test then acts on tiles, tabs and sheets and checks the screen,
 * the container's state and the fields the server recorded. The management tests start from the
 * same tab, add a custom folder with two assignments and enter the page by its button. The rows
 * near the top are server data shared by the tests, so a test that needs a change spreads one into
 * a new object.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { ChatGroupDef } from 'im_core/models/chat_group_config';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Answer, ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { signedInContainer } from '../../../../test/support/signed_in_test_app.tsx';
import { Router } from '../../../platform/navigation/index.ts';
import { chatMessageRoute } from '../chat_message_routes.tsx';
import { chatGroupsRoute, chatTabRoute } from '../chat_routes.tsx';
import { chatGroupConfigProvider } from '../providers/chat_group_providers.ts';
import { chatListProvider } from '../providers/chat_list_provider.ts';
import { mentionedSessionsProvider } from '../providers/mentioned_sessions_provider.ts';

type Row = Record<string, unknown>;

/**
 * The plain direct chat: type 0, two unread messages, not muted.
 */
const lin: Row = { list_id: 'd_1', show_name: '林晓', last_msg: '晚上见', no_reader_num: 2, type: 0 };
/**
 * The group: type 1 and nothing unread, so it is missing from the unread folder.
 */
const hike: Row = { list_id: 'g_1', show_name: '周末徒步群', last_msg: '带伞', no_reader_num: 0, type: 1 };
/**
 * Muted, with 150 unread messages: enough to pass the 99 that a count can show.
 */
const quiet: Row = {
  list_id: 'd_2',
  show_name: '周舟',
  last_msg: '收到',
  no_reader_num: 150,
  type: 0,
  is_disturb: 1,
};
/**
 * A name of one space and no last message: the list must drop this row, and its five unread
 * messages must not reach a folder count.
 */
const blank: Row = { list_id: 'd_3', show_name: ' ', last_msg: '', no_reader_num: 5, type: 0 };
/**
 * The slash in the id would split a path in two if it were not encoded, and the empty name forces
 * a fallback title.
 */
const slashed: Row = { list_id: 'a/b', show_name: '', chat_id: '10009', last_msg: 'hi', type: 0 };

const newFolder = () => new ChatGroupDef('w', '工作', 'custom');

/**
 * Wraps rows in the server's success envelope, where `err` is 0.
 */
const list = (...rows: Row[]): Answer => ({ body: { err: 0, msg: '', data: rows } });

let server: ApiServer;
let cleanup: (() => void) | null = null;

beforeEach(async () => {
  // Each test starts without the session list an earlier one cached.
  vi.stubGlobal('indexedDB', new IDBFactory());
  server = await ApiServer.start();
});

afterEach(async () => {
  // The app is unmounted before its server closes; the optional call covers a test that failed
  // before rendering.
  cleanup?.();
  cleanup = null;
  await server.close();
});

/**
 * The answers serve successive list requests in the order given, the first one going to the load
 * on opening.
 */
async function openChatTab(...answers: Answer[]) {
  server.answer('/im/get/chatList', ...answers);
  const container = await signedInContainer(server.url);
  const router = new Router<ReactNode>({
    routes: [
      chatTabRoute,
      chatGroupsRoute,
      chatMessageRoute,
      { path: '/group/create', builder: () => <p data-testid="group-create-page" /> },
    ],
    initialLocation: '/chat',
  });
  cleanup = renderRouterApp(container, router);
  return { container, router };
}

/**
 * `tab` throws when the folder is missing, while `tile` returns null, so a test can also assert
 * that a session is absent.
 */
const tab = (id: string) => screen.getByTestId(`chat_group_tab_${id}`);
const tile = (listId: string) => screen.queryByTestId(`session-${listId}`);

/**
 * Opens a session's action sheet by its context menu and picks one entry, waiting for the tile and
 * then for the sheet.
 */
async function chooseAction(listId: string, action: string) {
  fireEvent.contextMenu(await screen.findByTestId(`session-${listId}`));
  fireEvent.click(await screen.findByTestId(action));
}

describe('ChatListPage', () => {
  it('keeps the sessions it has when a refresh fails, with the failure and a retry above them', async () => {
    const refused: Answer = { status: 500, body: { err: 1, msg: '服务器忙' } };
    // Three answers for three requests: the first load, the refresh that fails and the retry that
    // brings a second session.
    await openChatTab(list(lin), refused, list(lin, hike));
    await screen.findByTestId('session-d_1');
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    const strip = await screen.findByTestId('chat_list_refresh_error');
    expect(strip.textContent).toContain('服务器忙');
    expect(tile('d_1')).not.toBeNull();

    // Looked up inside the strip, so it is the strip's own retry button that is pressed.
    fireEvent.click(within(strip).getByRole('button', { name: '重试' }));
    await screen.findByTestId('session-g_1');
    expect(screen.queryByTestId('chat_list_refresh_error')).toBeNull();
  });

  it('shows the failure in place of the list when there is no session to show', async () => {
    await openChatTab({ status: 500, body: { err: 1, msg: '服务器忙' } }, list(lin));
    await screen.findByText(/服务器忙/);
    // With no session to keep, the failure fills the list's place and the strip must not repeat
    // it.
    expect(screen.queryByTestId('chat_list_refresh_error')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByTestId('session-d_1');
  });

  it('counts and filters by folder, leaving out rows without a name and a last message', async () => {
    await openChatTab(list(lin, hike, quiet, blank));
    await screen.findByTestId('session-d_1');
    // Four rows arrive and the blank one is dropped, which leaves 3. Two of them are direct chats
    // and one is a group. The unread folder counts sessions, not messages: `d_1` with 2 and the
    // muted `d_2` with 150 make 2.
    expect(['all', 'single', 'group', 'unread'].map((id) => tab(id).textContent)).toEqual([
      '全部(3)',
      '单聊(2)',
      '群聊(1)',
      '未读(2)',
    ]);
    expect(tile('d_3')).toBeNull();
    expect(tab('all').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(tab('group'));
    expect(tile('g_1')).not.toBeNull();
    expect(tile('d_1')).toBeNull();
    expect(tab('group').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows a red badge for unmuted unread counts and grey text for muted ones', async () => {
    await openChatTab(list(lin, quiet));
    expect((await screen.findByTestId('session_unread_d_1')).textContent).toBe('2');
    // 150 is shown as 99+, in the muted style; the next check makes sure the red badge is not
    // there as well.
    expect(screen.getByTestId('session_muted_unread_d_2').textContent).toBe('99+');
    expect(screen.queryByTestId('session_unread_d_2')).toBeNull();
    expect(screen.getByTestId('session_disturb_icon_d_2')).toBeTruthy();
    expect(screen.queryByTestId('session_disturb_icon_d_1')).toBeNull();
  });

  // The unread folder is selected in both cases. An empty list gets the general hint even there,
  // while a list whose one session is read gets the folder's own text.
  it.each([
    ['no sessions at all', [] as Row[], '还没有会话，去通讯录找人聊聊'],
    ['no unread session', [hike], '「未读」分组下还没有会话'],
  ])('says so when there are %s', async (_name, rows, text) => {
    await openChatTab(list(...rows));
    // `tab` throws until the tabs are rendered, and `waitFor` tries again until it stops throwing.
    await waitFor(() => expect(tab('unread')).toBeTruthy());
    fireEvent.click(tab('unread'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('marks a session with an unseen mention', async () => {
    const { container } = await openChatTab(list(lin, hike));
    await screen.findByTestId('session-g_1');
    // The update comes from outside a React event, so `act` makes the re-render finish before the
    // next check.
    act(() => container.read(mentionedSessionsProvider.notifier).update(new Set(['g_1'])));
    expect(screen.getByTestId('session_mentioned_g_1').textContent).toBe('[有人@我] 带伞');
  });

  it('opens the conversation with its list id as one encoded segment, its stored name and type', async () => {
    const { router } = await openChatTab(list(slashed));
    fireEvent.click(await screen.findByTestId('session-a/b'));
    // Its stored name is empty: the conversation shows its fallback title.
    expect(await screen.findByRole('heading', { name: '聊天' })).toBeTruthy();
    // The address carries `a%2Fb` as one segment, and the request checked next carries `a/b`
    // again, which shows that the id is encoded and decoded once each.
    expect(router.location).toContain('/chat/a%2Fb');
    await waitFor(() =>
      expect(server.fieldsOf('/im/get/chatData')[0]).toEqual(expect.arrayContaining([['list_id', 'a/b']])),
    );
    // The session's type is 0, so the conversation page must not ask for a group's state.
    expect(server.fieldsOf('/im/action/groupState')).toHaveLength(0);
  });

  // Each case names the sheet entry, the path it posts to, the field that carries the switch and
  // the row the reload returns.
  it.each([
    ['session_action_top', '/im/message/chatTop', 'top', { ...hike, top: 1 }],
    ['session_action_disturb', '/im/message/msgDisturb', 'is_disturb', { ...hike, is_disturb: 1 }],
  ])('%s posts the switch, then reloads the list', async (action, path, field, changed) => {
    const { container } = await openChatTab(list(lin, hike), list(lin, changed));
    await chooseAction('g_1', action);
    // One request from opening the tab and one from the reload after the switch.
    await waitFor(() => expect(server.fieldsOf('/im/get/chatList')).toHaveLength(2));
    // The reload's answer is applied after its request is recorded; the sheet reads the applied list.
    await waitFor(() => {
      const session = container.read(chatListProvider).sessions.find((each) => each.listId === 'g_1');
      expect(field === 'top' ? session?.top : session?.isDisturb).toBe(true);
    });
    // The switch was off, so the value posted is 1, sent as text.
    expect(server.fieldsOf(path)[0]).toEqual(
      expect.arrayContaining([
        ['list_id', 'g_1'],
        [field, '1'],
      ]),
    );
    // Opened again, the sheet must offer the opposite action, which it takes from the reloaded
    // session.
    fireEvent.contextMenu(await screen.findByTestId('session-g_1'));
    const sheet = await screen.findByTestId('session_action_sheet');
    expect(within(sheet).getByText(field === 'top' ? '取消置顶' : '取消免打扰')).toBeTruthy();
  });

  // The two orders in which a context menu can arrive: during the press for a held finger (button
  // 0), and after the release for the right button (button 2).
  it.each([
    ['a finger held until its timer and then the browser menu fire', 0, true],
    ['a right button held down, its menu coming on release', 2, false],
  ])('opens the action sheet once for %s', async (_case, button, menuWhileHeld) => {
    await openChatTab(list(lin, hike));
    const pressed = await screen.findByTestId('session-g_1');
    // Timers are faked only once the tile has been found, and real ones return in `finally`,
    // before the next awaited query.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.pointerDown(pressed, { button, clientX: 40, clientY: 20 });
      // Runs past the hold time. With button 0 the menu that follows must not open a second sheet;
      // with button 2 the hold must not add one to the menu's.
      act(() => void vi.advanceTimersByTime(600));
      if (menuWhileHeld) fireEvent.contextMenu(pressed);
      fireEvent.pointerUp(pressed, { button, clientX: 40, clientY: 20 });
      if (!menuWhileHeld) fireEvent.contextMenu(pressed);
      // The click that ends a press must not open the conversation, which the last check confirms.
      fireEvent.click(pressed);
    } finally {
      vi.useRealTimers();
    }
    expect(await screen.findAllByTestId('session_action_sheet')).toHaveLength(1);
    expect(screen.queryByTestId('chat_message_page')).toBeNull();
  });

  it('reports a switch the server could not be reached for', async () => {
    await openChatTab(list(hike));
    // The body is plain text rather than an envelope, so just the start of the message is checked.
    server.answer('/im/message/chatTop', { status: 500, body: 'down' });
    await chooseAction('g_1', 'session_action_top');
    expect(await screen.findByText(/^设置失败：/)).toBeTruthy();
  });

  // Three rounds on one session: cancelled, refused by the server, then accepted.
  it('deletes a session only when confirmed, and brings it back when the server refuses', async () => {
    await openChatTab(list(lin, hike));
    await chooseAction('g_1', 'session_action_delete');
    const dialog = await screen.findByRole('dialog', { name: '删除会话' });
    expect(dialog.textContent).toContain(
      '确定把与「周末徒步群」的会话从列表中删除吗？\n对方不受影响，之后再收到消息会重新出现。',
    );
    fireEvent.click(within(dialog).getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '删除会话' })).toBeNull());
    // Cancelling must send nothing at all, not merely keep the tile.
    expect(server.fieldsOf('/im/chat/deleteChat')).toHaveLength(0);
    expect(tile('g_1')).not.toBeNull();

    // The refusal is in the envelope's `err`, not in a status code, and its text ends up in the
    // message shown.
    server.answer('/im/chat/deleteChat', { body: { err: 1, msg: '会话不存在', data: null } });
    await chooseAction('g_1', 'session_action_delete');
    fireEvent.click(within(await screen.findByRole('dialog', { name: '删除会话' })).getByText('删除'));
    expect(await screen.findByText('删除失败：ApiException(err: 1, message: 会话不存在)')).toBeTruthy();
    // The failure text is already on screen here, so the row taken out for the request must be
    // back.
    expect(tile('g_1')).not.toBeNull();

    await chooseAction('g_1', 'session_action_delete');
    fireEvent.click(within(await screen.findByRole('dialog', { name: '删除会话' })).getByText('删除'));
    await waitFor(() => expect(tile('g_1')).toBeNull());
    // The row goes before the request is sent, so the request is waited for by itself.
    await waitFor(() => expect(server.fieldsOf('/im/chat/deleteChat')).toHaveLength(2));
  });

  it('asks before deleting a swiped tile and springs it back on cancel', async () => {
    await openChatTab(list(lin, hike));
    const swiped = await screen.findByTestId('session-d_1');
    fireEvent.pointerDown(swiped, { clientX: 300, clientY: 20 });
    // 150 px to the left against 4 px down, so the movement counts as a sideways swipe and
    // uncovers the delete label.
    fireEvent.pointerMove(swiped, { clientX: 150, clientY: 24 });
    expect(screen.getByText('删除')).toBeTruthy();
    fireEvent.pointerUp(swiped, { clientX: 150, clientY: 24 });
    const dialog = await screen.findByRole('dialog', { name: '删除会话' });
    expect(dialog.textContent).toContain('「林晓」');
    fireEvent.click(within(dialog).getByText('取消'));
    // The dialog's button and the uncovered action share this label, so finding none means that
    // the dialog has closed and the tile has sprung back.
    await waitFor(() => expect(screen.queryByText('删除')).toBeNull());
    expect(tile('d_1')).not.toBeNull();
    expect(server.fieldsOf('/im/chat/deleteChat')).toHaveLength(0);
  });

  it('moves a session into a custom folder and out again', async () => {
    const { container } = await openChatTab(list(lin, hike));
    await chooseAction('d_1', 'session_action_move_to_group');
    expect(await screen.findByText('还没有自定义分组，先在「管理分组」里新增一个。')).toBeTruthy();
    // The folder is added while the sheet is open, and its entry is then found without reopening:
    // the sheet follows the configuration.
    await act(() =>
      container
        .read(chatGroupConfigProvider.notifier)
        .replaceGroups([...container.read(chatGroupConfigProvider).groups, newFolder()]),
    );
    fireEvent.click(await screen.findByTestId('move_to_group_w'));
    await waitFor(() => expect(screen.queryByTestId('move_to_group_sheet')).toBeNull());
    // The tile itself now carries the folder's name, besides the count on the tab.
    expect(within(tile('d_1') as HTMLElement).getByText('工作')).toBeTruthy();
    expect(tab('w').textContent).toBe('工作(1)');

    await chooseAction('d_1', 'session_action_move_to_group');
    fireEvent.click(await screen.findByTestId('move_to_group_none'));
    // Taking the session out empties the folder but leaves its tab in place.
    await waitFor(() => expect(tab('w').textContent).toBe('工作(0)'));
  });

  it('shows the first folder when the selected one was deleted', async () => {
    const { container } = await openChatTab(list(lin, hike));
    await act(() =>
      container
        .read(chatGroupConfigProvider.notifier)
        .replaceGroups([...container.read(chatGroupConfigProvider).groups, newFolder()]),
    );
    fireEvent.click(tab('w'));
    expect(await screen.findByText('「工作」分组下还没有会话')).toBeTruthy();
    // The folder is removed while its tab is selected, so the selected id no longer matches one
    // and the first folder takes over.
    await act(() =>
      container
        .read(chatGroupConfigProvider.notifier)
        .replaceGroups(container.read(chatGroupConfigProvider).groups.filter((group) => group.id !== 'w')),
    );
    expect(tab('all').getAttribute('aria-pressed')).toBe('true');
    expect(tile('d_1')).not.toBeNull();
  });
});

describe('ChatGroupManagePage', () => {
  // Brings the real clock back even when a test fails between faking the date and restoring it.
  afterEach(() => {
    vi.useRealTimers();
  });

  async function openManagePage() {
    const opened = await openChatTab(list(lin, hike));
    const folders = opened.container.read(chatGroupConfigProvider.notifier);
    await act(async () => {
      await folders.replaceGroups([...opened.container.read(chatGroupConfigProvider).groups, newFolder()]);
      await folders.assignSession('d_1', 'w');
      // Assigned to the folder although the server's list has no such session, so that counting
      // assignments and counting listed sessions give different results.
      await folders.assignSession('gone_from_list', 'w');
    });
    fireEvent.click(screen.getByTestId('chat_group_manage_entry'));
    await screen.findByTestId('chat_group_save');
    return opened;
  }

  // Answers the name dialog opened by the given control and waits until it has closed, which also
  // happens for a blank name.
  async function answerName(testId: string, text: string) {
    fireEvent.click(screen.getByTestId(testId));
    const field = (await screen.findByTestId('chat_group_name_field')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(screen.getByTestId('chat_group_name_confirm'));
    await waitFor(() => expect(screen.queryByTestId('chat_group_name_field')).toBeNull());
  }

  // Folder ids in the order in which they stand on the page.
  const rowIds = () =>
    screen
      .getAllByTestId(/^chat_group_row_/)
      .map((row) => row.dataset.testid?.replace('chat_group_row_', ''));

  it('edits a draft that is written only by saving', async () => {
    const { container, router } = await openManagePage();
    // Two assignments, `d_1` and `gone_from_list`, although just one of them is a listed session.
    expect(screen.getByTestId('chat_group_row_w').textContent).toContain('自定义分组 · 2 个会话');
    expect(screen.getByTestId('chat_group_row_all').textContent).toContain('固定');
    expect(screen.queryByTestId('chat_group_delete_single')).toBeNull();

    // Only `Date` is faked: the new folder ids become predictable while timeouts keep running for
    // the awaited queries.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    await answerName('chat_group_add', ' 家人 ');
    await answerName('chat_group_add', '朋友');
    await answerName('chat_group_add', '  ');
    vi.useRealTimers();
    // Both names were added at the same millisecond, so the second id gets the suffix `_1`; the
    // blank name added no row.
    expect(rowIds()).toEqual([
      'all',
      'single',
      'group',
      'unread',
      'w',
      'custom_1700000000123',
      'custom_1700000000123_1',
    ]);
    expect(screen.getByTestId('chat_group_row_custom_1700000000123').textContent).toContain('家人');

    fireEvent.click(within(screen.getByTestId('chat_group_row_all')).getByText('全部'));
    const field = (await screen.findByTestId('chat_group_name_field')) as HTMLInputElement;
    expect(field.value).toBe('全部');
    // 14 characters are entered and 12 are kept, the field's limit.
    fireEvent.change(field, { target: { value: '一二三四五六七八九十十一十二' } });
    expect(field.value).toBe('一二三四五六七八九十十一');
    fireEvent.change(field, { target: { value: '所有' } });
    fireEvent.click(screen.getByTestId('chat_group_name_confirm'));
    fireEvent.click(await screen.findByTestId('chat_group_delete_w'));
    // `w` has gone from the draft only; the configuration keeps it until the draft is saved.
    expect(container.read(chatGroupConfigProvider).groupById('w')).not.toBeNull();

    fireEvent.click(screen.getByTestId('chat_group_save'));
    expect(await screen.findByText('分组已保存')).toBeTruthy();
    await waitFor(() => expect(router.location).toBe('/chat'));
    const saved = () => container.read(chatGroupConfigProvider);
    // The saved names show that the spaces around the first new name were trimmed and that a
    // built-in folder can be renamed.
    await waitFor(() =>
      expect(saved().groups.map((group) => `${group.id}:${group.name}`)).toEqual([
        'all:所有',
        'single:单聊',
        'group:群聊',
        'unread:未读',
        'custom_1700000000123:家人',
        'custom_1700000000123_1:朋友',
      ]),
    );
    // Saving without `w` also drops its two assignments, the one for the unlisted session
    // included.
    expect(saved().assignments.size).toBe(0);
  });

  it('discards the draft when left without saving', async () => {
    const { container, router } = await openManagePage();
    fireEvent.click(screen.getByTestId('chat_group_delete_w'));
    expect(screen.queryByTestId('chat_group_row_w')).toBeNull();
    await act(async () => {
      // Leaves the page by the router, without going through the save button.
      router.pop();
    });
    await waitFor(() => expect(router.location).toBe('/chat'));
    expect(container.read(chatGroupConfigProvider).groupById('w')?.name).toBe('工作');
  });
});
