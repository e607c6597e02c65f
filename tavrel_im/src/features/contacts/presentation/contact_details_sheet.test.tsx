/*
 * Drives the contact details sheet through the real contacts page, router and provider container,
 * against a local API server with scripted answers. A test first loads the friends with
 * openContacts, then opens one person with openSheetOf, and checks both what is on screen and
 * which fields reached the server. The server, container, router and cleanup are shared variables,
 * set anew for a test and torn down after it. Answers for the sheet have to be set before the
 * action that requests them, since the sheet starts loading as soon as it opens.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Answer, ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { signedInContainer } from '../../../../test/support/signed_in_test_app.tsx';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { type AppPageRoute, Router } from '../../../platform/navigation/index.ts';
import { contactsTabRoute } from '../contacts_routes.tsx';
import { contactsProvider } from '../providers/contacts_provider.ts';

const FRIENDS = '/im/get/friendList';
const DETAILS = '/im/get/details';
const ONLINE = '/im/get/isOnline';
const REMARKS = '/im/friend/setRemarks';
const REMOVE = '/im/remove/friend';
const LIST_ID = '/im/message/getListId';
const ok = (data: unknown): Answer => ({ body: { err: 0, msg: 'success', data } });
/**
 * A refusal is an ordinary response whose envelope carries a non-zero err, as opposed to a failed
 * connection.
 */
const refused = (msg: string): Answer => ({ body: { err: 1, msg, data: null } });

const zhou = { user_id: 10002, nickname: '周航', username: '13800000002', remarks: '' };

let server: ApiServer;
let cleanup: (() => void) | null = null;
let container: ProviderContainer;
let router: Router<ReactNode>;

beforeEach(async () => {
  // A new factory gives each test an empty database, so nothing stored by one test is visible to
  // the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  server = await ApiServer.start();
});

afterEach(async () => {
  // The tree is unmounted before the server closes, so no mounted page is left talking to a closed
  // server. Resetting the variable keeps a test that fails before rendering from running an old
  // cleanup again.
  cleanup?.();
  cleanup = null;
  await server.close();
  vi.unstubAllGlobals();
});

/**
 * Stands in for the chat page and prints its route parameter, which lets a test read the
 * conversation id that was opened.
 */
const chatPage: AppPageRoute = {
  path: '/chat/:listId',
  builder: (args) => <p data-testid="chat page">{args.params.listId}</p>,
};

async function openContacts(friends: unknown[]) {
  server.answer(FRIENDS, ok(friends));
  container = await signedInContainer(server.url);
  router = new Router<ReactNode>({ routes: [contactsTabRoute, chatPage], initialLocation: '/contacts' });
  cleanup = renderRouterApp(container, router);
  // The friends must be loaded before openSheetOf runs, because that looks the name up without
  // waiting.
  await waitFor(() => expect(container.read(contactsProvider).friends).toHaveLength(friends.length));
}

async function openSheetOf(name: string) {
  fireEvent.click(screen.getByText(name));
  return screen.findByTestId('contact_details_sheet');
}

/**
 * Label and value are joined without a separator in textContent, so the label 备注 with the value 航哥
 * reads 备注航哥.
 */
const rows = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByTestId('contact_detail_row')
    .map((row) => row.textContent);

describe('showContactDetailsSheet from the contacts page', () => {
  it('lays the details and the presence over the friend record', async () => {
    await openContacts([zhou]);
    // Set before the sheet opens, because the sheet asks for details and presence on mounting. The
    // details add a remark and a source that the friend record lacks.
    server.answer(
      DETAILS,
      ok({ user_id: 10002, nickname: '周航', is_friend: 1, from: '1', remarks: '航哥' }),
    );
    server.answer(ONLINE, ok({ is_online: '1' }));
    const sheet = await openSheetOf('周航');
    // The two requests finish independently, so each row is awaited on its own. An is_online of 1
    // becomes 在线, and a from of 1 becomes the phone number search text.
    await waitFor(() => expect(rows(sheet)).toContain('状态在线'));
    await waitFor(() => expect(rows(sheet)).toContain('来源搜索手机号码添加'));
    expect(rows(sheet)).toContain('备注航哥');
    expect(server.fieldsOf(DETAILS)).toHaveLength(1);
    // The numeric id 10002 of the record travels as text in the form fields.
    expect(server.fieldsOf(DETAILS)[0]).toContainEqual(['user_id', '10002']);
    expect(within(sheet).getByTestId('contact-delete-friend-button')).toBeTruthy();
  });

  it('saves a trimmed remark, shows it and lists it on the contacts page', async () => {
    await openContacts([zhou]);
    server.answer(DETAILS, ok({ user_id: 10002, is_friend: 1 }));
    server.answer(REMARKS, ok({ remarks: 'Bob' }));
    const sheet = await openSheetOf('周航');
    fireEvent.click(within(sheet).getByTestId('contact-edit-remark-button'));
    const input = await screen.findByTestId('contact-remark-input');
    expect(input.getAttribute('maxlength')).toBe('24');
    // The spaces around the name must be gone by the time the request is sent: the server should
    // receive Bob, three characters, as content.
    fireEvent.change(input, { target: { value: '  Bob ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('备注已保存')).toBeTruthy();
    expect(server.fieldsOf(REMARKS)[0]).toContainEqual(['content', 'Bob']);
    await waitFor(() => expect(rows(sheet)).toContain('备注Bob'));
    // Saving has to update the shared friend list as well as the open sheet, without the sheet
    // being reopened.
    expect(container.read(contactsProvider).friends[0]).toMatchObject({ remarks: 'Bob' });
  });

  it('deletes a friend after the confirmation, reloads the list and closes', async () => {
    await openContacts([zhou]);
    server.answer(DETAILS, ok({ user_id: 10002, is_friend: 1 }));
    const sheet = await openSheetOf('周航');
    // Replaced only after the first load, so the list is full when the sheet opens and empty when
    // the deletion reloads it.
    server.answer(FRIENDS, ok([]));
    // findByTestId waits here, since the button may appear only once the loaded details have set
    // is_friend to 1.
    fireEvent.click(await within(sheet).findByTestId('contact-delete-friend-button'));
    const dialog = await screen.findByRole('dialog', { name: '删除好友' });
    expect(dialog.textContent).toContain('确定把「周航」从通讯录中删除吗？');
    fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('已删除好友「周航」')).toBeTruthy();
    // Closing is awaited separately from the message, as the sheet may leave the screen a little
    // later.
    await waitFor(() => expect(screen.queryByTestId('contact_details_sheet')).toBeNull());
    expect(server.fieldsOf(REMOVE)[0]).toContainEqual(['user_id', '10002']);
    expect(container.read(contactsProvider).friends).toEqual([]);
  });

  it('reports a refused deletion and stays open', async () => {
    await openContacts([zhou]);
    server.answer(DETAILS, ok({ user_id: 10002, is_friend: 1 }));
    server.answer(REMOVE, refused('对方不是你的好友'));
    const sheet = await openSheetOf('周航');
    fireEvent.click(await within(sheet).findByTestId('contact-delete-friend-button'));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '删除好友' })).getByRole('button', { name: '删除' }),
    );
    // The err of 1 surfaces as an exception in the sheet, whose text is appended to the prefix for
    // a failed deletion.
    expect(
      await screen.findByText('删除好友失败：ApiException(err: 1, message: 对方不是你的好友)'),
    ).toBeTruthy();
    expect(screen.getByTestId('contact_details_sheet')).toBeTruthy();
  });

  it('opens the conversation named by the server, and stays open without one', async () => {
    await openContacts([zhou]);
    // The answers are used in order: the first click gets no list_id and the second gets
    // d_10001_10002.
    server.answer(LIST_ID, ok({}), ok({ list_id: 'd_10001_10002' }));
    const sheet = await openSheetOf('周航');
    fireEvent.click(within(sheet).getByTestId('contact-send-message-button'));
    // The first request must have reached the server before the second click, otherwise the sheet
    // staying open would prove nothing about the empty answer.
    await waitFor(() => expect(server.fieldsOf(LIST_ID)).toHaveLength(1));
    expect(screen.getByTestId('contact_details_sheet')).toBeTruthy();
    fireEvent.click(within(sheet).getByTestId('contact-send-message-button'));
    expect((await screen.findByTestId('chat page')).textContent).toBe('d_10001_10002');
    expect(screen.queryByTestId('contact_details_sheet')).toBeNull();
  });

  it('asks nothing for a record without an id, and reports the missing id on a remark', async () => {
    // Without a user_id the sheet still opens from the record alone, but it has nobody to ask the
    // server about.
    await openContacts([{ nickname: 'Ghost', remark: '' }]);
    const sheet = await openSheetOf('Ghost');
    fireEvent.click(within(sheet).getByTestId('contact-send-message-button'));
    // The remark can still be edited here. The missing id is only reported on saving, as an error
    // message.
    fireEvent.click(within(sheet).getByTestId('contact-edit-remark-button'));
    fireEvent.click(await screen.findByRole('button', { name: '保存' }));
    expect(await screen.findByText('Error: 缺少好友 ID')).toBeTruthy();
    // The three excluded paths are the contacts page's own loading. Anything left over would be a
    // request sent by the sheet, for details, presence, a conversation or a remark.
    expect(
      server.received.filter(
        (request) =>
          request.path !== FRIENDS &&
          request.path !== '/im/get/applyFriend' &&
          request.path !== '/im/get/applyGroup',
      ),
    ).toEqual([]);
    expect(within(sheet).queryByTestId('contact-delete-friend-button')).toBeNull();
  });
});
