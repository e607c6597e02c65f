// @vitest-environment node
import type { JsonMap } from 'im_core/models/json_value';
import { SocketEvent } from 'im_core/socket/socket_event';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { envelope, ScriptedServer } from '../../../../../im_core/test/support/scripted_server.ts';
import { jwt, memoryStorage, wiredContainer } from '../../../../test/support/chat_test_bed.ts';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import { localCacheServiceProvider } from '../../../shared/providers/core_service_providers.ts';
import { socketEventBusProvider } from '../../../shared/providers/socket_providers.ts';
import {
  applyFriendListProvider,
  applyGroupListProvider,
  groupApplyPendingCountProvider,
} from './apply_list_providers.ts';
import { ContactsNotifier, contactsProvider } from './contacts_provider.ts';
import { pendingApplyCount } from './friend_applications.ts';

const FRIENDS = '/im/get/friendList';
const APPLY_FRIEND = '/im/get/applyFriend';
const APPLY_GROUP = '/im/get/applyGroup';

let api: ScriptedServer;
let container: ProviderContainer;

beforeEach(async () => {
  api = await ScriptedServer.start();
  // Each test gets its own storage, signed in as user 10001. No socket peer is needed, because the
  // tests put live events on the bus by hand.
  container = wiredContainer(api.url, 'ws://127.0.0.1:9/ws', await memoryStorage(jwt({ user_id: '10001' })));
});

afterEach(async () => {
  container.dispose();
  await api.close();
});

/** Creates the holder and waits for the load it starts by itself. */
async function createdAndLoaded() {
  container.read(contactsProvider);
  // The wait relies on the holder being in its loading state as soon as it is created; otherwise
  // it would end before the load had begun.
  await vi.waitFor(() => expect(container.read(contactsProvider).isLoading).toBe(false));
  return container.read(contactsProvider);
}

describe('load', () => {
  it('shows the cached friends at once, then the server’s, caching both lists and setting the badge', async () => {
    // Saved before the first read, because the holder takes its starting list from the cache when
    // it is created.
    await container.read(localCacheServiceProvider).saveFriendList([{ user_id: 1, nickname: '旧' }]);
    api
      .route(FRIENDS, () => envelope({ 0: { user_id: 2, nickname: 'Ann' } }))
      .route(APPLY_FRIEND, () =>
        envelope([
          { id: 5, status: 'pending' },
          { id: 6, status: 'accepted' },
        ]),
      );

    // This read creates the holder, so the routes must already be set. It runs before the server's
    // answer can arrive and therefore still sees the cached friend.
    expect(container.read(contactsProvider).friends).toEqual([{ user_id: 1, nickname: '旧' }]);
    const state = await createdAndLoaded();

    // The friends came as a map with the key 0 and end up as a list. Of the two applications the
    // accepted one is settled, which leaves a count of 1.
    expect(state).toMatchObject({ friends: [{ user_id: 2, nickname: 'Ann' }], applyCount: 1 });
    expect(state.error).toBeNull();
    expect(api.requestsTo(FRIENDS)[0].form).toMatchObject({ up: '1' });
    const cache = container.read(localCacheServiceProvider);
    expect(cache.getJsonList('friend_list')).toEqual(state.friends);
    expect(cache.getJsonList('friend_apply_list')).toEqual([
      { id: 5, status: 'pending' },
      { id: 6, status: 'accepted' },
    ]);
    expect(container.read(badgeProvider).friendApplyCount).toBe(1);
  });

  it('keeps the cached friends with the error when the server cannot be reached', async () => {
    await container.read(localCacheServiceProvider).saveFriendList([{ user_id: 1 }]);
    // The connection is cut without an answer, so the load fails at its first request.
    api.route(FRIENDS, () => ({ drop: true }));
    const state = await createdAndLoaded();
    expect(state.friends).toEqual([{ user_id: 1 }]);
    expect(state.applyCount).toBe(0);
    expect(state.error).toContain('网络请求失败');
  });

  it('keeps the old friends and count when the applications fail, the friend cache already new', async () => {
    // An application without a status counts as open, so this first load leaves friend 2 and a
    // count of 1 for the second load to keep.
    api.route(FRIENDS, () => envelope([{ user_id: 2 }])).route(APPLY_FRIEND, () => envelope([{ id: 1 }]));
    await createdAndLoaded();
    api.reset();
    api
      .route(FRIENDS, () => envelope([{ user_id: 3 }]))
      .route(APPLY_FRIEND, () => envelope(null, 1, '服务繁忙'));
    await container.read(contactsProvider.notifier).load();
    const state = container.read(contactsProvider);
    expect(state).toMatchObject({ friends: [{ user_id: 2 }], applyCount: 1, isLoading: false });
    expect(state.error).toBe('ApiException(err: 1, message: 服务繁忙)');
    // A load caches the friends before it has the applications, but puts both into the state
    // together. When the applications fail, the cache holds friend 3 while the state still shows
    // friend 2.
    expect(container.read(localCacheServiceProvider).getJsonList('friend_list')).toEqual([{ user_id: 3 }]);
  });

  it.each(['getFriendList', 'newFriend'])('loads again on the live event "%s"', async (action) => {
    await createdAndLoaded();
    container.read(socketEventBusProvider).emit(new SocketEvent(action, null));
    // An event that must not cause a load. Two requests are expected in all, one from the creation
    // and one from the event under test; a reaction to this one would add a third.
    container.read(socketEventBusProvider).emit(new SocketEvent('getChatList', null));
    // A load asks for the applications after the friends, so once the second application request
    // is in, both friend requests have been counted too.
    await vi.waitFor(() => expect(api.requestsTo(APPLY_FRIEND)).toHaveLength(2));
    expect(api.requestsTo(FRIENDS)).toHaveLength(2);
  });

  it('keeps the list of the load started last when an earlier one is answered after it', async () => {
    const answers: ((rows: JsonMap[]) => void)[] = [];
    // Each friend request stays open until the test answers it, which lets the test choose the
    // order of the answers. The first entry belongs to the load started at creation, the second to
    // the explicit one.
    api
      .route(FRIENDS, () => new Promise((resolve) => answers.push((rows) => resolve(envelope(rows)))))
      .route(APPLY_FRIEND, () => envelope([{ id: 5, status: 'pending' }]));
    // The spy must be in place before the holder is created, since its first result is the one
    // handle on the promise of the load the holder starts itself. It still calls the real method.
    const loads = vi.spyOn(ContactsNotifier.prototype, 'load');
    onTestFinished(() => loads.mockRestore());
    const notifier = container.read(contactsProvider.notifier);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const second = notifier.load();
    await vi.waitFor(() => expect(answers).toHaveLength(2));

    answers[1]?.([{ user_id: 2, nickname: '新' }]);
    await second;
    answers[0]?.([{ user_id: 1, nickname: '旧' }]);
    // Waits until the overtaken load has ended; without this the assertions could run before it
    // had the chance to overwrite anything.
    await loads.mock.results[0]?.value;

    expect(notifier.state).toMatchObject({ friends: [{ user_id: 2, nickname: '新' }], isLoading: false });
    expect(notifier.state.error).toBeNull();
    expect(container.read(localCacheServiceProvider).getJsonList('friend_list')).toEqual(
      notifier.state.friends,
    );
    // The overtaken load stops once its friends arrive and never asks for the applications, so the
    // one request comes from the second load.
    expect(api.requestsTo(APPLY_FRIEND)).toHaveLength(1);
  });

  it('writes nothing once replaced at a change of account', async () => {
    const held: (() => void)[] = [];
    api.route(FRIENDS, () => new Promise((resolve) => held.push(() => resolve(envelope([{ user_id: 9 }])))));
    // Reading the notifier creates the holder and starts one load, and the next line starts
    // another, which is why two requests are held.
    const replaced = container.read(contactsProvider.notifier);
    const late = replaced.load();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The holder is replaced while both requests are open, and the answers are released only
    // afterwards, so each load resumes in a holder that is no longer current.
    container.invalidate(contactsProvider);
    for (const answer of held) answer();
    await late;
    // Neither the cache, the state nor a further request may show a trace of friend 9, or one
    // account's friends could end up in another's list.
    expect(container.read(localCacheServiceProvider).getJsonList('friend_list')).toEqual([]);
    expect(api.requestsTo(APPLY_FRIEND)).toHaveLength(0);
    expect(replaced.state.friends).toEqual([]);
  });
});

describe('pendingApplyCount', () => {
  // Only the exact texts "accepted" and "rejected" settle an application. "Accepted", " accepted"
  // and a missing status all count as open, so the first row leaves 1 of its 3 records.
  it.each<[string, JsonMap[], number]>([
    [
      'settled and case-sensitive statuses',
      [{ status: 'accepted' }, { status: 'rejected' }, { status: 'Accepted' }],
      1,
    ],
    ['a record without status', [{ id: 1 }], 1],
    ['a status with blanks', [{ status: ' accepted' }], 1],
    ['no applications', [], 0],
  ])('counts %s', (_case, applications, count) => {
    expect(pendingApplyCount(applications)).toBe(count);
  });
});

describe('search, remarks and details', () => {
  // Runs after the outer setup, so the container exists; the tests below start with two loaded
  // friends.
  beforeEach(async () => {
    api.route(FRIENDS, () =>
      envelope([
        { user_id: 7, nickname: 'Ann' },
        { user_id: 8, nickname: 'Bo' },
      ]),
    );
    await createdAndLoaded();
  });

  it('sends nothing for a query of blanks', async () => {
    // The query is empty once trimmed, so the answer is an empty list without a request.
    expect(await container.read(contactsProvider.notifier).search('   ')).toEqual([]);
    expect(api.requestsTo('/im/get/searchUser')).toHaveLength(0);
  });

  it('merges the hits of one user at the first place and hands the answer’s type to each hit', async () => {
    api.route('/im/get/searchUser', () =>
      envelope({
        is_type: 2,
        data: [
          { user_id: 7, nickname: 'old' },
          { nickname: 'anon' },
          { id: 7, nickname: 'new', is_type: 5 },
          { nickname: 'anon' },
        ],
      }),
    );
    const hits = await container.read(contactsProvider.notifier).search(' ann ');
    expect(api.lastRequest?.form).toMatchObject({ val: 'ann' });
    // The first and third hits are both user 7, one under user_id and one under id. They merge at
    // the first place, with the later nickname "new" and its own type 5. The two hits without an
    // id cannot be matched, so they stay apart and take the answer's type 2.
    expect(hits).toEqual([
      { user_id: 7, id: 7, nickname: 'new', is_type: 5 },
      { nickname: 'anon', is_type: 2 },
      { nickname: 'anon', is_type: 2 },
    ]);
  });

  it('refuses a remark for a record without an id before sending', async () => {
    // The check comes before the request, so the call rejects and nothing reaches the server.
    await expect(
      container.read(contactsProvider.notifier).saveRemark({ nickname: 'x' }, 'y'),
    ).rejects.toThrow('缺少好友 ID');
    expect(api.requestsTo('/im/friend/setRemarks')).toHaveLength(0);
  });

  it.each<[string, unknown, string]>([
    ['the saved remark', { remarks: '老同学', extra: 1 }, '老同学'],
    ['the typed remark when data is no map', 'ok', '同学'],
  ])('shows %s on the friend and caches the list', async (_case, data, remark) => {
    api.route('/im/friend/setRemarks', () => envelope(data));
    // The record passed in holds just the id, and the blanks around the remark are trimmed before
    // it is sent.
    const merged = await container.read(contactsProvider.notifier).saveRemark({ user_id: 7 }, ' 同学 ');
    expect(api.lastRequest?.form).toMatchObject({ user_id: '7', content: '同学' });
    expect(merged).toMatchObject({ user_id: 7, remarks: remark, remark });
    const friends = container.read(contactsProvider).friends;
    // The friend keeps the nickname and gains the remark under both keys. The answer's additional
    // field does not enter the list, and the other friend is unchanged.
    expect(friends).toEqual([
      { user_id: 7, nickname: 'Ann', remarks: remark, remark },
      { user_id: 8, nickname: 'Bo' },
    ]);
    expect(container.read(localCacheServiceProvider).getJsonList('friend_list')).toEqual(friends);
  });

  it('lays the details over the record, keeping its id when the answer has none', async () => {
    api.route('/im/get/details', () => envelope({ sign: '你好' }));
    const detail = await container
      .read(contactsProvider.notifier)
      .loadDetail({ friend_id: 8, nickname: 'Bo' });
    expect(api.lastRequest?.form).toMatchObject({ user_id: '8' });
    // The id found under friend_id is added as user_id in text form, the form in which it was
    // sent, while friend_id stays a number.
    expect(detail).toEqual({ friend_id: 8, nickname: 'Bo', sign: '你好', user_id: '8' });
  });
});

describe('application lists', () => {
  it('fetches the friend applications, caching them and setting the badge', async () => {
    api.route(APPLY_FRIEND, () => envelope({ list: [{ id: 1 }, { id: 2, status: 'rejected' }, { id: 3 }] }));
    // The provider disposes itself without a listener, so this one keeps it alive until stop is
    // called.
    const stop = container.listen(applyFriendListProvider, () => {});
    await vi.waitFor(() => expect(container.read(applyFriendListProvider).status).toBe('data'));
    expect(container.read(applyFriendListProvider).value).toHaveLength(3);
    // The records without a status count as open and the rejected one does not, which makes 2 of
    // 3; the cache still gets all three.
    expect(container.read(badgeProvider).friendApplyCount).toBe(2);
    expect(container.read(localCacheServiceProvider).getJsonList('friend_apply_list')).toHaveLength(3);
    stop();
  });

  it('counts the open group applications, 0 while loading and after a failure', async () => {
    const held: ((data: unknown) => void)[] = [];
    api.route(APPLY_GROUP, () => new Promise((resolve) => held.push((data) => resolve(envelope(data)))));
    const stop = container.listen(groupApplyPendingCountProvider, () => {});
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The request is still held here, so this is the count during loading.
    expect(container.read(groupApplyPendingCountProvider)).toBe(0);
    held[0]([
      { id: 1, text: '未处理' },
      { id: 2, text: '已同意' },
      { id: 3, text: '未处理 ' },
    ]);
    // The label must match exactly: the third text ends in a blank and is not counted, so one of
    // the three remains.
    await vi.waitFor(() => expect(container.read(groupApplyPendingCountProvider)).toBe(1));

    api.reset();
    // The failing route is set before the invalidation, because that is what starts the new fetch.
    api.route(APPLY_GROUP, () => envelope(null, 1, '无权查看'));
    container.invalidate(applyGroupListProvider);
    await vi.waitFor(() => expect(api.requestsTo(APPLY_GROUP)).toHaveLength(1));
    await vi.waitFor(() => expect(container.read(applyGroupListProvider).status).toBe('error'));
    // A failed reload drops the count from 1 to 0 instead of keeping the last known number.
    expect(container.read(groupApplyPendingCountProvider)).toBe(0);
    stop();
  });
});
