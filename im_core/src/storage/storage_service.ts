/*
 * Serves key-value entries and the two session tokens from memory, so reads are synchronous while
 * writes change memory first and then the persistent side. `init` has to finish before reads
 * reflect what was persisted, as it loads the entries from IndexedDB and the tokens from the token
 * store. Keyed calls go through a box picked for the current state, persistent or memory-only,
 * except for the key "token", which is diverted to the token field and the token store.
 */
import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { JsonKind, JsonOf, JsonValue } from '../models/json_value.ts';
import { jsonKindName } from '../models/json_value.ts';
import { textForm } from '../models/value_readers.ts';
import { PlatformSecureTokenStore, type SecureTokenStore } from './secure_token_store.ts';
import type { SessionTokens } from './session_tokens.ts';

const _STORE_NAME = 'tavrel_im';
const _TOKEN_KEY = 'token';

/** The opened persistent store: IndexedDB, read into memory at `init` and written through. */
interface _OpenedStore {
  readonly store: UseStore;
  readonly values: Map<string, JsonValue>;
}

interface _BoxLike {
  get(key: string): JsonValue | undefined;
  put(key: string, value: JsonValue): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): boolean;
}

class _PersistentBox implements _BoxLike {
  constructor(private readonly box: _OpenedStore) {}

  get(key: string): JsonValue | undefined {
    return this.box.values.get(key);
  }

  async put(key: string, value: JsonValue): Promise<void> {
    // Memory changes before the wait, so a reader right after an unawaited `put` sees the value;
    // if IndexedDB rejects, the caller gets the error and memory keeps the value.
    this.box.values.set(key, value);
    await set(key, value, this.box.store);
  }

  async delete(key: string): Promise<void> {
    this.box.values.delete(key);
    await del(key, this.box.store);
  }

  containsKey(key: string): boolean {
    return this.box.values.has(key);
  }
}

class _MemoryBox implements _BoxLike {
  constructor(private readonly memory: Map<string, JsonValue>) {}

  get(key: string): JsonValue | undefined {
    return this.memory.get(key);
  }

  async put(key: string, value: JsonValue): Promise<void> {
    this.memory.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.memory.delete(key);
  }

  containsKey(key: string): boolean {
    return this.memory.has(key);
  }
}

/** A token is trimmed text; anything else, or blank text, is no token. */
function _normalizeToken(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

/**
 * The kind "any" reaches the last line and accepts every value.
 */
function _matchesKind(value: JsonValue, kind: JsonKind): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'list') return Array.isArray(value);
  if (kind === 'map') return jsonKindName(value) === 'map';
  return true;
}

/** The key-value store "tavrel_im" and the session's tokens, held in memory for synchronous reads. */
export class StorageService implements SessionTokens {
  readonly tokenStore: SecureTokenStore;
  private box: _OpenedStore | null = null;
  /**
   * Used while `box` is null; its entries are not carried into a store opened later.
   */
  private readonly memory = new Map<string, JsonValue>();
  private _token: string | null = null;
  private _refreshToken: string | null = null;

  constructor(tokenStore: SecureTokenStore = new PlatformSecureTokenStore()) {
    this.tokenStore = tokenStore;
  }

  get token(): string | null {
    return this._token;
  }

  get refreshToken(): string | null {
    return this._refreshToken;
  }

  /** Opens the store (falling back to memory for the run) and loads the tokens, both at once. */
  async init(): Promise<void> {
    // Started without waiting so that it overlaps with opening the store. The order, refresh token
    // first, must match the tuple `_loadTokenCache` takes apart.
    const sealed = Promise.all([this.tokenStore.readRefreshToken(), this.tokenStore.readToken()]);
    if (!this.box) {
      try {
        const store = createStore(_STORE_NAME, 'keyval');
        const stored = await entries<string, JsonValue>(store);
        // Assigned only once all rows are read, so a failure at either step leaves `box` null and
        // the memory map in use.
        this.box = { store, values: new Map(stored) };
      } catch (error) {
        console.debug('[storage] key-value store unavailable; values are kept in memory for this run', error);
      }
    }
    await this._loadTokenCache(await sealed);
  }

  private _openedBox(): _BoxLike {
    return this.box ? new _PersistentBox(this.box) : new _MemoryBox(this.memory);
  }

  private async _loadTokenCache([storedRefreshToken, storedToken]: [
    string | null,
    string | null,
  ]): Promise<void> {
    this._refreshToken = _normalizeToken(storedRefreshToken);
    const secure = _normalizeToken(storedToken);
    const legacy = _normalizeToken(this._openedBox().get(_TOKEN_KEY));
    // The secure token wins: with "secure" and "legacy" stored the result is "secure"; with only
    // "legacy" that one is adopted and then written to the token store.
    const token = secure ?? legacy;
    this._token = token;
    if (token === null) {
      try {
        await this.tokenStore.deleteToken();
      } catch (error) {
        // Nothing readable is left behind, so start-up goes on.
        console.debug('[storage] clearing an unreadable token failed', error);
      }
    } else if (token !== secure) {
      await this.tokenStore.writeToken(token);
    }
    // Tests for the key, not for a usable token, so a blank or non-text entry is removed too.
    if (this._openedBox().containsKey(_TOKEN_KEY)) await this._openedBox().delete(_TOKEN_KEY);
  }

  /** The value under `key`, or null; with `kind`, a value of another shape is a `TypeError`. */
  get<K extends JsonKind = 'any'>(key: string, kind?: K): JsonOf<K> | null {
    const value = key === _TOKEN_KEY ? this._token : (this._openedBox().get(key) ?? null);
    if (value === null) return null;
    if (kind && !_matchesKind(value, kind)) {
      throw new TypeError(`stored value of ${key} is ${jsonKindName(value)}, not ${kind}`);
    }
    // The held object itself is returned, not a copy, so changing a returned list also changes
    // memory without writing it to the store.
    return value as JsonOf<K>;
  }

  async set(key: string, value: JsonValue): Promise<void> {
    if (key === _TOKEN_KEY) return this.setToken(textForm(value));
    await this._openedBox().put(key, value);
  }

  async remove(key: string): Promise<void> {
    if (key === _TOKEN_KEY) return this.setToken(null);
    await this._openedBox().delete(key);
  }

  async setToken(value: string | null): Promise<void> {
    const token = _normalizeToken(value);
    // Set before the first wait, so the session changes at once; a rejected delete still leaves no
    // token in memory.
    this._token = token;
    if (token === null) await this.tokenStore.deleteToken();
    else await this.tokenStore.writeToken(token);
    await this._openedBox().delete(_TOKEN_KEY);
  }

  async setRefreshToken(value: string | null): Promise<void> {
    const token = _normalizeToken(value);
    this._refreshToken = token;
    if (token === null) await this.tokenStore.deleteRefreshToken();
    else await this.tokenStore.writeRefreshToken(token);
  }

  get clientId(): string | null {
    return this.get('client_id', 'text');
  }

  async setClientId(value: string): Promise<void> {
    await this.set('client_id', value);
  }

  get badgeGuideShown(): boolean {
    // Strict comparison without a kind: the text "true" gives false rather than a `TypeError`,
    // which `clientId` would throw for a non-text value.
    return this.get('badge_guide_shown') === true;
  }

  async setBadgeGuideShown(): Promise<void> {
    await this.set('badge_guide_shown', true);
  }
}
