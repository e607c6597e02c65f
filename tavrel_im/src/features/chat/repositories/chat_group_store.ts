/*
 * Ties a user id to one storage key and moves the folder configuration through it as JSON text.
 * Loading falls back to the defaults, and saving normalises before it writes. No configuration is
 * held in between, so each load reads the storage again.
 */
import { ChatGroupConfig } from 'im_core/models/chat_group_config';
import { isJsonMap, parseJson, stringifyJson } from 'im_core/models/json_value';
import type { StorageService } from 'im_core/storage/storage_service';

const KEY_PREFIX = 'chat_group_config';

/** The user's session folders, stored as one JSON text per user. */
export class ChatGroupStore {
  readonly scope: string;

  constructor(
    readonly storage: StorageService,
    userId: string | null,
  ) {
    this.scope = ChatGroupStore._normalizeScope(userId);
  }

  static storageKeyFor(scope: string | null): string {
    return `${KEY_PREFIX}:${ChatGroupStore._normalizeScope(scope)}`;
  }

  static _normalizeScope(scope: string | null | undefined): string {
    // Null and blank ids share the scope anon. Trimming twice changes nothing, so storageKey may
    // pass the already normalised scope through here again.
    const trimmed = (scope ?? '').trim();
    return trimmed === '' ? 'anon' : trimmed;
  }

  get storageKey(): string {
    return ChatGroupStore.storageKeyFor(this.scope);
  }

  /** The stored configuration, normalised; anything unreadable gives the defaults. */
  load(): ChatGroupConfig {
    const stored = this.storage.get(this.storageKey);
    if (typeof stored !== 'string' || stored === '') return ChatGroupConfig.defaults();
    let decoded: unknown;
    try {
      decoded = parseJson(stored);
    } catch {
      return ChatGroupConfig.defaults();
    }
    return isJsonMap(decoded) ? ChatGroupConfig.fromJson({ ...decoded }) : ChatGroupConfig.defaults();
  }

  /**
   * Go on with the returned config, not the argument: normalising may have changed it.
   */
  async save(config: ChatGroupConfig): Promise<ChatGroupConfig> {
    const normalized = config.normalized();
    await this.storage.set(this.storageKey, stringifyJson(normalized.toJson()));
    return normalized;
  }
}
