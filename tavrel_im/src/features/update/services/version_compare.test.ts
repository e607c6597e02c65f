/*
 * Checks `compareVersions` on a table of pairs: numeric rather than textual order, dropped
 * prefixes and suffixes, missing parts counted as zero, and null when either side is unreadable.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './version_compare.ts';

describe('compareVersions', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['V2.0', '2.0.0-beta', 0],
    ['v1.3', '1.2.99', 1],
    ['1.0.0+12', '1.0.0+13', 0],
    ['1.10.0+5', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    [' 1.2.0 ', '1.2', 0],
    ['2.0.0-rc.1+7', '2', 0],
    ['1.a', '1.0', null],
    ['', '1.0', null],
    ['1.0', '   ', null],
    ['1..2', '1.2', null],
    ['1.2.', '1.2', null],
    ['vv1.0', '1.0', null],
  ])('%j against %j gives %j', (left, right, expected) => {
    expect(compareVersions(left, right)).toBe(expected);
  });
});
