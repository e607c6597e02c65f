/*
 * Checks that a message is handled once per conversation, across the payload shapes the
 * deduplicator unwraps, and that its memory is bounded. Each case builds its own instance, since
 * the remembered keys live in it.
 */
import { describe, expect, it } from 'vitest';
import { ChatEventDeduplicator } from './chat_event_deduplicator.ts';
import type { JsonValue } from './json_value.ts';

const event = (listId: string, id: number): JsonValue => ({ list_id: listId, data: { msg: { id } } });

describe('ChatEventDeduplicator', () => {
  it('drops a repeat of the same message in the same conversation only', () => {
    const dedup = new ChatEventDeduplicator();
    expect(dedup.shouldProcess(event('a', 1))).toBe(true);
    expect(dedup.shouldProcess(event('a', 1))).toBe(false);
    expect(dedup.shouldProcess(event('b', 1))).toBe(true);
    // The list id and message id sit at other depths here and below, and the id is even text, yet
    // all resolve to the key "a:1".
    expect(dedup.shouldProcess({ data: { list_id: 'a', id: 1 } })).toBe(false);
    expect(dedup.shouldProcess({ msg: { id: '1' }, list_id: 'a' })).toBe(false);
  });

  it.each<[string, JsonValue]>([
    ['a payload that is not a map', 'chatData'],
    ['a message without id', { list_id: 'a', data: { content: 'x' } }],
    ['a message with an empty id', { list_id: 'a', id: '' }],
  ])('always passes %s', (_name, payload) => {
    const dedup = new ChatEventDeduplicator();
    expect(dedup.shouldProcess(payload)).toBe(true);
    expect(dedup.shouldProcess(payload)).toBe(true);
  });

  it('remembers the last 512 keys', () => {
    const dedup = new ChatEventDeduplicator();
    for (let id = 1; id <= 512; id++) dedup.shouldProcess(event('a', id));
    // A refused repeat does not renew its place, so key 1 stays the oldest. Adding 513 then evicts
    // it; adding 1 again evicts 2, which leaves 3 still known.
    expect(dedup.shouldProcess(event('a', 1))).toBe(false);
    expect(dedup.shouldProcess(event('a', 513))).toBe(true);
    expect(dedup.shouldProcess(event('a', 1))).toBe(true);
    expect(dedup.shouldProcess(event('a', 3))).toBe(false);
  });

  it('forgets everything on clear', () => {
    const dedup = new ChatEventDeduplicator();
    dedup.shouldProcess(event('a', 1));
    dedup.clear();
    expect(dedup.shouldProcess(event('a', 1))).toBe(true);
  });
});
