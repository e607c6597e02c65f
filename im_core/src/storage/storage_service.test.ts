/*
 * Runs the storage service, the sealed token store and the list cache together over an in-memory
 * IndexedDB. A restart is imitated by building a second service on the same fake database: no
 * state in memory passes from the first to the second, so what the second one reads must have been
 * persisted. Helpers start a service, dump a database as text or wrap the secret records so that
 * changes are refused.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore, entries, set } from 'idb-keyval';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCacheService } from './local_cache_service.ts';
import {
  indexedDbSecretRecords,
  PlatformSecureTokenStore,
  type SecretRecords,
  SecureDeleteError,
} from './secure_token_store.ts';
import { StorageService } from './storage_service.ts';

beforeEach(() => {
  // A new factory for each test means empty databases, so tokens, keys and entries cannot leak
  // from one test into the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
});

/**
 * The default argument is evaluated on each call that omits it, so such a start gets a token store
 * with no key in memory and has to load the sealing key from its record.
 */
async function started(tokenStore = new PlatformSecureTokenStore()): Promise<StorageService> {
  const storage = new StorageService(tokenStore);
  await storage.init();
  return storage;
}

/** Every value held in the IndexedDB database `name`, as text where it can be decoded. */
async function everythingStoredIn(name: string, storeName: string): Promise<string> {
  // A decoder without the fatal option replaces invalid bytes instead of throwing, so ciphertext
  // turns into garbled text while a token stored unsealed would still show up word for word.
  const decoder = new TextDecoder();
  const rows = await entries(createStore(name, storeName));
  return rows
    .map(([key, value]) => {
      const entry = value as { iv?: Uint8Array; data?: ArrayBuffer };
      const data = entry?.data instanceof ArrayBuffer ? decoder.decode(entry.data) : JSON.stringify(value);
      return `${String(key)}=${data}`;
    })
    .join('\n');
}

describe('tokens', () => {
  it('keeps both tokens across a restart, sealed in IndexedDB', async () => {
    const first = await started();
    await first.setToken('  access-123  ');
    await first.setRefreshToken('refresh-456');

    const second = await started();

    expect(second.token).toBe('access-123');
    expect(second.refreshToken).toBe('refresh-456');
    const stored = `${await everythingStoredIn('tavrel_im_secure', 'secrets')}\n${await everythingStoredIn('tavrel_im', 'keyval')}`;
    expect(stored).not.toContain('access-123');
    expect(stored).not.toContain('refresh-456');
  });

  it.each([
    ['a blank token', (s: StorageService) => s.setToken('   ')],
    ['remove of "token"', (s: StorageService) => s.remove('token')],
    ['set of "token" with null', (s: StorageService) => s.set('token', null)],
  ])('clears the session with %s', async (_name, clear) => {
    const storage = await started();
    await storage.setToken('abc');
    // The promise is kept unawaited so that the next line sees the state right after the call: the
    // in-memory token is cleared before the first wait.
    const done = clear(storage);
    expect(storage.token).toBeNull();
    await done;
    expect((await started()).token).toBeNull();
  });

  it('stores the text form of a value set under "token" and never reads the key-value entry for it', async () => {
    const storage = await started();
    await storage.set('token', 12345);
    expect(storage.get('token')).toBe('12345');
    expect(await entries(createStore('tavrel_im', 'keyval'))).toEqual([]);
  });

  it.each([
    ['only a legacy token', null, 'legacy', 'legacy'],
    ['a legacy and a secure token', 'secure', 'legacy', 'secure'],
    ['neither', null, null, null],
  ])('starts with %s', async (_name, secure, legacy, expected) => {
    // The secure token has to be written first, since `setToken` also deletes the key-value entry
    // "token" and would wipe a legacy one put there earlier.
    if (secure) await (await started()).setToken(secure);
    if (legacy) await set('token', legacy, createStore('tavrel_im', 'keyval'));

    const storage = await started();

    expect(storage.token).toBe(expected);
    expect(await entries(createStore('tavrel_im', 'keyval'))).toEqual([]);
    // Reading through a separate token store shows that a legacy token was sealed there and not
    // just adopted in memory.
    expect(await new PlatformSecureTokenStore().readToken()).toBe(expected);
  });

  it('treats a sealed entry it cannot open as absent and deletes it', async () => {
    await (await started()).setToken('abc');
    const records = indexedDbSecretRecords();
    // Without its key record the next start generates another key; AES-GCM authentication then
    // fails for the old entry, and the read answers null after deleting it.
    await records.del('aes_gcm_key');

    expect((await started()).token).toBeNull();
    expect(await records.get('token')).toBeUndefined();
  });

  describe('when deleting fails', () => {
    /** The real records, with deletes refused and writes refused once `writable` is false. */
    function failingRecords(writable: () => boolean): SecretRecords {
      const real = indexedDbSecretRecords();
      return {
        get: (name) => real.get(name),
        // `writable` is a function so that a test can start and save a token first, then refuse
        // writes on the same service.
        set: (name, value) =>
          writable() ? real.set(name, value) : Promise.reject(new Error('write refused')),
        del: () => Promise.reject(new Error('delete refused')),
      };
    }

    it('overwrites the token so the next start restores no session', async () => {
      const storage = await started(new PlatformSecureTokenStore(failingRecords(() => true)));
      await storage.setToken('abc');
      await storage.setToken(null);
      // The refused delete led to the text "deleted" being written over the entry; that is no
      // sealed entry, so a start on the real records reads null.
      expect((await started()).token).toBeNull();
    });

    it('fails loudly when nothing can be changed, without keeping the token in memory', async () => {
      let writable = true;
      const storage = await started(new PlatformSecureTokenStore(failingRecords(() => writable)));
      await storage.setToken('abc');
      // Writes are allowed until here so that key and token get stored; from now on deleting the
      // entry, overwriting it and deleting the key all fail.
      writable = false;

      await expect(storage.setToken(null)).rejects.toBeInstanceOf(SecureDeleteError);
      expect(storage.token).toBeNull();
    });
  });
});

describe('key-value store', () => {
  it('writes values through to IndexedDB and reads them back after a restart', async () => {
    const first = await started();
    await first.set('theme_mode', 'dark');
    await first.setClientId('push-1');
    await first.setBadgeGuideShown();

    const second = await started();

    expect(second.get('theme_mode', 'text')).toBe('dark');
    expect(second.clientId).toBe('push-1');
    expect(second.badgeGuideShown).toBe(true);
  });

  it('refuses a stored value of another type than asked for', async () => {
    const storage = await started();
    await storage.set('recent_emojis', ['😀']);
    expect(() => storage.get('recent_emojis', 'text')).toThrow(TypeError);
    expect(storage.get('recent_emojis', 'list')).toEqual(['😀']);
  });

  it('counts only the boolean true as a shown badge guide', async () => {
    const storage = await started();
    await storage.set('badge_guide_shown', 'true');
    expect(storage.badgeGuideShown).toBe(false);
  });

  it.each([
    [
      'IndexedDB is missing',
      () => {
        vi.stubGlobal('indexedDB', undefined);
      },
    ],
    [
      'the database has no store of ours',
      async () => {
        await new Promise<void>((resolve) => {
          // Opening with no upgrade handler creates the database at version 1 without object
          // stores; a later open at that version triggers no upgrade, so the store "keyval" is
          // never created and reading it fails.
          const request = indexedDB.open('tavrel_im', 1);
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
        });
      },
    ],
  ])('falls back to memory for the run when %s', async (_name, breakStore) => {
    await breakStore();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const storage = new StorageService();
    await storage.init();

    await storage.set('theme_mode', 'light');

    expect(storage.get('theme_mode')).toBe('light');
    expect(debug.mock.calls.some(([first]) => String(first).startsWith('[storage]'))).toBe(true);
    debug.mockRestore();
  });
});

describe('LocalCacheService', () => {
  it('keeps only the maps of a stored list', async () => {
    const storage = await started();
    await storage.set('chat_list', [{ list_id: 'a' }, 3, 'x', null, [1], { list_id: 'b' }]);
    const cache = new LocalCacheService(storage);
    expect(cache.chatList()).toEqual([{ list_id: 'a' }, { list_id: 'b' }]);
    expect(cache.getJsonList('absent')).toEqual([]);
  });

  it('clears the cached lists and nothing else', async () => {
    const storage = await started();
    const cache = new LocalCacheService(storage);
    await storage.setToken('abc');
    await storage.setRefreshToken('r');
    const kept = [
      'client_id',
      'app_device_id',
      'theme_mode',
      'app_update_prompt_at',
      'chat_group_config:1',
      'recent_emojis',
    ];
    for (const key of kept) await storage.set(key, 'v');
    await cache.saveChatList([{ a: 1 }]);
    await cache.saveFriendList([{ a: 1 }]);
    await cache.saveFriendApplyList([{ a: 1 }]);
    // The cache has no save method for this key, so the test writes it directly to check that
    // `clearAll` covers it.
    await storage.set('circle_data', []);

    // `clearAll` calls `remove` for the four keys in one synchronous pass, and each call deletes
    // from the map before it first waits.
    const cleared = cache.clearAll();
    // Gone from memory before the store has answered, so a reader right after the call finds nothing.
    for (const key of ['chat_list', 'friend_list', 'friend_apply_list', 'circle_data']) {
      expect(storage.get(key)).toBeNull();
    }
    await cleared;

    const restarted = await started();
    for (const key of ['chat_list', 'friend_list', 'friend_apply_list', 'circle_data']) {
      expect(restarted.get(key)).toBeNull();
    }
    for (const key of kept) expect(restarted.get(key)).toBe('v');
    expect([restarted.token, restarted.refreshToken]).toEqual(['abc', 'r']);
  });
});
