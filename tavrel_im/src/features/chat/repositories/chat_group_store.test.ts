/*
 * Checks the folder store against a fake IndexedDB, then the providers built on it. The store
 * tests write through one opened storage and read through another, so what they see has to have
 * reached the database. The provider tests sign a user in through the harness, change folders
 * through the notifier and compare its state with what a fresh store reads back. Both parts expect
 * the built-in folders to be present and assignments to custom folders alone to be kept.
 */
import { IDBFactory } from 'fake-indexeddb';
import { type ChatGroupConfig, ChatGroupDef } from 'im_core/models/chat_group_config';
import { PlatformSecureTokenStore } from 'im_core/storage/secure_token_store';
import { StorageService } from 'im_core/storage/storage_service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatHarness, jwt } from '../../../../test/support/chat_test_bed.ts';
import { memoryRecords } from '../../../../test/support/storage_fixture.ts';
import { authProvider } from '../../auth/providers/auth_providers.ts';
import { chatGroupConfigProvider, chatGroupStoreProvider } from '../providers/chat_group_providers.ts';
import { ChatGroupStore } from './chat_group_store.ts';

/**
 * The order counts as well, because toEqual compares arrays position by position.
 */
const builtInIds = ['all', 'single', 'group', 'unread'];

/** A process start: the key-value store opened from the (fake) IndexedDB, as the app opens it. */
async function openStorage(): Promise<StorageService> {
  // The token records are new on every call; what carries over from one call to the next within a
  // test is the global IndexedDB.
  const storage = new StorageService(new PlatformSecureTokenStore(memoryRecords()));
  await storage.init();
  return storage;
}

beforeEach(() => {
  // A new factory gives each test an empty database. Vitest runs the function returned here as the
  // teardown, which takes the stub away again.
  vi.stubGlobal('indexedDB', new IDBFactory());
  return () => vi.unstubAllGlobals();
});

describe('ChatGroupStore', () => {
  // The constructor and the static method have to agree on the key: ' 42 ' is trimmed to 42, while
  // null and a blank id both end up under anon.
  it.each([
    [' 42 ', 'chat_group_config:42'],
    [null, 'chat_group_config:anon'],
    ['  ', 'chat_group_config:anon'],
  ])('the user id %j is stored under %j', async (userId, key) => {
    const store = new ChatGroupStore(await openStorage(), userId);
    expect(store.storageKey).toBe(key);
    expect(ChatGroupStore.storageKeyFor(userId)).toBe(key);
  });

  // The first four values hold no usable map and give the defaults. The last two are readable but
  // incomplete or out of order: missing built-in folders are appended after the stored ones, and
  // the all folder moves to the front.
  it.each([
    ['an empty text', '', builtInIds],
    ['a list', '[]', builtInIds],
    ['text that is not JSON', '{groups', builtInIds],
    ['a number', 12, builtInIds],
    [
      'folders without the unread folder',
      '{"groups":[{"id":"all","name":"全部","kind":"all"},{"id":"w","name":"工作","kind":"custom"}]}',
      ['all', 'w', 'single', 'group', 'unread'],
    ],
    [
      'the all folder in third place',
      '{"groups":[{"id":"single","name":"单聊","kind":"single"},{"id":"group","name":"群聊","kind":"group"},{"id":"all","name":"全部","kind":"all"},{"id":"unread","name":"未读","kind":"unread"}]}',
      builtInIds,
    ],
  ])('loads %s as the folders %j', async (_name, stored, ids) => {
    const storage = await openStorage();
    await storage.set('chat_group_config:7', stored);
    const config = new ChatGroupStore(await openStorage(), '7').load();
    expect(config.groups.map((group) => group.id)).toEqual(ids);
  });

  it('keeps each user’s folders apart across a restart', async () => {
    const mine = new ChatGroupStore(await openStorage(), '7');
    // Of the two assignments, d_2 points at the built-in folder single and is dropped by the
    // normalising in save, so the returned config differs from the one passed in.
    const saved = await mine.save(
      mine.load().copyWith({
        groups: [...mine.load().groups, new ChatGroupDef('w', '工作', 'custom')],
        assignments: new Map([
          ['d_1', 'w'],
          ['d_2', 'single'],
        ]),
      }),
    );
    expect([...saved.assignments]).toEqual([['d_1', 'w']]);

    const restarted = await openStorage();
    const again = new ChatGroupStore(restarted, '7').load();
    expect(again.customGroups.map((group) => group.name)).toEqual(['工作']);
    expect(again.assignedGroupOf('d_1')?.id).toBe('w');
    // User 8 reads another key in the same database, so none of user 7's folders show up.
    expect(new ChatGroupStore(restarted, '8').load().groups.map((group) => group.id)).toEqual(builtInIds);
  });
});

describe('chatGroupConfigProvider', () => {
  let harness: ChatHarness | null = null;
  let storedConfig: () => ChatGroupConfig;

  afterEach(async () => {
    await harness?.close();
    harness = null;
  });

  async function signedIn(userId: number) {
    const started = await ChatHarness.start(jwt({ user_id: userId, device_id: 'd' }));
    harness = started;
    const { container } = started;
    // Builds a new store on every call, so the tests compare against what was written and not
    // against the provider's state.
    storedConfig = () => new ChatGroupStore(started.storage, String(userId)).load();
    container.read(authProvider);
    // The token arrives asynchronously after the first read; waiting for it makes sure the folder
    // providers are first read with a user signed in.
    await vi.waitFor(() => expect(container.read(authProvider).token).not.toBeNull());
    return container;
  }

  it('publishes a change at once and writes it under the signed-in user', async () => {
    const container = await signedIn(9);
    expect(container.read(chatGroupStoreProvider).storageKey).toBe('chat_group_config:9');
    const folders = container.read(chatGroupConfigProvider.notifier);
    // Left unawaited on purpose of the check below: the new folder must be readable from the state
    // before the write has finished.
    const written = folders.replaceGroups([
      ...container.read(chatGroupConfigProvider).groups,
      new ChatGroupDef('w', '工作', 'custom'),
    ]);
    expect(container.read(chatGroupConfigProvider).groupById('w')?.name).toBe('工作');
    await written;
    await folders.assignSession('d_1', 'w');
    await folders.assignSession('g_1', 'w');
    // The target is a built-in folder, so no assignment for g_2 remains.
    await folders.assignSession('g_2', 'group');
    expect([...container.read(chatGroupConfigProvider).assignments]).toEqual([
      ['d_1', 'w'],
      ['g_1', 'w'],
    ]);
    // An empty folder id takes the session out of its folder; an empty session id, on the next
    // line, changes nothing.
    await folders.assignSession('g_1', '');
    await folders.assignSession('', 'w');
    expect([...storedConfig().assignments]).toEqual([['d_1', 'w']]);

    // Removing folder w must also remove the assignment of d_1 that pointed to it, leaving no
    // assignment to a folder that is gone.
    await folders.replaceGroups(container.read(chatGroupConfigProvider).groups.filter((g) => g.id !== 'w'));
    const stored = storedConfig();
    expect(stored.groups.map((group) => group.id)).toEqual(builtInIds);
    expect(stored.assignments.size).toBe(0);
  });
});
