/*
 * Exercises the actions on a message in the conversation page, from the long press to the request
 * and the changed row. Tests open a one-to-one chat or a group with rows from a scripted server,
 * choose an entry in the action sheet, and compare the screen with the forms that were sent.
 * Withdraw and edit answers carry the changed row, which has to take the old one's place. The
 * group tests set the viewer's role through the group state, as the role decides which entries and
 * which sender details are shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from 'im_core/models/json_value';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, type ScriptedAnswer } from '../../../../../im_core/test/support/scripted_server.ts';
import {
  CHAT_DATA,
  ChatPageTestApp,
  GROUP_STATE,
  historyPage,
  ME,
  PEER,
  serverMessage,
} from '../../../../test/support/chat_page_test_app.tsx';
import { type Deferred, deferred } from '../../../../test/support/deferred.ts';
import { warmPageCode } from '../../../../test/support/warm_page_code.ts';
import { authProvider } from '../../auth/providers/auth_providers.ts';
import { chatConversationPath } from '../chat_paths.ts';

const WITHDRAW = '/im/message/withdraw';
const GROUP_PHOTO = '/im/message/getGroupPhoto';
const EDIT = '/im/message/editMsg';
const D1 = 'd_1';
const G1 = 'g_1';

let app: ChatPageTestApp;
/**
 * The texts the page has copied, in order; emptied before each test.
 */
let clipboard: string[];

warmPageCode(() => import('../chat_message_routes.tsx'));

beforeEach(async () => {
  app = await ChatPageTestApp.start();
  clipboard = [];
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void clipboard.push(text) },
  });
});

afterEach(async () => {
  await app.close();
  Reflect.deleteProperty(navigator, 'clipboard');
});

/** The conversation as the server holds it: edits and withdrawals answer with the changed row. */
function serveHistory(rows: JsonMap[]) {
  app.route(CHAT_DATA, () => historyPage(rows));
}

/**
 * Keeps the id of the message it is built for. As an answer to a withdrawal it therefore replaces
 * that message and does not add a new row.
 */
function noticeRow(id: number, text: string): JsonMap {
  return { ...serverMessage(id, { text }), msg_type: 'system' };
}

/** Connects, then waits for the restored session, so that the user's own messages are known as such. */
async function connect() {
  await app.connect();
  await vi.waitFor(() => expect(app.container.read(authProvider).token).toBe(app.token));
}

/**
 * The history is registered before connecting, so the page finds it with its first request.
 */
async function openOneToOne(rows: JsonMap[]) {
  serveHistory(rows);
  await connect();
  app.open(chatConversationPath(D1), { title: '周航', msgType: 0 });
}

/**
 * An isAction of 1 makes the viewer a manager and 0 a plain member. The extra state is spread
 * last, so it can add switches or override the role.
 */
async function openGroupAs(isAction: number, rows: JsonMap[], state: JsonMap = {}) {
  serveHistory(rows);
  app.route(GROUP_STATE, () => envelope({ is_action: isAction, ...state }));
  await connect();
  // Opened from another page, so that back has a page to go back to.
  const router = app.open('/chat/groups');
  await act(async () => {
    void router.push(chatConversationPath(G1), { title: '周末徒步群', msgType: 1 });
  });
  // The profile is asked for once the role has been applied.
  await waitFor(() => expect(app.requestsTo(GROUP_PHOTO).length).toBeGreaterThan(0));
}

/**
 * Climbs from the text to its bubble, because the gestures and the edited mark belong to the
 * bubble. The error names the text when it is shown outside one.
 */
const bubble = async (text: string) => {
  const shown = await screen.findByText(text);
  const found = shown.closest('[data-testid="chat-bubble"]');
  if (!found) throw new Error(`no bubble for ${text}`);
  return found;
};

/**
 * A context-menu event plays the part of the long press.
 */
async function sheetOf(text: string) {
  fireEvent.contextMenu(await bubble(text));
  return screen.findByTestId('chat_message_action_sheet');
}

/**
 * Takes the primary line of each row, so subtitles do not get into the comparison.
 */
const entries = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('button')
    .map((row) => row.querySelector('.MuiListItemText-primary')?.textContent);

/**
 * Waits until the sheet has gone, so that a later query cannot match the sheet that is just
 * closing.
 */
async function choose(text: string, entry: string) {
  fireEvent.click(within(await sheetOf(text)).getByText(entry));
  await waitFor(() => expect(screen.queryByTestId('chat_message_action_sheet')).toBeNull());
}

const snack = (text: string) => screen.findByText(text);
/**
 * The complete forms sent to a path. Tests match them with objectContaining, since they check only
 * the fields that matter to the action.
 */
const formsTo = (path: string) => app.requestsTo(path).map((request) => request.form);

describe('the long-press sheet', () => {
  it('offers reply, copy, edit and withdraw on an own text, and reply alone on the peer’s image', async () => {
    await openOneToOne([
      serverMessage(1, { text: '晚上见', user: ME }),
      { ...serverMessage(2), content_type: 2, content: JSON.stringify({ url: 'https://x.test/a.png' }) },
    ]);
    expect(entries(await sheetOf('晚上见'))).toEqual(['回复', '复制', '编辑消息', '撤回消息', '取消']);
    fireEvent.click(screen.getByTestId('chat_message_copy_action'));
    expect(await snack('已复制')).toBeTruthy();
    expect(clipboard).toEqual(['晚上见']);

    await waitFor(() => expect(screen.queryByTestId('chat_message_action_sheet')).toBeNull());
    // An image has no text to search for, so its bubble is taken by position: the second of the
    // two.
    fireEvent.contextMenu(screen.getAllByTestId('chat-bubble')[1] as Element);
    expect(entries(await screen.findByTestId('chat_message_action_sheet'))).toEqual(['回复', '取消']);
  });

  it('offers no sheet on a system notice', async () => {
    await openOneToOne([noticeRow(1, '你们已成为好友'), serverMessage(2, { text: '在吗' })]);
    fireEvent.contextMenu(await screen.findByText('你们已成为好友'));
    // An ordinary message next to the notice is drawn as a bubble, so the absence of a sheet is
    // not down to a page without messages.
    await bubble('在吗');
    expect(screen.queryByTestId('chat_message_action_sheet')).toBeNull();
  });
});

describe('replying', () => {
  it('quotes the message in the composer and focuses the input; the multi-select mode drops the quote', async () => {
    await openGroupAs(1, [
      { ...serverMessage(1, { text: '几点集合？' }), user_info: { uid: PEER, name: '周航' } },
    ]);
    await choose('几点集合？', '回复');
    expect((await screen.findByTestId('chat_quote_banner')).textContent).toBe('回复 周航：几点集合？');
    expect(document.activeElement).toBe(screen.getByPlaceholderText('输入消息…'));

    await sheetOf('几点集合？');
    fireEvent.click(screen.getByTestId('group_message_multi_select_action'));
    await screen.findByTestId('group_message_selected_count');
    // The mode is left before the check. A quote that was merely hidden during the selection would
    // be back by now, whereas a dropped one is not.
    fireEvent.click(screen.getByTestId('group_message_select_cancel'));
    expect(screen.queryByTestId('chat_quote_banner')).toBeNull();
  });
});

describe('editing', () => {
  // Expects the message to still read as it was first served, so it can be called again only while
  // no edit has gone through. It also checks that the dialog opens with the present text and with
  // the focus in its field.
  async function editTo(text: string) {
    await choose('七点见', '编辑消息');
    const dialog = await screen.findByRole('dialog', { name: '编辑消息' });
    const field = within(dialog).getByPlaceholderText('输入新的内容') as HTMLTextAreaElement;
    expect(field.value).toBe('七点见');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(within(dialog).getByText('保存'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '编辑消息' })).toBeNull());
  }

  it('sends a changed text trimmed and shows the answer in place, but sends an unchanged one not at all', async () => {
    await openOneToOne([serverMessage(1, { text: '七点见', user: ME })]);
    // After trimming this equals the stored text, and the next call saves an empty one. Neither
    // may reach the server.
    await editTo('  七点见  ');
    await editTo('');
    expect(formsTo(EDIT)).toEqual([]);

    // The changed row has the same id 1 and an edited flag in its content, which is what puts the
    // mark on the bubble.
    const edited = {
      ...serverMessage(1, { user: ME }),
      content: JSON.stringify({ text: '八点见', edited: true }),
    };
    app.answer(EDIT, envelope(edited));
    await editTo(' 八点见 ');
    expect(await screen.findByText('八点见')).toBeTruthy();
    expect((await bubble('八点见')).textContent).toContain('· 已编辑');
    expect(formsTo(EDIT)).toEqual([expect.objectContaining({ list_id: D1, msg_id: '1', content: '八点见' })]);
  });

  // A refusal appears as the exception's full text with its code, while a successful answer
  // without a row appears as the bare message. In both cases the old text has to stay in place.
  it.each([
    [
      'a refusal',
      envelope(null, 1, '只能编辑 2 分钟内发出的消息'),
      'ApiException(err: 1, message: 只能编辑 2 分钟内发出的消息)',
    ],
    ['an answer without the message', envelope(null), '编辑结果缺少消息数据'],
  ])('reports %s', async (_case, answer, shown) => {
    await openOneToOne([serverMessage(1, { text: '七点见', user: ME })]);
    app.answer(EDIT, answer);
    await editTo('改了');
    expect(await snack(shown)).toBeTruthy();
    expect(screen.getByText('七点见')).toBeTruthy();
  });
});

describe('withdrawing and the managers’ delete', () => {
  it('withdraws an own message without asking and shows the server’s notice in its place', async () => {
    await openOneToOne([serverMessage(1, { text: '发错了', user: ME })]);
    app.answer(WITHDRAW, envelope(noticeRow(1, '林晓 撤回了一条消息')));
    await choose('发错了', '撤回消息');
    expect(await screen.findByText('林晓 撤回了一条消息')).toBeTruthy();
    expect(screen.queryByText('发错了')).toBeNull();
    expect(formsTo(WITHDRAW)).toEqual([expect.objectContaining({ list_id: D1, msg_id: '1' })]);
    // An own message is withdrawn straight from the sheet; the managers' delete further down does
    // ask first.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // With a role of 0 the other user's text has neither withdraw nor multi-select, while the
  // viewer's own text has withdraw but still no multi-select.
  it('lets a plain group member withdraw only own messages', async () => {
    await openGroupAs(0, [
      serverMessage(1, { text: '别人的' }),
      serverMessage(2, { text: '我的', user: ME }),
    ]);
    expect(entries(await sheetOf('别人的'))).toEqual(['回复', '复制', '取消']);
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('chat_message_action_sheet')).toBeNull());
    expect(entries(await sheetOf('我的'))).toEqual(['回复', '复制', '编辑消息', '撤回消息', '取消']);
  });

  // Goes through the same delete three times: cancelled, refused by the server, and accepted. The
  // message must survive the first two, or it could not be chosen again.
  it('lets an administrator delete anyone’s message once confirmed, and reports a refusal', async () => {
    await openGroupAs(1, [
      { ...serverMessage(1, { text: '违规内容' }), user_info: { uid: PEER, name: '周航' } },
      serverMessage(2, { text: '我的', user: ME }),
    ]);
    // For a manager even an own message has the delete entry in place of withdraw, so there is a
    // single way to remove it.
    expect(entries(await sheetOf('我的'))).toEqual([
      '回复',
      '复制',
      '编辑消息',
      '删除这条消息',
      '多选删除',
      '取消',
    ]);
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('chat_message_action_sheet')).toBeNull());

    await choose('违规内容', '删除这条消息');
    let dialog = await screen.findByRole('dialog', { name: '删除这条消息' });
    expect(dialog.textContent).toContain('确定删除「周航」发的这条消息吗？群内所有人都将看不到它。');
    fireEvent.click(within(dialog).getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling the confirmation must not have sent anything.
    expect(formsTo(WITHDRAW)).toEqual([]);

    app.answer(WITHDRAW, envelope(null, 1, '消息不存在或已撤回'));
    await choose('违规内容', '删除这条消息');
    fireEvent.click(within(await screen.findByRole('dialog', { name: '删除这条消息' })).getByText('删除'));
    expect(await snack('ApiException(err: 1, message: 消息不存在或已撤回)')).toBeTruthy();

    app.answer(WITHDRAW, envelope(noticeRow(1, '林晓 删除了一条成员消息')));
    await choose('违规内容', '删除这条消息');
    dialog = await screen.findByRole('dialog', { name: '删除这条消息' });
    fireEvent.click(within(dialog).getByText('删除'));
    expect(await screen.findByText('林晓 删除了一条成员消息')).toBeTruthy();
  });
});

describe('the multi-select mode', () => {
  const rows = [1, 2, 3, 4].map((id) => serverMessage(id));
  const row = (id: number) => screen.getByTestId(`group_message_select_row_${id}`);
  // Reads the ticked rows from the page by id. A row that no longer exists counts as not ticked,
  // so the helper also works after messages have become notices.
  const checked = () =>
    [1, 2, 3, 4].filter(
      (id) => screen.queryByTestId(`group_message_select_row_${id}`)?.ariaChecked === 'true',
    );
  const count = () => screen.getByTestId('group_message_selected_count').textContent;

  // Enters the mode as a manager through the sheet of one message, which is then the first one
  // selected.
  async function enterWith(first: number) {
    await openGroupAs(1, rows);
    await sheetOf(`消息${first}`);
    fireEvent.click(screen.getByTestId('group_message_multi_select_action'));
    await screen.findByTestId('group_message_selected_count');
  }

  it('selects by tapping rows, selects all, and is left by "取消" or back', async () => {
    await enterWith(2);
    expect(screen.getByText('已进入多选模式')).toBeTruthy();
    expect(checked()).toEqual([2]);
    expect(count()).toBe('已选 1 条');
    // From {2}, tapping 3 gives {2, 3} and tapping 2 gives {3}: a tap toggles its row and leaves
    // the others alone.
    fireEvent.click(row(3));
    fireEvent.click(row(2));
    expect(checked()).toEqual([3]);
    // Goes on from {3} to {2, 3}, {2} and then nothing. Clearing the selection by hand keeps the
    // mode open with a count of 0, but there is nothing to delete.
    fireEvent.click(row(2));
    fireEvent.click(row(3));
    fireEvent.click(row(2));
    expect(checked()).toEqual([]);
    expect(count()).toBe('已选 0 条');
    expect((screen.getByTestId('group_message_select_delete') as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(screen.getByTestId('group_message_select_all'));
    expect(checked()).toEqual([1, 2, 3, 4]);
    expect((screen.getByTestId('group_message_select_all') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('group_message_select_cancel'));
    expect(screen.queryByTestId('group_message_selected_count')).toBeNull();
    expect(screen.getByTestId('chat_search_button')).toBeTruthy();

    await sheetOf('消息1');
    fireEvent.click(screen.getByTestId('group_message_multi_select_action'));
    await screen.findByTestId('group_message_selected_count');
    // Back must end the mode first; the conversation page itself stays open.
    await act(() => app.router?.back());
    expect(screen.queryByTestId('group_message_selected_count')).toBeNull();
    expect(screen.getByTestId('chat_message_page')).toBeTruthy();
  });

  it('deletes the selection one by one, keeps what failed selected and ignores taps while deleting', async () => {
    // One unanswered withdrawal per message id. As the test decides when each is answered, it can
    // see that the next request does not start before the previous one has ended.
    const answers = new Map<string, Deferred<ScriptedAnswer>>();
    app.route(WITHDRAW, (request) => {
      const answer = deferred<ScriptedAnswer>();
      answers.set(request.form.msg_id ?? '', answer);
      return answer.promise;
    });
    await enterWith(1);
    // Tapped as 3, then 2, after 1. The requests are still expected as 1, 2, 3, in the order of
    // the conversation and not of the taps.
    fireEvent.click(row(3));
    fireEvent.click(row(2));
    fireEvent.click(screen.getByTestId('group_message_select_delete'));
    const dialog = await screen.findByRole('dialog', { name: '删除 3 条消息' });
    expect(dialog.textContent).toContain('删除后群内所有成员均无法再查看，且无法恢复。');
    fireEvent.click(within(dialog).getByText('删除'));

    await waitFor(() => expect(answers.has('1')).toBe(true));
    expect(screen.getByTestId('group_message_select_delete').textContent).toBe('删除中');
    // While the first request is open, delete, cancel, select all, a row tap and back must all do
    // nothing: the ticks stay at 1, 2, 3 and no dialog opens.
    fireEvent.click(screen.getByTestId('group_message_select_delete'));
    fireEvent.click(screen.getByTestId('group_message_select_cancel'));
    fireEvent.click(screen.getByTestId('group_message_select_all'));
    fireEvent.click(row(4));
    await act(() => app.router?.back());
    expect(checked()).toEqual([1, 2, 3]);
    expect(screen.queryByRole('dialog')).toBeNull();

    answers.get('1')?.resolve(envelope(noticeRow(1, '林晓 删除了一条成员消息')));
    // The request for 2 appears only after 1 was answered. Its refusal must not stop the run, so 3
    // is still expected.
    await waitFor(() => expect(answers.has('2')).toBe(true));
    answers.get('2')?.resolve(envelope(null, 1, '消息不存在或已撤回'));
    await waitFor(() => expect(answers.has('3')).toBe(true));
    answers.get('3')?.resolve(envelope(noticeRow(3, '林晓 删除了一条成员消息')));

    // Three were selected and one was refused, hence 2 deleted and 1 failed. The refused message
    // stays ticked, so the user can try it again.
    expect(await snack('已删除 2 条，1 条删除失败')).toBeTruthy();
    expect(formsTo(WITHDRAW).map((form) => form.msg_id)).toEqual(['1', '2', '3']);
    expect(checked()).toEqual([2]);
    expect(count()).toBe('已选 1 条');
    expect(screen.getAllByText('林晓 删除了一条成员消息')).toHaveLength(2);
    expect(screen.getByTestId('group_message_select_delete').textContent).toBe('删除');
  });

  // The notices arrive as pushed events, not as answers to this user's own requests. A message
  // that turns into a notice can no longer be selected, so it leaves the selection. When the last
  // one goes this way the mode closes, unlike clearing the ticks by hand.
  it('drops a selected message that comes back as a notice, and ends with the last one', async () => {
    await enterWith(1);
    fireEvent.click(row(2));
    app.push('deleteChat', { list_id: G1, data: noticeRow(1, '林晓 删除了一条成员消息') });
    await waitFor(() => expect(checked()).toEqual([2]));
    expect(screen.queryByTestId('group_message_select_row_1')).toBeNull();
    app.push('deleteChat', { list_id: G1, data: noticeRow(2, '周航 撤回了一条消息') });
    await waitFor(() => expect(screen.queryByTestId('group_message_selected_count')).toBeNull());
  });
});

describe('the sender’s details', () => {
  const member = {
    ...serverMessage(1, { text: '加我好友' }),
    user_info: { uid: PEER, name: '周航', face: 'f.png' },
  };
  // Waits for the bubble first, as the avatar is looked up without waiting.
  const avatar = async () => {
    await bubble('加我好友');
    return screen.getByTestId('chat-bubble-avatar');
  };

  // The columns after the title are the role, the group's can_add_friend switch and whether the
  // sheet is restricted. Only a role of 0 together with a switch of 0 restricts it; changing
  // either one opens the full details.
  it.each([
    ['a plain member of a group that forbids adding friends sees only the nickname', 0, 0, true],
    ['a manager of such a group sees everything', 1, 0, false],
    ['a member of a group that allows it sees everything', 0, 1, false],
  ])('%s', async (_case, isAction, canAddFriend, restricted) => {
    // The same path serves the notice and the group's name; the requested type tells which one is
    // wanted.
    app.route('/im/message/getGroupData', (request) =>
      envelope(request.form.type === 'notice' ? '周六集合' : '周末徒步群'),
    );
    app.route(GROUP_PHOTO, () => envelope('group_photo/g_1/90.jpg'));
    await openGroupAs(isAction, [member, serverMessage(2, { text: '我的', user: ME })], {
      can_add_friend: canAddFriend,
    });
    // The notice comes with the group's switches.
    await screen.findByTestId('chat_group_notice');
    fireEvent.click(await avatar());
    const sheet = await screen.findByTestId('contact_details_sheet');
    expect(within(sheet).getAllByTestId('contact_detail_row')[0]?.textContent).toBe('昵称周航');
    // The online query must go out in the restricted case too, and it must name the sender, not
    // the viewer.
    await waitFor(() => expect(app.requestsTo('/im/get/isOnline').length).toBeGreaterThan(0));
    expect(app.requestsTo('/im/get/isOnline')[0]?.form.user_id).toBe(PEER);
    // The send-message button has to be absent exactly when the sheet is restricted, so one
    // comparison covers all rows.
    expect(within(sheet).queryByTestId('contact-send-message-button') === null).toBe(restricted);
    // The viewer's own message offers no way to open details.
    expect((await bubble('我的')).parentElement?.querySelector('[aria-label="查看资料"]')).toBeNull();
  });
});
