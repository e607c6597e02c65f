/*
 * Drives the group creation page end to end: the real page and conversation routes run in a
 * router, against a local API server whose answers each test queues beforehand. A test opens the
 * page through one helper that waits for the friend list, then taps rows, types into the two
 * fields and submits. It checks both the rendered page and the form fields the server received.
 * The server and container are shared module variables renewed for each test, so an answer must be
 * queued before the action that requests it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Answer, ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { signedInContainer } from '../../../../test/support/signed_in_test_app.tsx';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { Router } from '../../../platform/navigation/index.ts';
import { chatMessageRoute } from '../../chat/chat_message_routes.tsx';
import { contactsProvider } from '../../contacts/providers/contacts_provider.ts';
import { createGroupRoute } from '../group_routes.tsx';

type Friend = Record<string, unknown>;

const FRIENDS = '/im/get/friendList';
const ADD_GROUP = '/im/message/addGroup';
const CHAT_LIST = '/im/get/chatList';
/**
 * The success envelope, marked by err 0; the refusal case below sends err 1 with a message
 * instead.
 */
const ok = (data: unknown): Answer => ({ body: { err: 0, msg: 'success', data } });

const ann: Friend = { user_id: 1, nickname: 'Ann', username: 'a1' };
const bob: Friend = { user_id: 2, nickname: 'Bob', username: 'b2' };
const cat: Friend = { user_id: 3, nickname: 'Cat', username: 'c3' };
const dan: Friend = { user_id: 4, nickname: 'Dan', username: 'd4' };
/**
 * Has no name of any kind, so the page shows it as "未命名好友" and it can still be selected by its id.
 */
const nameless: Friend = { user_id: 5 };
/**
 * Has a name but no id, so it gets a row that tapping cannot select.
 */
const idless: Friend = { nickname: 'Ghost' };

let server: ApiServer;
let cleanup: (() => void) | null = null;
let container: ProviderContainer;

beforeEach(async () => {
  // A new in-memory database for each test keeps stored data from carrying over to the next one.
  vi.stubGlobal('indexedDB', new IDBFactory());
  server = await ApiServer.start();
});

afterEach(async () => {
  cleanup?.();
  // Reset so that a test failing before it renders does not run the previous test's cleanup again.
  cleanup = null;
  await server.close();
  vi.unstubAllGlobals();
});

async function openCreateGroup(friends: Friend[]) {
  server.answer(FRIENDS, ok(friends), ok(friends));
  container = await signedInContainer(server.url);
  const router = new Router<ReactNode>({
    routes: [createGroupRoute, chatMessageRoute],
    initialLocation: '/group/create',
  });
  cleanup = renderRouterApp(container, router);
  await waitFor(() => expect(container.read(contactsProvider).isLoading).toBe(false));
  // The count also proves that the friends arrived; for an empty list it holds from the start,
  // which is why the loading flag is awaited first.
  await waitFor(() => expect(container.read(contactsProvider).friends).toHaveLength(friends.length));
}

const submitButton = () => screen.getByTestId('create_group_submit') as HTMLButtonElement;
const row = (name: string) => screen.getByRole('button', { name });
/**
 * Reads each row's name from its first paragraph element, which is what Typography renders by
 * default.
 */
const rowNames = () =>
  screen.queryAllByTestId('create_group_friend').map((each) => each.querySelector('p')?.textContent);
/**
 * A section's first child is its heading, so this gives the section letters in display order.
 */
const sectionKeys = () =>
  screen.queryAllByTestId('create_group_section').map((each) => each.firstElementChild?.textContent);
const search = (text: string) =>
  fireEvent.change(screen.getByTestId('create_group_search_field'), { target: { value: text } });
const typeName = (text: string) =>
  fireEvent.change(screen.getByTestId('create_group_name_field'), { target: { value: text } });
/**
 * One object per creation request received, so comparing with a one-element array also proves that
 * nothing was sent twice.
 */
const sentForms = () => server.fieldsOf(ADD_GROUP).map((fields) => Object.fromEntries(fields));

async function submit() {
  await act(async () => {
    fireEvent.click(submitButton());
  });
}

describe('CreateGroupPage', () => {
  it('counts the selection in the action, enabled only with a friend selected', async () => {
    await openCreateGroup([ann, bob]);
    expect(screen.getByRole('heading', { name: '发起群聊' })).toBeTruthy();
    expect([submitButton().textContent, submitButton().disabled]).toEqual(['完成', true]);
    fireEvent.click(row('Ann'));
    fireEvent.click(row('Bob'));
    expect([submitButton().textContent, submitButton().disabled]).toEqual(['完成(2)', false]);
    expect(screen.getAllByTestId('friend_checked')).toHaveLength(2);
    // A second tap on the same row takes the friend out again, so the count falls from 2 to 1.
    fireEvent.click(row('Ann'));
    expect(submitButton().textContent).toBe('完成(1)');
    expect(row('Ann').getAttribute('aria-pressed')).toBe('false');
  });

  it('cannot select a friend without an id', async () => {
    await openCreateGroup([idless, ann]);
    fireEvent.click(row('Ghost'));
    expect([submitButton().textContent, submitButton().disabled]).toEqual(['完成', true]);
  });

  it.each<[string, Friend[], string[], string]>([
    ['two names in the friend list order', [ann, bob], ['Bob', 'Ann'], 'Ann、Bob'],
    [
      'three names and " 等" for four',
      [ann, bob, cat, dan],
      ['Dan', 'Cat', 'Bob', 'Ann'],
      'Ann、Bob、Cat 等',
    ],
    ['"未命名好友" for a friend without a name', [ann, nameless], ['Ann', '未命名好友'], 'Ann、未命名好友'],
  ])('names an unnamed group with %s', async (_case, friends, taps, name) => {
    await openCreateGroup(friends);
    for (const tap of taps) fireEvent.click(row(tap));
    server.answer(ADD_GROUP, ok({ list_id: 'g_9', name }));
    await submit();
    // The ids are expected in tap order while the name follows the friend list: tapping Dan, Cat,
    // Bob, Ann sends "4,3,2,1" with the name "Ann、Bob、Cat 等". The fallback finds the friend
    // without a nickname by the text its row shows.
    const ids = taps.map((tap) => String(friends.find((f) => (f.nickname ?? '未命名好友') === tap)?.user_id));
    await waitFor(() =>
      expect(sentForms()).toEqual([expect.objectContaining({ users: ids.join(','), name })]),
    );
  });

  it('creates the group under the trimmed typed name and opens its conversation in place of the page', async () => {
    await openCreateGroup([ann, bob]);
    fireEvent.click(row('Bob'));
    typeName('  Team ');
    // Counted before submitting, so that the last check sees a list request caused by the creation
    // and not an earlier one.
    const lists = server.fieldsOf(CHAT_LIST).length;
    server.answer(ADD_GROUP, ok({ list_id: 'g_9', name: 'Team 队' }));
    // Both clicks happen in one act, before the disabled button is rendered, so the page's own
    // running flag has to stop the second; exactly one form is expected below.
    await act(async () => {
      fireEvent.click(submitButton());
      fireEvent.click(submitButton());
    });
    // The title is the server's "Team 队", not the "Team" that was sent.
    expect(await screen.findByRole('heading', { name: 'Team 队' })).toBeTruthy();
    // Only a group conversation loads the user's standing in the group.
    await waitFor(() =>
      expect(server.fieldsOf('/im/action/groupState')).toContainEqual(
        expect.arrayContaining([['list_id', 'g_9']]),
      ),
    );
    await waitFor(() => expect(sentForms()).toEqual([expect.objectContaining({ users: '2', name: 'Team' })]));
    expect(screen.queryByTestId('create_group_page')).toBeNull();
    await waitFor(() => expect(server.fieldsOf(CHAT_LIST).length).toBeGreaterThan(lists));
  });

  it('takes the sent name as the title when the answer has none', async () => {
    await openCreateGroup([ann]);
    fireEvent.click(row('Ann'));
    // The id is a number here and must reach the conversation as the text "7"; without a name in
    // the answer the title falls back to the automatic name "Ann".
    server.answer(ADD_GROUP, ok({ list_id: 7 }));
    await submit();
    expect(await screen.findByRole('heading', { name: 'Ann' })).toBeTruthy();
    await waitFor(() =>
      expect(server.fieldsOf('/im/action/groupState')).toContainEqual(
        expect.arrayContaining([['list_id', '7']]),
      ),
    );
  });

  // A null answer stands for a server closed before the submit, so the request fails without any
  // API message.
  it.each<[string, Answer | null, string]>([
    ['an answer without a list id', ok({ name: 'x' }), '创建群聊失败：未返回会话 ID'],
    ['a refusal', { body: { err: 1, msg: '只能邀请你的好友入群', data: null } }, '只能邀请你的好友入群'],
    ['a transport failure', null, '创建群聊失败，请稍后重试'],
  ])('keeps the page and its selection after %s', async (_case, answer, message) => {
    await openCreateGroup([ann, bob]);
    fireEvent.click(row('Ann'));
    if (answer) server.answer(ADD_GROUP, answer);
    else await server.close();
    await submit();
    expect(await screen.findByText(message)).toBeTruthy();
    // The button comes back only if the failure path clears the submitting state; the unchanged
    // count after it shows that the selection survived.
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    expect(submitButton().textContent).toBe('完成(1)');
    expect(screen.queryByTestId('chat_message_page')).toBeNull();
  });

  it('filters by display name, nickname and account in any case, keeping hidden friends selected', async () => {
    // Shown under its remark "老王", so "an" can match it only through the nickname "DANA".
    const remarked: Friend = { user_id: 6, remarks: '老王', nickname: 'DANA', username: 'w6' };
    const account: Friend = { user_id: 7, nickname: 'Zed', username: 'xAnx' };
    // Only the id contains "an"; this friend must stay hidden, since ids are not searched.
    const byId: Friend = { user_id: 'an8', nickname: 'Yoyo' };
    await openCreateGroup([ann, bob, remarked, account, byId]);
    fireEvent.click(row('Bob'));
    search(' AN ');
    expect(sectionKeys()).toEqual(['A', 'L', 'Z']);
    expect(rowNames()).toEqual(['Ann', '老王', 'Zed']);
    // Bob is filtered out but still counted, because the selection does not depend on the query.
    expect(submitButton().textContent).toBe('完成(1)');
    search('nobody');
    expect(screen.getByTestId('create_group_empty').textContent).toBe('没有匹配的好友');
    search('');
    expect(row('Bob').getAttribute('aria-pressed')).toBe('true');
  });

  // Blanks match every friend, as an empty query does, but the empty text depends on the query as
  // typed, so the two cases read differently.
  it.each([
    ['an empty query', '', '还没有好友可以拉群'],
    ['a query of blanks', '  ', '没有匹配的好友'],
  ])('without friends says so for %s', async (_case, query, text) => {
    await openCreateGroup([]);
    search(query);
    expect(screen.getByTestId('create_group_empty').textContent).toBe(text);
  });
});
