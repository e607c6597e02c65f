/*
 * Exercises the recent-emoji list against in-memory storage: reading it, the pure merge and the
 * saved record. Each storage case seeds the key through one helper before the store reads it, and
 * the merge cases need no storage at all.
 */
import type { JsonValue } from 'im_core/models/json_value';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../../../test/support/chat_test_bed.ts';
import { RECENT_EMOJIS_KEY, RecentEmojiStore } from './recent_emoji_store.ts';

async function storeHolding(value?: JsonValue) {
  const storage = await memoryStorage('token');
  // Without a value the key is never written, so the store meets a missing entry and not an empty
  // list.
  if (value !== undefined) await storage.set(RECENT_EMOJIS_KEY, value);
  return { storage, store: new RecentEmojiStore(storage) };
}

/**
 * Five distinct emoji more than the 30 the store keeps, so both the cut on load and the drop on
 * merge can be seen.
 */
const thirtyFive = Array.from({ length: 35 }, (_, index) => String.fromCodePoint(0x1f600 + index));

describe('RecentEmojiStore.load', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['texts among other values', ['😀', '', 5, '👍'], ['😀', '👍']],
    ['more than 30 texts', thirtyFive, thirtyFive.slice(0, 30)],
  ])('reads %s', async (_case, stored, loaded) => {
    const { store } = await storeHolding(stored);
    expect(store.load()).toEqual(loaded);
  });

  it('fails on a stored value that is no list', async () => {
    const { store } = await storeHolding('😀');
    expect(() => store.load()).toThrow(TypeError);
  });
});

describe('RecentEmojiStore.merge', () => {
  it('moves the emoji to the front and leaves the given list unchanged', () => {
    const list = ['😀', '👍', '😂'];
    expect(RecentEmojiStore.merge(list, '👍')).toEqual(['👍', '😀', '😂']);
    expect(list).toEqual(['😀', '👍', '😂']);
  });

  it('keeps 30 on a full list, dropping the oldest', () => {
    const full = thirtyFive.slice(0, 30);
    const merged = RecentEmojiStore.merge(full, '❤️');
    expect(merged).toHaveLength(30);
    expect(merged[0]).toBe('❤️');
    expect(merged).not.toContain(full[29]);
  });

  it('gives a copy for an empty emoji', () => {
    const list = ['😀'];
    const merged = RecentEmojiStore.merge(list, '');
    expect(merged).toEqual(list);
    expect(merged).not.toBe(list);
  });
});

describe('RecentEmojiStore.record', () => {
  it('saves each record on top of the last one written', async () => {
    const { storage, store } = await storeHolding(['😀']);
    // The second call starts before the first is awaited. It must still read ['👍', '😀'], so this
    // relies on a write being visible to reads as soon as it is started; otherwise 👍 would be
    // lost.
    await Promise.all([store.record('👍'), store.record('😂')]);
    expect(storage.get(RECENT_EMOJIS_KEY)).toEqual(['😂', '👍', '😀']);
    expect(await store.record('😀')).toEqual(['😀', '😂', '👍']);
  });
});
