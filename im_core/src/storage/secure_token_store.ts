import { createStore, del, get, set } from 'idb-keyval';

/** The persisted access and refresh tokens; every operation is asynchronous. */
export interface SecureTokenStore {
  readToken(): Promise<string | null>;
  writeToken(value: string): Promise<void>;
  deleteToken(): Promise<void>;
  readRefreshToken(): Promise<string | null>;
  writeRefreshToken(value: string): Promise<void>;
  deleteRefreshToken(): Promise<void>;
}

/** The records behind the secure store: sealed entries and the key that seals them. */
export interface SecretRecords {
  get(name: string): Promise<unknown>;
  set(name: string, value: unknown): Promise<void>;
  del(name: string): Promise<void>;
}

/** Secret records in an IndexedDB database of their own, apart from the key-value store. */
export function indexedDbSecretRecords(
  databaseName = 'tavrel_im_secure',
  storeName = 'secrets',
): SecretRecords {
  const store = createStore(databaseName, storeName);
  return {
    get: (name) => get(name, store),
    set: (name, value) => set(name, value, store),
    del: (name) => del(name, store),
  };
}

/** Thrown when a token can neither be deleted nor made unreadable. */
export class SecureDeleteError extends Error {
  override readonly name = 'SecureDeleteError';
}

interface _SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const _TOKEN = 'token';
const _REFRESH_TOKEN = 'refresh_token';
const _KEY_RECORD = 'aes_gcm_key';
/** Written in place of an entry whose delete failed; reads as absent. */
const _TOMBSTONE = 'deleted';

function _isSealedEntry(value: unknown): value is _SealedEntry {
  const entry = value as Partial<_SealedEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    entry.iv instanceof Uint8Array &&
    entry.data instanceof ArrayBuffer
  );
}

const _encoder = new TextEncoder();
const _decoder = new TextDecoder();

/**
 * Tokens sealed with AES-GCM under a non-extractable WebCrypto key kept in IndexedDB; the entry
 * name is bound in as additional data, so a sealed value cannot be replayed under another name.
 */
export class PlatformSecureTokenStore implements SecureTokenStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly records: SecretRecords = indexedDbSecretRecords()) {}

  readToken(): Promise<string | null> {
    return this._readSafely(_TOKEN);
  }

  writeToken(value: string): Promise<void> {
    return this._writeSafely(_TOKEN, value);
  }

  deleteToken(): Promise<void> {
    return this._deleteSafely(_TOKEN);
  }

  readRefreshToken(): Promise<string | null> {
    return this._readSafely(_REFRESH_TOKEN);
  }

  writeRefreshToken(value: string): Promise<void> {
    return this._writeSafely(_REFRESH_TOKEN, value);
  }

  deleteRefreshToken(): Promise<void> {
    return this._deleteSafely(_REFRESH_TOKEN);
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this.key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.get(_KEY_RECORD);
    if (stored instanceof CryptoKey) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.records.set(_KEY_RECORD, created);
    return created;
  }

  /** The stored text, or null; an unreadable entry is deleted and counts as absent. */
  private async _readSafely(name: string): Promise<string | null> {
    try {
      const entry = await this.records.get(name);
      if (!_isSealedEntry(entry)) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: _encoder.encode(name) },
        await this._cryptoKey(),
        entry.data,
      );
      return _decoder.decode(plain);
    } catch {
      try {
        await this.records.del(name);
      } catch {
        // Left as it is: it stays unreadable.
      }
      return null;
    }
  }

  /** A failed write is ignored: the session still works for this run from the in-memory token. */
  private async _writeSafely(name: string, value: string): Promise<void> {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: _encoder.encode(name) },
        await this._cryptoKey(),
        _encoder.encode(value),
      );
      await this.records.set(name, { iv, data } satisfies _SealedEntry);
    } catch {
      console.debug(`[storage] secure write of ${name} failed`);
    }
  }

  /**
   * A token that survives its delete would restore an ended session at the next start, so a
   * failed delete falls back to overwriting the entry, then to discarding the sealing key (which
   * makes every sealed entry unreadable), and fails loudly only when all three fail.
   */
  private async _deleteSafely(name: string): Promise<void> {
    try {
      await this.records.del(name);
      return;
    } catch {
      console.debug(`[storage] secure delete of ${name} failed, overwriting it`);
    }
    try {
      await this.records.set(name, _TOMBSTONE);
      return;
    } catch {
      console.debug(`[storage] overwriting ${name} failed, discarding the sealing key`);
    }
    this.key = null;
    try {
      await this.records.del(_KEY_RECORD);
    } catch {
      throw new SecureDeleteError('无法清除已保存的登录凭据');
    }
  }
}
