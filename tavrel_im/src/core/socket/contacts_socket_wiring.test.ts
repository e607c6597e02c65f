// @vitest-environment node

import { LoginResult } from 'im_core/models/login_result';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedServer } from '../../../../im_core/test/support/scripted_server.ts';
import { ME, SocketTestBed, settle, tokenFor } from '../../../test/support/socket_test_bed.ts';
import {
  applyFriendListProvider,
  applyGroupListProvider,
} from '../../features/contacts/providers/apply_list_providers.ts';
import { contactsProvider } from '../../features/contacts/providers/contacts_provider.ts';
import { badgeProvider } from '../../shared/providers/badge_providers.ts';
import { socketBootstrapProvider } from './socket_bootstrap_provider.ts';

const FRIENDS = '/im/get/friendList';
const APPLY_FRIEND = '/im/get/applyFriend';
const APPLY_GROUP = '/im/get/applyGroup';

let api: ScriptedServer;
let bed: SocketTestBed;

// The server must be up first, as the bed needs its address. The bootstrap is read while nobody is
// signed in yet, so tests that sign in do so with the wiring already in place.
beforeEach(async () => {
  api = await ScriptedServer.start();
  api
    .route(FRIENDS, () => envelope([{ user_id: 10002, nickname: '周航' }]))
    .route(APPLY_FRIEND, () => envelope([{ id: 1, status: 'pending' }]))
    .route(APPLY_GROUP, () => envelope([{ id: 7, text: '未处理' }]));
  bed = await SocketTestBed.create({ apiUrl: api.url });
  bed.container.read(socketBootstrapProvider);
});

// The bed goes first, while the server it talks to is still up.
afterEach(async () => {
  bed.dispose();
  await api.close();
});

const requests = (path: string) => api.requestsTo(path).length;

/** Signed in with the handler running, the contacts loaded and both application lists watched. */
async function running(): Promise<void> {
  bed.auth.signIn(ME);
  await vi.waitFor(() => expect(bed.events).toContain('connect'));
  // The empty callbacks only make these lists watched; the tests count on watched lists being
  // fetched again after an event or a change of account.
  bed.container.listen(applyFriendListProvider, () => {});
  bed.container.listen(applyGroupListProvider, () => {});
  bed.container.read(contactsProvider);
  await vi.waitFor(() => expect(bed.container.read(contactsProvider).friends).toHaveLength(1));
  await vi.waitFor(() => expect(bed.container.read(applyGroupListProvider).status).toBe('data'));
  await vi.waitFor(() => expect(bed.container.read(applyFriendListProvider).status).toBe('data'));
  // Lets leftover work finish before the log is cleared, so the request counts in a test start at
  // zero and hold only what its event caused. Setting the length empties the array in place, so
  // the server keeps logging into the same one.
  await settle();
  api.requests.length = 0;
}

describe('friend and group events', () => {
  it('reloads the contacts on "getFriendList", from the dispatch and from the holder itself', async () => {
    await running();
    bed.emit('getFriendList');
    // Two loads; only the one started last goes on to the friend applications.
    await vi.waitFor(() => expect(requests(FRIENDS)).toBe(2));
    // The friend applications are requested within the contacts load, so their count is final only
    // once loading has ended.
    await vi.waitFor(() => expect(bed.container.read(contactsProvider).isLoading).toBe(false));
    expect(requests(APPLY_FRIEND)).toBe(1);
    expect(requests(APPLY_GROUP)).toBe(0);
    expect(bed.feedback).toEqual([]);
  });

  it('chimes on "newFriend", reloads the contacts and fetches the friend applications again', async () => {
    await running();
    // The server answers with equal rows each time, so only a changed object identity shows that
    // the list was fetched again.
    const applications = bed.container.read(applyFriendListProvider).value;
    bed.emit('newFriend');
    await settle();
    expect(bed.feedback).toEqual(['chime', 'impact']);
    // Two contact loads, the later one with its friend applications, and the invalidated application list.
    await vi.waitFor(() => expect(requests(APPLY_FRIEND)).toBe(2));
    expect(requests(FRIENDS)).toBe(2);
    await vi.waitFor(() => expect(bed.container.read(applyFriendListProvider).status).toBe('data'));
    expect(bed.container.read(applyFriendListProvider).value).not.toBe(applications);
  });

  it('chimes on "chatGroupApply" and fetches only the group applications again', async () => {
    await running();
    bed.emit('chatGroupApply');
    await vi.waitFor(() => expect(requests(APPLY_GROUP)).toBe(1));
    // Gives an unwanted contacts or friend request time to show up before the zero counts are
    // checked.
    await settle();
    expect(bed.feedback).toEqual(['chime', 'impact']);
    expect(requests(FRIENDS)).toBe(0);
    expect(requests(APPLY_FRIEND)).toBe(0);
  });
});

describe('a change of account', () => {
  it('replaces the contacts and both application lists, which load afresh without the old rows', async () => {
    await running();
    const contacts = bed.container.read(contactsProvider.notifier);
    const lists = [applyFriendListProvider, applyGroupListProvider];
    const before = lists.map((list) => bed.container.read(list).value);
    bed.auth.signOut();
    // Checked without any await after signing out: the old holder must already be gone, and the
    // lists must not carry the former account's rows through their loading state.
    expect(bed.container.read(contactsProvider.notifier)).not.toBe(contacts);
    for (const list of lists) {
      expect(bed.container.read(list)).toMatchObject({ status: 'loading', hasValue: false });
    }
    // Fetched anew for their watchers.
    await vi.waitFor(() => {
      for (const [index, list] of lists.entries()) {
        const applications = bed.container.read(list);
        expect(applications.status).toBe('data');
        expect(applications.value).not.toBe(before[index]);
      }
    });
  });
});

describe('the friend-application badge at sign-in', () => {
  // Reads the badge afresh at each call, so it can be polled while the count changes.
  const friendApplyCount = () => bed.container.read(badgeProvider).friendApplyCount;

  it('counts the pending applications before the contacts are first opened, without loading them', async () => {
    // Replaces the default answer before signing in, because the first request is already sent at
    // sign-in. The expected 2 fits id 1, which is pending, and id 4, which has no status; the
    // accepted and rejected ones are left out.
    api.route(APPLY_FRIEND, () =>
      envelope([
        { id: 1, status: 'pending' },
        { id: 2, status: 'accepted' },
        { id: 3, status: 'rejected' },
        { id: 4 },
      ]),
    );
    bed.auth.signIn(ME);
    await vi.waitFor(() => expect(friendApplyCount()).toBe(2));
    expect(requests(APPLY_FRIEND)).toBe(1);
    // No friend request means the badge got its count without loading the contacts.
    expect(requests(FRIENDS)).toBe(0);
    // A change that stays signed in asks nothing again.
    bed.auth.touch();
    await settle();
    expect(requests(APPLY_FRIEND)).toBe(1);
  });

  it('shows the cached count of a restored session and keeps it when the server fails', async () => {
    api.route(APPLY_FRIEND, () => ({ status: 500, body: 'down' }));
    // The bed from beforeEach has no restored session, so it is replaced by one that has, on the
    // same server.
    bed.dispose();
    bed = await SocketTestBed.create({ restored: new LoginResult(tokenFor(ME), 'refresh'), apiUrl: api.url });
    // The cache is filled before the bootstrap is read, so the count is there to be found at
    // startup: two pending rows out of three.
    await bed.cache.saveFriendApplyList([
      { id: 1, status: 'pending' },
      { id: 2, status: 'pending' },
      { id: 3, status: 'accepted' },
    ]);
    bed.container.read(socketBootstrapProvider);
    await vi.waitFor(() => expect(bed.events).toContain('connect'));
    // Not polled: once "connect" has been seen, the cached count must already be showing.
    expect(friendApplyCount()).toBe(2);
    await vi.waitFor(() => expect(requests(APPLY_FRIEND)).toBe(1));
    // The request has only reached the server at this point; settling lets the 500 answer come
    // back, so the last check shows that the failure did not reset the count to 0.
    await settle();
    expect(friendApplyCount()).toBe(2);
  });
});
