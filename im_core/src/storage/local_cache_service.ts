import { isJsonMap, type JsonMap } from '../models/json_value.ts';
import type { StorageService } from './storage_service.ts';

const _CHAT_LIST = 'chat_list';
const _FRIEND_LIST = 'friend_list';
const _FRIEND_APPLY_LIST = 'friend_apply_list';
const _CIRCLE_DATA = 'circle_data';

/** Cached JSON lists that let screens show something before the server answers. */
export class LocalCacheService {
  constructor(private readonly storage: StorageService) {}

  async setJsonList(key: string, list: readonly JsonMap[]): Promise<void> {
    await this.storage.set(key, [...list]);
  }

  /** The maps stored under `key`, each copied; other elements are dropped. */
  getJsonList(key: string): JsonMap[] {
    const stored = this.storage.get(key);
    if (!Array.isArray(stored)) return [];
    return stored.filter(isJsonMap).map((entry) => ({ ...entry }));
  }

  saveChatList(list: readonly JsonMap[]): Promise<void> {
    return this.setJsonList(_CHAT_LIST, list);
  }

  chatList(): JsonMap[] {
    return this.getJsonList(_CHAT_LIST);
  }

  saveFriendList(list: readonly JsonMap[]): Promise<void> {
    return this.setJsonList(_FRIEND_LIST, list);
  }

  saveFriendApplyList(list: readonly JsonMap[]): Promise<void> {
    return this.setJsonList(_FRIEND_APPLY_LIST, list);
  }

  friendApplyList(): JsonMap[] {
    return this.getJsonList(_FRIEND_APPLY_LIST);
  }

  /**
   * Drops the account's cached lists; tokens and preferences stay. The lists are gone from memory when
   * this returns; the promise settles once they are gone from the store too.
   */
  async clearAll(): Promise<void> {
    await Promise.all(
      [_CHAT_LIST, _FRIEND_LIST, _FRIEND_APPLY_LIST, _CIRCLE_DATA].map((key) => this.storage.remove(key)),
    );
  }
}
