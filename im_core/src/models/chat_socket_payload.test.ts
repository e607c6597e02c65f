/*
 * Pins which field of a socket payload wins, and what comes back when none can be read, with each
 * case a payload and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { socketEventAnonymousState, socketEventListId } from './chat_socket_payload.ts';
import type { JsonMap } from './json_value.ts';

describe('socketEventListId', () => {
  it.each<[JsonMap, string]>([
    [{ list_id: ' 7 ', msg: { list_id: '8' } }, ' 7 '],
    [{ list_id: '', msg: { list_id: 8 } }, '8'],
    [{ msg: {} }, ''],
    [{ msg: '{"list_id": 8}' }, ''],
  ])('%j gives %j', (payload, expected) => {
    expect(socketEventListId(payload)).toBe(expected);
  });
});

describe('socketEventAnonymousState', () => {
  // A present anonymous of 0 still beats can_niming, because only null or a missing value falls
  // through; unrecognised text gives null, not false.
  it.each<[JsonMap, boolean | null]>([
    [{ anonymous: true }, true],
    [{ anonymous: 2 }, true],
    [{ anonymous: 0, can_niming: 1 }, false],
    [{ can_niming: ' TRUE ' }, true],
    [{ can_niming: '0' }, false],
    [{ anonymous: 'False' }, false],
    [{ anonymous: 'yes' }, null],
    [{}, null],
  ])('%j gives %j', (payload, expected) => {
    expect(socketEventAnonymousState(payload)).toBe(expected);
  });
});
