/*
 * Tests the two application lists, friend requests and group join requests, through their routes
 * and a local API server. Each test sets the server's answers, opens a list, reads it as plain
 * rows and taps an action by its label. The checks then cover the form fields sent, the snackbar,
 * the refreshed rows and, for friends, the shared contacts and badge state. `container` is kept at
 * file level so that tests can read those providers after the page has acted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Answer, ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { signedInContainer } from '../../../../test/support/signed_in_test_app.tsx';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { Router } from '../../../platform/navigation/index.ts';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import { contactsPageRoutes } from '../contacts_page_routes.tsx';
import { contactsProvider } from '../providers/contacts_provider.ts';

const FRIENDS = '/im/get/friendList';
const APPLY_FRIEND = '/im/get/applyFriend';
const APPLY_GROUP = '/im/get/applyGroup';
const ACCEPT_FRIEND = '/im/action/friendAddAction';
const ALLOW = '/im/message/addGroupAllow';
const REJECT = '/im/message/groupApplyReject';
const ok = (data: unknown): Answer => ({ body: { err: 0, msg: 'success', data } });
/**
 * An HTTP failure, as opposed to the answers with status 200 and `err: 1` used below for refused
 * actions.
 */
const failed: Answer = { status: 500, body: { err: 1, msg: '服务繁忙', data: null } };

let server: ApiServer;
let cleanup: (() => void) | null = null;
let container: ProviderContainer;

beforeEach(async () => {
  server = await ApiServer.start();
});

// Unmounts the page before its server closes, and clears `cleanup` so that it runs once per opened
// page.
afterEach(async () => {
  cleanup?.();
  cleanup = null;
  await server.close();
});

/**
 * The tested page is the router's first location, since none of these tests needs a page to go
 * back to.
 */
async function open(location: string) {
  container = await signedInContainer(server.url);
  const router = new Router<ReactNode>({ routes: [...contactsPageRoutes], initialLocation: location });
  cleanup = renderRouterApp(container, router);
}

/**
 * Waits for the first tiles, then reads each as name, content and actions. Button labels are
 * joined with '+', as in '拒绝+同意'; a row without buttons gives '' there, so `||` falls through to
 * the text of its label, which may itself be empty.
 */
const rows = async () => {
  const tiles = await screen.findAllByTestId('application_tile');
  return tiles.map((tile) => [
    tile.querySelector('.MuiListItemText-primary')?.textContent,
    tile.querySelector('.MuiListItemText-secondary')?.textContent ?? '',
    within(tile)
      .queryAllByRole('button')
      .map((button) => button.textContent)
      .join('+') ||
      (within(tile).queryByTestId('application_label')?.textContent ?? null),
  ]);
};
const formsOf = (path: string) => server.fieldsOf(path).map((fields) => Object.fromEntries(fields));
/**
 * Several rows can carry the same button, so `index` picks one by its place among the buttons of
 * that name, not among all rows.
 */
const tap = async (name: string, index = 0) => {
  await act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name })[index]);
  });
};

describe('ApplyFriendPage', () => {
  it('offers "接受" only on open applications and shows other labels as they are', async () => {
    // Three cases: the open label '查看' becomes a button, another label is shown as it is, and a
    // record without `text` or `nickname` shows both as empty.
    server.answer(
      APPLY_FRIEND,
      ok([
        { id: 1, nickname: 'Ann', content: '我是 Ann', text: '查看' },
        { id: 2, nickname: 'Bob', content: '', text: '已添加' },
        { id: 3, content: '无名' },
      ]),
    );
    await open('/contacts/apply');
    expect(screen.getByRole('heading', { name: '新的朋友' })).toBeTruthy();
    expect(await rows()).toEqual([
      ['Ann', '我是 Ann', '接受'],
      ['Bob', '', '已添加'],
      ['', '无名', ''],
    ]);
  });

  // The id goes out as the server gave it: the number 5 arrives as '5' in the form and 'a5'
  // unchanged, so friend applications do not need an integer id.
  it.each([
    ['a number', 5, '5'],
    ['a text', 'a5', 'a5'],
  ])('accepts with the id as %s, then shows the new label, friend and badge', async (_case, id, sent) => {
    server.answer(APPLY_FRIEND, ok([{ id, nickname: 'Ann', text: '查看', status: 'pending' }]));
    server.answer(ACCEPT_FRIEND, ok({}));
    await open('/contacts/apply');
    await rows();
    // These answers are set only after the first list is on screen, so the page starts with an
    // open application and sees the accepted one when it fetches again.
    server.answer(FRIENDS, ok([]), ok([{ user_id: 1, nickname: 'Ann' }]));
    server.answer(APPLY_FRIEND, ok([{ id, nickname: 'Ann', text: '已添加', status: 'accepted' }]));
    server.answer(APPLY_FRIEND, ok([{ id, nickname: 'Ann', text: '已添加', status: 'accepted' }]));
    await tap('接受');
    // The row's new label is also '已添加', so the selector limits the match to the snackbar.
    expect(await screen.findByText('已添加', { selector: '.notistack-MuiContent *' })).toBeTruthy();
    await waitFor(() => expect(formsOf(ACCEPT_FRIEND)).toMatchObject([{ apply_id: sent }]));
    await waitFor(async () => expect(await rows()).toEqual([['Ann', '', '已添加']]));
    await waitFor(() =>
      expect(container.read(contactsProvider).friends.map((friend) => friend.nickname)).toContain('Ann'),
    );
    // The accepted application is no longer pending, so the badge must fall to 0 without a
    // separate action by the user.
    await waitFor(() => expect(container.read(badgeProvider).friendApplyCount).toBe(0));
  });

  it('reports a failed accept and leaves the list alone', async () => {
    server.answer(APPLY_FRIEND, ok([{ id: 1, nickname: 'Ann', text: '查看' }]));
    server.answer(ACCEPT_FRIEND, { body: { err: 1, msg: '该申请已处理', data: null } });
    await open('/contacts/apply');
    await rows();
    // The count is taken before the tap and compared afterwards, so the test does not depend on
    // how many fetches opening the page caused.
    const fetches = server.fieldsOf(APPLY_FRIEND).length;
    await tap('接受');
    expect(await screen.findByText('ApiException(err: 1, message: 该申请已处理)')).toBeTruthy();
    expect(server.fieldsOf(APPLY_FRIEND).length).toBe(fetches);
  });
});

describe('GroupApplyPage', () => {
  // The rows cover a text id that is an integer, a text id that is not, a missing id and an
  // application already decided. The last has no buttons, so button indexes 0 to 2 match the first
  // three rows.
  const applications = [
    { id: '12', nickname: 'Cat', content: '想加入', text: '未处理' },
    { id: 'a12', content: '坏的编号', text: '未处理' },
    { user_id: 4, content: '没有编号', text: '未处理' },
    { id: 13, nickname: 'Dan', text: '已同意' },
  ];

  it('offers "拒绝" and "同意" only on open applications; a nameless one reads "群聊"', async () => {
    server.answer(APPLY_GROUP, ok(applications));
    await open('/contacts/group-apply');
    expect(screen.getByRole('heading', { name: '入群申请' })).toBeTruthy();
    expect(await rows()).toEqual([
      ['Cat', '想加入', '拒绝+同意'],
      ['群聊', '坏的编号', '拒绝+同意'],
      ['群聊', '没有编号', '拒绝+同意'],
      ['Dan', '', '已同意'],
    ]);
  });

  // Taps on rows 1 ('a12') and 2 (no id) come first and must leave the path without requests. Only
  // then is row 0 tapped, which sends '12' and fetches the list again.
  it.each([
    ['同意', ALLOW, '已同意入群'],
    ['拒绝', REJECT, '已拒绝'],
  ])(
    '"%s" sends the integer id and refreshes; rows without an integer id send nothing',
    async (action, path, snack) => {
      server.answer(APPLY_GROUP, ok(applications), ok([{ ...applications[0], text: snack }]));
      await open('/contacts/group-apply');
      await rows();
      await tap(action, 1);
      await tap(action, 2);
      expect(server.fieldsOf(path)).toEqual([]);
      await tap(action, 0);
      // The refreshed row carries the same text as the snackbar, so the selector is needed to tell
      // them apart.
      expect(await screen.findByText(snack, { selector: '.notistack-MuiContent *' })).toBeTruthy();
      await waitFor(() => expect(formsOf(path)).toMatchObject([{ id: '12' }]));
      await waitFor(async () => expect(await rows()).toEqual([['Cat', '想加入', snack]]));
    },
  );

  it('reports a failed decision and leaves the list alone', async () => {
    server.answer(APPLY_GROUP, ok(applications));
    server.answer(ALLOW, { body: { err: 1, msg: '只有群主或管理员可以审批', data: null } });
    await open('/contacts/group-apply');
    await rows();
    await tap('同意');
    expect(await screen.findByText('ApiException(err: 1, message: 只有群主或管理员可以审批)')).toBeTruthy();
    // The single fetch is the one from opening the page; a refused decision does not trigger
    // another.
    expect(server.fieldsOf(APPLY_GROUP)).toHaveLength(1);
  });
});

describe('application list states', () => {
  it.each([
    ['/contacts/apply', APPLY_FRIEND, '暂无好友申请'],
    ['/contacts/group-apply', APPLY_GROUP, '暂无入群申请'],
  ])('%s shows a failed fetch with "重试", then the empty text', async (location, path, empty) => {
    // The answers are used in order, the failure for the first fetch and the empty list for the
    // one after '重试'. Exactly two requests show that the page does not retry by itself.
    server.answer(path, failed, ok([]));
    await open(location);
    expect(await screen.findByText('ApiException(err: 1, message: 服务繁忙)')).toBeTruthy();
    await tap('重试');
    expect(await screen.findByText(empty)).toBeTruthy();
    await waitFor(() => expect(server.fieldsOf(path)).toHaveLength(2));
  });
});
