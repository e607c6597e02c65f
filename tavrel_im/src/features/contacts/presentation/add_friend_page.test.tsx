/*
 * Drives the friend search page and the friend-request page through the contacts routes against a
 * local API server, then checks their pure helpers directly. Each test starts its own server, sets
 * answers on it, opens a location with `open` and acts through the DOM. It then looks at two
 * sides: what the page shows and which form fields the server received. `server`, `router` and
 * `cleanup` are shared by the hooks and helpers, so answers must be set before the action that
 * triggers the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Answer, ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { signedInContainer } from '../../../../test/support/signed_in_test_app.tsx';
import { jwt } from '../../../../test/support/token_fixture.ts';
import { Router } from '../../../platform/navigation/index.ts';
import { applyFriendSubmitArgs, contactsPageRoutes } from '../contacts_page_routes.tsx';
import { isGroupNumberText, searchResultSubtitle } from './add_friend_page.tsx';

const SEARCH_USER = '/im/get/searchUser';
const SEARCH_GROUP = '/im/get/searchQun';
const JOIN = '/im/message/addChat';
const FRIEND_ADD = '/im/action/friendAdd';
const ok = (data: unknown): Answer => ({ body: { err: 0, msg: 'success', data } });
/**
 * A user search answer nests twice: the envelope's `data` holds the record list together with the
 * `is_type` that applies to the whole list, not to a single record.
 */
const hits = (...records: unknown[]) => ok({ data: records, is_type: 2 });

/**
 * `is_member` is a real boolean here; the member cases below override it to show that the page
 * tells `true` from `'1'`.
 */
const group = { list_id: 'g_1', name: '徒步群', group_number: 20001, member_count: 3, is_member: false };

let server: ApiServer;
let cleanup: (() => void) | null = null;
let router: Router<ReactNode>;

beforeEach(async () => {
  server = await ApiServer.start();
});

// The tree is unmounted before the server closes, so no mounted page is left when its server goes
// away. Resetting `cleanup` to null keeps a test that never opened a page from running the
// previous one's cleanup again.
afterEach(async () => {
  cleanup?.();
  cleanup = null;
  await server.close();
});

/**
 * The router starts on `/contacts` and pushes the tested location on top, which gives a page that
 * closes itself something to return to. The default token carries user id 7, the value the join
 * test expects in `users`.
 */
async function open(location: string, extra?: unknown, token = jwt({ user_id: 7 })) {
  const container = await signedInContainer(server.url, token);
  router = new Router<ReactNode>({
    routes: [{ path: '/contacts', builder: () => <p>contacts</p> }, ...contactsPageRoutes],
    initialLocation: '/contacts',
  });
  cleanup = renderRouterApp(container, router);
  await act(async () => {
    void router.push(location, extra);
  });
}

const field = () => screen.getByTestId('add_friend_search_field');
const searchButton = () => screen.getByTestId('add_friend_search_button') as HTMLButtonElement;

/**
 * The button is disabled from the start of a search until both the user and the group request have
 * settled, so waiting for it to be enabled means that the whole search is over. A blank text never
 * disables it and the wait passes at once.
 */
async function search(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    fireEvent.click(searchButton());
  });
  await waitFor(() => expect(searchButton().disabled).toBe(false));
}

/**
 * One plain object per request received on the path, so an empty array means that nothing was sent
 * there.
 */
const formsOf = (path: string) => server.fieldsOf(path).map((fields) => Object.fromEntries(fields));
/**
 * Keeps just the search requests, in order of arrival; other traffic of the signed-in app would
 * otherwise upset the exact comparison.
 */
const paths = () => server.received.map((request) => request.path).filter((path) => path.includes('search'));
/**
 * Each row becomes name, subtitle and action label. The clickable row has the button role itself,
 * so the action is the last button in the tile, and a row without a subtitle has no secondary
 * element and reads as ''.
 */
const tiles = () =>
  screen
    .queryAllByTestId('search_result_tile')
    .map((tile) => [
      tile.querySelector('.MuiListItemText-primary')?.textContent,
      tile.querySelector('.MuiListItemText-secondary')?.textContent ?? '',
      within(tile).getAllByRole('button').at(-1)?.textContent,
    ]);

describe('AddFriendPage search', () => {
  // Digits with or without a sign and `0x` hex go to both searches, user first. The 25-digit text
  // is all digits but exceeds the signed 64-bit range, so just the user search runs, and blanks
  // send nothing.
  it.each([
    ['10086', [SEARCH_USER, SEARCH_GROUP]],
    ['abc', [SEARCH_USER]],
    ['+5', [SEARCH_USER, SEARCH_GROUP]],
    ['0x1f', [SEARCH_USER, SEARCH_GROUP]],
    ['1234567890123456789012345', [SEARCH_USER]],
    ['   ', []],
  ])('for "%s" sends %j', async (text, sent) => {
    await open('/contacts/add');
    await search(text);
    await waitFor(() => expect(paths()).toEqual(sent));
    // The group search sends the text as typed: '0x1f' arrives as '0x1f' and not as 31, and '+5'
    // keeps its sign.
    expect(formsOf(SEARCH_GROUP).map((fields) => fields.val)).toEqual(sent.length === 2 ? [text] : []);
  });

  it('starts with the hint and tells a blank or fruitless search apart', async () => {
    await open('/contacts/add');
    expect(screen.getByTestId('add_friend_hint').textContent).toBe('输入完整的 ID / 账号 / 手机号 / 群号');
    // Two blanks are trimmed to an empty query and no request is made, yet the hint changes
    // because it looks at the untrimmed field text.
    await search('  ');
    expect(screen.getByTestId('add_friend_hint').textContent).toBe(
      '无搜索结果（需完整输入，不支持模糊搜索）',
    );
  });

  it('lists a found group first, then the hits with their subtitles and actions', async () => {
    // Friendship arrives as the text '1' or '0' here. Bob's account equals his name and his phone
    // equals his account, so both are dropped and his subtitle is empty.
    server.answer(
      SEARCH_USER,
      hits(
        { user_id: 1, nickname: 'Ann', username: 'ann01', phone: '139', is_friend: '1' },
        { user_id: 2, nickname: 'bob', username: 'bob', phone: 'bob', is_friend: '0' },
      ),
    );
    server.answer(SEARCH_GROUP, ok(group));
    await open('/contacts/add');
    await search('20001');
    const list = screen.getByRole('list');
    expect(list.firstElementChild?.getAttribute('data-testid')).toBe('group_search_tile');
    expect(screen.getByText('群号：20001 · 3 人')).toBeTruthy();
    expect(tiles()).toEqual([
      ['Ann', '账号：ann01 · 手机：139 · 已是好友', '查看'],
      ['bob', '', '添加'],
    ]);
  });

  // `list_id` is what a join request needs, so an answer without a usable one gives no row. The
  // null case stands for a refusal with `err: 1`, which must not appear as an error either.
  it.each([
    ['without list_id', { name: 'x' }],
    ['with an empty list_id', { list_id: '', name: 'x' }],
    ['refused', null],
  ])('shows no group row for an answer %s', async (_case, data) => {
    server.answer(SEARCH_GROUP, data === null ? { body: { err: 1, msg: '未找到该群', data } } : ok(data));
    await open('/contacts/add');
    await search('42');
    expect(screen.queryByTestId('group_search_tile')).toBeNull();
    expect(screen.queryByTestId('add_friend_search_error')).toBeNull();
  });

  // The two searches fail independently: the user search's error is shown and its list emptied,
  // and the group search still runs afterwards.
  it('shows a failed user search above an empty list while the group row still fills', async () => {
    server.answer(SEARCH_USER, { status: 500, body: { err: 1, msg: '服务繁忙', data: null } });
    server.answer(SEARCH_GROUP, ok(group));
    await open('/contacts/add');
    await search('20001');
    expect(screen.getByTestId('add_friend_search_error').textContent).toBe(
      'ApiException(err: 1, message: 服务繁忙)',
    );
    expect(tiles()).toEqual([]);
    expect(screen.getByTestId('group_search_tile')).toBeTruthy();
  });

  it("opens the friend-request page of a stranger with the hit's source type", async () => {
    // The record has no `is_type` of its own; the 2 expected in the final request comes from the
    // value beside the record list in `hits`.
    server.answer(SEARCH_USER, hits({ user_id: 9, nickname: 'Cat', is_friend: '0' }));
    await open('/contacts/add');
    await search('Cat');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '添加' }));
    });
    expect(screen.getByRole('heading', { name: '添加 Cat' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('apply_friend_submit_button'));
    });
    await waitFor(() => expect(server.fieldsOf(FRIEND_ADD)).toHaveLength(1));
    expect(formsOf(FRIEND_ADD)).toMatchObject([{ user_id: '9', is_type: '2' }]);
  });
});

describe('AddFriendPage joining a group', () => {
  // Only the boolean `true` counts as membership. With the text '1' the join button stays and the
  // subtitle leaves out the membership part, unlike `is_friend`, where '1' does count.
  it.each([
    ['a member', { ...group, is_member: true }, '已加入', '群号：20001 · 3 人 · 已在群中'],
    ['a member by text only', { ...group, is_member: '1' }, '申请加入', '群号：20001 · 3 人'],
  ])('shows %s', async (_case, data, trailing, subtitle) => {
    server.answer(SEARCH_GROUP, ok(data));
    await open('/contacts/add');
    await search('20001');
    const tile = screen.getByTestId('group_search_tile');
    expect(within(tile).getByText(trailing)).toBeTruthy();
    expect(within(tile).getByText(subtitle)).toBeTruthy();
  });

  it("asks to join as the token's user, blocks a second tap meanwhile and keeps the row", async () => {
    server.answer(SEARCH_GROUP, ok(group));
    server.answer(JOIN, { body: { err: 1, msg: '你已申请', data: null } });
    await open('/contacts/add');
    await search('20001');
    // This click is not wrapped in an async `act`, so the busy state can be observed before the
    // server's answer has been handled.
    fireEvent.click(screen.getByRole('button', { name: '申请加入' }));
    const busy = screen.getByRole('button', { name: '提交中…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    fireEvent.click(busy);
    expect(await screen.findByText('入群申请已提交，等待群主/管理员审批')).toBeTruthy();
    // Matching against a one-element array also checks the length, which proves that the click on
    // the disabled button sent no second request.
    await waitFor(() => expect(formsOf(JOIN)).toMatchObject([{ list_id: 'g_1', type: '1', users: '7' }]));
    await waitFor(() => expect(screen.getByRole('button', { name: '申请加入' })).toBeTruthy());
  });

  // Both tokens yield no user id, so the handler returns before it marks the row busy: no request
  // goes out and the button keeps its normal label.
  it.each([
    ['no user id in the token', jwt({ sub: 'x' })],
    ['a token that is no JWT', 'plain-token'],
  ])('does nothing with %s', async (_case, token) => {
    server.answer(SEARCH_GROUP, ok(group));
    await open('/contacts/add', undefined, token);
    await search('20001');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '申请加入' }));
    });
    expect(server.fieldsOf(JOIN)).toEqual([]);
    expect(screen.getByRole('button', { name: '申请加入' })).toBeTruthy();
  });

  it('reports a failed join request', async () => {
    server.answer(SEARCH_GROUP, ok(group));
    server.answer(JOIN, { status: 500, body: { err: 1, msg: '服务繁忙', data: null } });
    await open('/contacts/add');
    await search('20001');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '申请加入' }));
    });
    expect(await screen.findByText('ApiException(err: 1, message: 服务繁忙)')).toBeTruthy();
  });
});

describe('ApplyFriendSubmitPage', () => {
  const send = async () => {
    await act(async () => {
      fireEvent.click(screen.getByTestId('apply_friend_submit_button'));
    });
  };

  // Both answers have HTTP status 200 and close the page, even with `err: 1`. The snackbar shows
  // the server's `msg`, or the fixed text when `msg` is empty.
  it.each([
    ['a refusal with its message', { err: 1, msg: '对方已是你的好友' }, '对方已是你的好友'],
    ['an empty message', { err: 0, msg: '' }, '已提交申请'],
  ])('shows %s and goes back', async (_case, envelope, snack) => {
    server.answer(FRIEND_ADD, { body: { ...envelope, data: null } });
    await open('/contacts/apply/submit', { user_id: 9, nickname: 'Cat', is_type: 2 });
    expect(screen.getByRole('heading', { name: '添加 Cat' })).toBeTruthy();
    // The blanks around the text check trimming: the server must receive '我是 Ann'.
    fireEvent.change(screen.getByTestId('apply_friend_content_field'), { target: { value: ' 我是 Ann ' } });
    await send();
    expect(await screen.findByText(snack)).toBeTruthy();
    expect(screen.queryByTestId('apply_friend_submit_page')).toBeNull();
    await waitFor(() =>
      expect(formsOf(FRIEND_ADD)).toMatchObject([{ user_id: '9', is_type: '2', content: '我是 Ann' }]),
    );
  });

  // Without an extra the nickname is empty, so the heading ends after '添加 ' and the prefilled
  // message is just '我是'. An HTTP failure, unlike a refusal with status 200, leaves the page open
  // and enables the button again for another try.
  it('opened without an extra sends an empty user id and type "0", and stays open on a failure', async () => {
    server.answer(FRIEND_ADD, { status: 502, body: { err: 1, msg: '网关错误', data: null } });
    await open('/contacts/apply/submit');
    expect(screen.getByRole('heading').textContent).toBe('添加 ');
    expect((screen.getByTestId('apply_friend_content_field') as HTMLTextAreaElement).value).toBe('我是');
    await send();
    await waitFor(() => expect(server.fieldsOf(FRIEND_ADD)).toHaveLength(1));
    expect(formsOf(FRIEND_ADD)).toMatchObject([{ user_id: '', is_type: '0', content: '我是' }]);
    await waitFor(() =>
      expect((screen.getByTestId('apply_friend_submit_button') as HTMLButtonElement).disabled).toBe(false),
    );
    expect(screen.getByTestId('apply_friend_submit_page')).toBeTruthy();
  });
});

describe('page helpers', () => {
  // The range is checked at both ends: -9223372036854775808 is the smallest value accepted, while
  // 9223372036854775808 is one above the largest. Hex digits are accepted in either case but not
  // with a sign.
  it.each([
    ['10086', true],
    ['-9223372036854775808', true],
    ['9223372036854775808', false],
    ['0x1F', true],
    ['-0x1f', false],
    ['1.5', false],
    ['', false],
  ])('"%s" is a group number: %s', (text, expected) => {
    expect(isGroupNumberText(text)).toBe(expected);
  });

  it.each([
    ['an account equal to the name', { nickname: 'bob', username: 'bob' }, ''],
    ['a phone equal to the account', { nickname: 'B', username: '139', phone: '139' }, '账号：139'],
    ['a friend', { nickname: 'B', is_friend: 1 }, '已是好友'],
  ])('subtitles %s', (_case, record, subtitle) => {
    expect(searchResultSubtitle(record)).toBe(subtitle);
  });

  // An extra that is not a map, such as a list, is read like a missing one, and numeric values
  // come out as text, so 5 becomes '5'.
  it.each<[string, unknown, ReturnType<typeof applyFriendSubmitArgs>]>([
    ['no extra', undefined, { userId: '', nickname: '', isType: '0' }],
    ['a list', [1], { userId: '', nickname: '', isType: '0' }],
    ['a full map', { user_id: 5, nickname: 'Z', is_type: 3 }, { userId: '5', nickname: 'Z', isType: '3' }],
  ])('reads the friend-request arguments from %s', (_case, extra, args) => {
    expect(applyFriendSubmitArgs(extra)).toEqual(args);
  });
});
