/*
 * Checks that cutting a text to a number of UTF-16 code units never splits a user-perceived
 * character, from either end, and that removing the last character removes it whole.
 */
import { describe, expect, it } from 'vitest';
import { graphemeHeadWithin, graphemeTailWithin, withoutLastGrapheme } from './graphemes.ts';

const FAMILY = '👨\u200d👩\u200d👧'; // 8 code units, one character
const FLAG = '🇨🇳'; // 4 code units
const ACCENTED = 'e\u0301'; // e and a combining acute

describe('cutting between characters', () => {
  // Columns are text, limit, head and tail. 'ab😀' has 4 units: with a limit of 3 the head stops at
  // 'ab', as the emoji needs units 3 and 4, while the tail 'b😀' fits exactly.
  it.each([
    ['a text that fits', 'abc', 3, 'abc', 'abc'],
    ['plain letters', 'abcdef', 4, 'abcd', 'cdef'],
    ['an emoji across the limit', 'ab😀', 3, 'ab', 'b😀'],
    ['a joined family across the limit', `a${FAMILY}b`, 6, 'a', 'b'],
    ['a flag across the limit', `${FLAG}${FLAG}`, 6, FLAG, FLAG],
    ['a combining accent across the limit', `x${ACCENTED}y`, 2, 'x', 'y'],
    ['one character longer than the limit', FAMILY, 4, '', ''],
  ])('%s', (_case, text, max, head, tail) => {
    expect(graphemeHeadWithin(text, max)).toBe(head);
    expect(graphemeTailWithin(text, max)).toBe(tail);
  });

  it('drops the whole last character', () => {
    expect(withoutLastGrapheme(`ab${FAMILY}`)).toBe('ab');
    expect(withoutLastGrapheme(`a${ACCENTED}`)).toBe('a');
    expect(withoutLastGrapheme('')).toBe('');
  });
});
