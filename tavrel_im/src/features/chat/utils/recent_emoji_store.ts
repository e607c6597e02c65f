import type { StorageService } from 'im_core/storage/storage_service';

export const RECENT_EMOJIS_KEY = 'recent_emojis';
const MAX_RECENT = 30;

/** The emoji this device used last, newest first, kept in the key-value store. */
export class RecentEmojiStore {
  constructor(private readonly storage: Pick<StorageService, 'get' | 'set'>) {}

  /** The stored list; fails when what is stored is not a list. */
  load(): string[] {
    const stored = this.storage.get(RECENT_EMOJIS_KEY, 'list') ?? [];
    return stored
      .filter((item): item is string => typeof item === 'string' && item !== '')
      .slice(0, MAX_RECENT);
  }

  /** The list with `emoji` moved or put in front; the given list stays as it is. */
  static merge(list: readonly string[], emoji: string): string[] {
    if (emoji === '') return [...list];
    return [emoji, ...list.filter((item) => item !== emoji)].slice(0, MAX_RECENT);
  }

  async record(emoji: string): Promise<string[]> {
    const merged = RecentEmojiStore.merge(this.load(), emoji);
    await this.storage.set(RECENT_EMOJIS_KEY, merged);
    return merged;
  }
}
