/*
 * Checks the two steps of the reconnect delay apart, the doubling upper bound and the draw below
 * it, with fixed draws in place of chance wherever exact results are compared.
 */
import { describe, expect, it } from 'vitest';
import { fullJitter, reconnectCapMs } from './reconnect_backoff.ts';

describe('reconnectCapMs', () => {
  it.each([
    [0, 2_000],
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [4, 16_000],
    [5, 30_000],
    [6, 30_000],
    [64, 30_000],
  ])('caps attempt %i at %i ms', (attempt, cap) => {
    expect(reconnectCapMs(attempt, 2_000, 30_000)).toBe(cap);
  });
});

describe('fullJitter', () => {
  // The draw is scaled by cap + 1 and floored, so the cap itself can come out: 0.9999999 × 2,001
  // is just under 2,001 and gives 2,000.
  it.each([
    ['a zero cap', 0, 0.7, 0],
    ['a negative cap', -5, 0.7, 0],
    ['the lowest draw', 2_000, 0, 0],
    ['the highest draw', 2_000, 0.999_999_9, 2_000],
    ['a middle draw', 10, 0.5, 5],
    ['a fractional cap', 10.9, 0.999_999_9, 10],
  ])('draws within range for %s', (_case, cap, random, expected) => {
    expect(fullJitter(cap, () => random)).toBe(expected);
  });

  it('draws whole milliseconds from 0 to the cap with the default generator', () => {
    const draws = Array.from({ length: 2_000 }, () => fullJitter(3));
    expect(draws.every((d) => Number.isInteger(d) && d >= 0 && d <= 3)).toBe(true);
    expect(new Set(draws)).toEqual(new Set([0, 1, 2, 3]));
  });
});
