/*
 * Mounts the group list route and the conversation route over a signed-in container and a local
 * API server that gives scripted session lists. A test hands its answers to openGroupList, which
 * queues them, signs in and renders; the assertions then read row test ids, texts and the requests
 * the server recorded. The server, container and cleanup function are module variables renewed
 * around each test, so nothing may keep them from one test to the next.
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
import { chatListProvider } from '../../chat/providers/chat_list_provider.ts';
import { groupListRoute } from '../group_routes.tsx';

type Row = Record<string, unknown>;

const CHAT_LIST = '/im/get/chatList';
/**
 * Success is err 0 in the body; the error test writes its own failing envelope instead.
 */
const list = (...rows: Row[]): Answer => ({ body: { err: 0, msg: '', data: rows } });

/**
 * The page keeps type 1 and drops type 0, and the falling times 300, 200 and 100 fix the expected
 * row order.
 */
const hike: Row = { list_id: 'g_1', show_name: '周末徒步群', last_msg: '带伞', time: 300, type: 1 };
const lin: Row = { list_id: 'd_1', show_name: '林晓', last_msg: '晚上见', time: 200, type: 0 };
/**
 * The slash in the id checks that it survives the conversation path, and the empty name brings up
 * the fallback title.
 */
const unnamed: Row = { list_id: 'g/2', show_name: '', last_msg: 'hi', time: 100, type: 1 };

let server: ApiServer;
let cleanup: (() => void) | null = null;
let container: ProviderContainer;

beforeEach(async () => {
  // Each test starts without the session list cached by an earlier one.
  vi.stubGlobal('indexedDB', new IDBFactory());
  server = await ApiServer.start();
});

afterEach(async () => {
  // The page is unmounted before its server closes; cleanup is still null if a test failed before
  // rendering.
  cleanup?.();
  cleanup = null;
  await server.close();
  vi.unstubAllGlobals();
});

async function openGroupList(...answers: Answer[]) {
  // Answers are queued before sign-in, so the first list request finds one; successive answers
  // serve successive requests.
  server.answer(CHAT_LIST, ...answers);
  container = await signedInContainer(server.url);
  const router = new Router<ReactNode>({
    routes: [groupListRoute, chatMessageRoute],
    initialLocation: '/contacts/groups',
  });
  cleanup = renderRouterApp(container, router);
}

/**
 * Rows come back in document order, so comparing this array checks the sorting as well as the
 * content.
 */
const rowTitles = () =>
  screen.queryAllByTestId(/^group_row_/).map((row) => [row.dataset.testid, row.textContent]);

describe('GroupListPage', () => {
  it('lists only the group sessions in the session list order, "群聊" for one without a name', async () => {
    await openGroupList(list(hike, lin, unnamed));
    expect(screen.getByRole('heading', { name: '我的群聊' })).toBeTruthy();
    await waitFor(() =>
      expect(rowTitles()).toEqual([
        ['group_row_g_1', '周末徒步群'],
        ['group_row_g/2', '群聊'],
      ]),
    );
  });

  it.each([
    ['g_1', '周末徒步群'],
    ['g/2', '群聊'],
  ])('opens the conversation of %s with its title and the group message type', async (listId, title) => {
    await openGroupList(list(hike, unnamed));
    fireEvent.click(await screen.findByTestId(`group_row_${listId}`));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    // Only a group conversation loads the user's standing in the group.
    await waitFor(() =>
      expect(server.fieldsOf('/im/action/groupState')).toContainEqual(
        expect.arrayContaining([['list_id', listId]]),
      ),
    );
  });

  it('shows the spinner while the first list loads, then "暂无群聊" for a list without groups', async () => {
    await openGroupList(list(lin));
    // Read straight after rendering, while the session list is still on its way.
    expect(screen.getByRole('status')).toBeTruthy();
    expect(await screen.findByText('暂无群聊')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('replaces the list by the error panel and reloads the session list on "重试"', async () => {
    await openGroupList({ status: 500, body: { err: 1, msg: '服务繁忙', data: null } }, list(hike));
    expect(await screen.findByText('ApiException(err: 1, message: 服务繁忙)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('group_row_g_1')).toBeTruthy();
    // A second request shows that the button fetched again instead of only drawing the page anew.
    await waitFor(() => expect(server.fieldsOf(CHAT_LIST)).toHaveLength(2));
  });

  it('follows the session list when it is read again', async () => {
    // The second answer lifts the unnamed group from 100 to 400, above the 300 of the other, so
    // the two rows must swap.
    await openGroupList(list(hike), list(hike, { ...unnamed, time: 400 }));
    await screen.findByTestId('group_row_g_1');
    // Awaiting the refresh inside act applies its state updates before the rows are read without
    // waitFor.
    await act(() => container.read(chatListProvider.notifier).refresh());
    expect(rowTitles().map(([id]) => id)).toEqual(['group_row_g/2', 'group_row_g_1']);
  });
});
