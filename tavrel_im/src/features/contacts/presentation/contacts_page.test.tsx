/*
 * Checks the contacts page as a user sees it, with the real route, providers and a local API
 * server, and checks the subtitle builder on its own. openContacts scripts the friend list and
 * both application lists, renders the page and waits until loading has settled. The small helpers
 * then read section letters and search results back from the screen. Router, container and server
 * are shared variables that are replaced for every test, so no test depends on another's data.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Answer, ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { signedInContainer } from '../../../../test/support/signed_in_test_app.tsx';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { type AppPageRoute, Router } from '../../../platform/navigation/index.ts';
import { contactsTabRoute } from '../contacts_routes.tsx';
import { contactsProvider } from '../providers/contacts_provider.ts';
import { buildContactSubtitle } from './widgets/contact_tile.tsx';

const FRIENDS = '/im/get/friendList';
const APPLY_FRIEND = '/im/get/applyFriend';
const APPLY_GROUP = '/im/get/applyGroup';
const ok = (data: unknown): Answer => ({ body: { err: 0, msg: 'success', data } });

const ann = { user_id: 1, nickname: 'Ann', username: 'ann01' };
/**
 * Has both a remark and a nickname. The remark is the display name, so this friend is filed under
 * L for 老 and not under Z for 张.
 */
const zhang = { user_id: 2, remarks: '老张', nickname: '张三', username: 'zs' };
/**
 * The remark Annie hides the nickname Bob, which puts this friend in section A and lets a search
 * for ann find it.
 */
const bob = { user_id: 3, nickname: 'Bob', username: 'bob', remarks: 'Annie' };
const bo = { user_id: 5, nickname: 'Bo' };

let server: ApiServer;
let cleanup: (() => void) | null = null;
let container: ProviderContainer;
let router: Router<ReactNode>;

/**
 * Builds a placeholder page whose test id contains its path, so a test can tell which route was
 * opened.
 */
const shown = (path: string): AppPageRoute => ({
  path,
  builder: () => <p data-testid={`page ${path}`}>{path}</p>,
});

beforeEach(async () => {
  server = await ApiServer.start();
});

afterEach(async () => {
  cleanup?.();
  cleanup = null;
  await server.close();
});

async function openContacts(
  friends: unknown[],
  applications: unknown[] = [],
  groupApplications: unknown[] = [],
) {
  // All three answers must be in place before rendering, because the page requests them as it
  // starts up.
  server.answer(FRIENDS, ok(friends));
  server.answer(APPLY_FRIEND, ok(applications));
  server.answer(APPLY_GROUP, ok(groupApplications));
  container = await signedInContainer(server.url);
  router = new Router<ReactNode>({
    routes: [
      contactsTabRoute,
      ...['/contacts/add', '/contacts/apply', '/contacts/group-apply', '/contacts/groups'].map(shown),
    ],
    initialLocation: '/contacts',
  });
  cleanup = renderRouterApp(container, router);
  await waitFor(() => expect(container.read(contactsProvider).isLoading).toBe(false));
  // The group applications are loaded apart from the friends. This only shows that their request
  // was received, so the badge itself may still appear later.
  await waitFor(() => expect(server.fieldsOf(APPLY_GROUP)).toHaveLength(1));
}

const search = () => screen.getByTestId('contacts_search_field');
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });
/**
 * Each section's first child is its header, so this gives the letters in screen order.
 */
const sectionKeys = () =>
  screen.queryAllByTestId('contacts_section').map((section) => section.firstElementChild?.textContent);
/**
 * Reads only the primary line of each tile, which leaves the subtitle out of the comparison.
 */
const resultNames = () =>
  within(screen.getByTestId('contacts_search_results'))
    .getAllByTestId('contact_tile')
    .map((tile) => tile.querySelector('.MuiListItemText-primary')?.textContent);

describe('ContactsPage', () => {
  it('shows the shortcut tiles and "暂无好友" without friends, and no index bar', async () => {
    await openContacts([]);
    expect(screen.getByRole('heading', { name: '通讯录' })).toBeTruthy();
    for (const title of ['新的朋友', '入群申请', '我的群聊']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('暂无好友')).toBeTruthy();
    expect(screen.queryByTestId('contacts_index_bar')).toBeNull();
    expect(screen.queryByTestId('apply_count_badge')).toBeNull();
  });

  it('lists the friends in letter sections with an index bar of their keys', async () => {
    // 老张 goes to L, Ann to A, and the name 123, which does not start with a letter, to the #
    // section at the end. The server's order does not matter here.
    await openContacts([zhang, ann, { user_id: 4, nickname: '123' }]);
    await waitFor(() => expect(sectionKeys()).toEqual(['A', 'L', '#']));
    const bar = screen.getByTestId('contacts_index_bar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((cell) => cell.textContent),
    ).toEqual(['A', 'L', '#']);
    // The display name is the remark, so nickname and account both add something and are joined in
    // one line.
    expect(screen.getByText('昵称：张三 · 账号：zs')).toBeTruthy();
  });

  it.each([
    ['two sections', [ann, bo], true],
    ['a single section', [ann], false],
  ])('shows the index bar only for %s', async (_case, friends, barShown) => {
    await openContacts(friends);
    // Works because each friend in these cases has a different letter: Ann gives A and Bo gives B,
    // so two friends make two sections.
    await waitFor(() => expect(sectionKeys()).toHaveLength(friends.length));
    expect(screen.queryByTestId('contacts_index_bar') !== null).toBe(barShown);
  });

  // The badge is capped above 99, so 100 reads 99+, while 3 is shown as it is and 0 shows no badge
  // at all.
  it.each<[string, number, string | null]>([
    ['a hundred applications', 100, '99+'],
    ['three applications', 3, '3'],
    ['no application', 0, null],
  ])('counts %s on "新的朋友"', async (_case, pending, badge) => {
    await openContacts(
      [ann],
      Array.from({ length: pending }, (_, id) => ({ id, status: 'pending' })),
    );
    const badges = screen.queryAllByTestId('apply_count_badge').map((each) => each.textContent);
    expect(badges).toEqual(badge === null ? [] : [badge]);
  });

  it('counts the open group applications on "入群申请"', async () => {
    await openContacts(
      [ann],
      [],
      [
        { id: 1, text: '未处理' },
        { id: 2, text: '已同意' },
      ],
    );
    // Of the two applications only the one marked 未处理 is still open, so the badge reads 1. It is
    // awaited because openContacts does not wait for this count to be drawn.
    await waitFor(() =>
      expect(screen.getAllByTestId('apply_count_badge').map((b) => b.textContent)).toEqual(['1']),
    );
  });

  it('filters locally in the server order, with the clear button only for a non-blank query', async () => {
    await openContacts([zhang, bob, ann]);
    // Remembered so that the end of the test can prove that typing and clearing sent no request.
    const requests = server.received.length;
    // Three spaces trim to nothing, so the page keeps its letter sections and offers no clear
    // button.
    type('   ');
    expect(screen.queryByTestId('contacts_search_results')).toBeNull();
    expect(sectionKeys()).toEqual(['A', 'L']);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    // Trimmed to ann, this matches the remark Annie and the nickname Ann. Annie comes first
    // because the server listed that friend first; results are not sorted.
    type(' ann ');
    expect(resultNames()).toEqual(['Annie', 'Ann']);
    // Matches the account zs regardless of case, while the result shows the remark as the name.
    type('ZS');
    expect(resultNames()).toEqual(['老张']);
    // No name or account here contains a 3, so the match comes from user_id 3.
    type('3');
    expect(resultNames()).toEqual(['Annie']);
    type('nobody');
    expect(screen.getByTestId('contacts_search_empty').textContent).toBe('没有匹配的好友');

    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect((search() as HTMLInputElement).value).toBe('');
    expect(sectionKeys()).toEqual(['A', 'L']);
    expect(server.received.length).toBe(requests);
  });

  it('replaces the list by the error of a failed reload and brings it back on "重试"', async () => {
    await openContacts([ann]);
    server.answer(FRIENDS, { status: 500, body: { err: 1, msg: '服务繁忙', data: null } });
    // The failure ends up in the provider's state and is not thrown, so awaiting the load succeeds
    // and the page shows the error.
    await act(() => container.read(contactsProvider.notifier).load());
    expect(screen.getByText('ApiException(err: 1, message: 服务繁忙)')).toBeTruthy();
    // The shortcut tiles belong to the replaced list, so they disappear together with the friends.
    expect(screen.queryByText('新的朋友')).toBeNull();

    server.answer(FRIENDS, ok([ann, bo]));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(sectionKeys()).toEqual(['A', 'B']));
    expect(screen.getByText('新的朋友')).toBeTruthy();
  });

  it.each([
    ['添加朋友', '/contacts/add'],
    ['新的朋友', '/contacts/apply'],
    ['入群申请', '/contacts/group-apply'],
    ['我的群聊', '/contacts/groups'],
  ])('opens "%s" at %s', async (control, path) => {
    await openContacts([]);
    // The add button has only an icon and is found by its label. Where no button has exactly the
    // given name, the text is clicked and the event bubbles up to its tile.
    const target = screen.queryByRole('button', { name: control }) ?? screen.getByText(control);
    await act(async () => {
      fireEvent.click(target);
    });
    expect(await screen.findByTestId(`page ${path}`)).toBeTruthy();
  });
});

describe('buildContactSubtitle', () => {
  // The values are display name, nickname, remark and account, in that order. A part is left out
  // when it is empty or repeats what is already shown: with Al, Alan, Al and al01, both the
  // nickname and the account remain.
  it.each([
    ['a nickname equal to the display name', ['Ann', 'Ann', '', ''], ''],
    ['a remark over the nickname', ['Al', 'Alan', 'Al', ''], '昵称：Alan'],
    ['a nickname equal to the remark', ['老张', '老张', '老张', ''], ''],
    ['an account besides', ['Al', 'Alan', 'Al', 'al01'], '昵称：Alan · 账号：al01'],
    ['an account equal to the display name', ['al01', '', '', 'al01'], ''],
  ])('for %s', (_case, [displayName, nickname, remark, username], subtitle) => {
    expect(buildContactSubtitle(displayName, nickname, remark, username)).toBe(subtitle);
  });
});
