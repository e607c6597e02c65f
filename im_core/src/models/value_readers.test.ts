/*
 * Pins the lenient payload readers with tables of input and expected output, mostly at the edges
 * where a shape stops being accepted. No state is shared between the rows.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalText,
  legacyContactListFromPayload,
  legacyListFromPayload,
  readStrictInt,
} from './value_readers.ts';

describe('legacyListFromPayload', () => {
  // Wrapper keys are tried in one pass, `data` before `list`. In `{ list: { data: ['a'] } }` the
  // turn of `data` has passed once `list` is unwrapped, and `data` is no index, so the result is
  // empty.
  it.each<[string, unknown, unknown[]]>([
    ['data.list', { data: { list: ['a', 'b'] } }, ['a', 'b']],
    ['rows', { rows: ['a'] }, ['a']],
    ['data after list is not revisited', { list: { data: ['a'] } }, []],
    ['an index map in key order', { '0': 'a', '2': 'c', '1': 'b' }, ['a', 'b', 'c']],
    ['a map with a non-index key', { '0': 'a', x: 'b' }, []],
    ['an empty map', {}, []],
    ['a text', 'abc', []],
    ['a number', 5, []],
    ['a mixed list, unchanged', [1, 'x', null, { a: 1 }], [1, 'x', null, { a: 1 }]],
  ])('%s', (_name, payload, rows) => {
    expect(legacyListFromPayload(payload)).toEqual(rows);
  });
});

describe('legacyContactListFromPayload', () => {
  it.each<[string, unknown, unknown[]]>([
    [
      'grouped entries flattened',
      [{ data: ['a', 'b'] }, 'c', { contacts: { '0': 'd' } }],
      ['a', 'b', 'c', 'd'],
    ],
    ['an empty group', [{ list: [] }], []],
    ['a group member that is a number stays an element', [{ data: 5 }], [{ data: 5 }]],
  ])('%s', (_name, payload, rows) => {
    expect(legacyContactListFromPayload(payload)).toEqual(rows);
  });
});

describe('decimalText', () => {
  // 10 prints as "10", so ".0" is appended; fractions already have their point.
  it.each([
    [10, '10.0'],
    [0.5, '0.5'],
    [12.34, '12.34'],
  ])('%s → %s', (amount, text) => {
    expect(decimalText(amount)).toBe(text);
  });
});

describe('readStrictInt', () => {
  // Numbers truncate toward zero (-2.5 gives -2), but a text with a fraction is refused whole.
  it.each([
    [7, 7],
    [7.9, 7],
    [-2.5, -2],
    [' 12 ', 12],
    ['1.5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('readStrictInt(%j) gives %j', (value, expected) => {
    expect(readStrictInt(value)).toBe(expected);
  });
});
