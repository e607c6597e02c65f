/*
 * Checks the chat search helpers against fixed tables: how a result's time is worded relative to a
 * given moment, and where a text is cut around a keyword. Times are both built and read in local
 * time, so the expected strings do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { highlightPieces, searchResultTime } from './chat_search_rules.ts';

/**
 * Months count from 1 here, unlike in Date, and the hour defaults to noon. The result is in whole
 * seconds because searchResultTime multiplies by 1000.
 */
const at = (...parts: [number, number, number, number?, number?]) =>
  Math.floor(new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 12, parts[4] ?? 0).getTime() / 1000);

describe('searchResultTime', () => {
  const now = new Date(2024, 5, 15, 18, 30);

  it.each([
    ['no time', 0, ''],
    ['a negative time', -5, ''],
    ['a time today', at(2024, 6, 15, 9, 5), '09:05'],
    ['a time earlier this year', at(2024, 3, 7), '3-7'],
    ['the same day of another month', at(2024, 5, 15), '5-15'],
    ['a time last year', at(2023, 3, 7), '2023-03-07'],
  ])('shows %s as %j', (_case, seconds, expected) => {
    expect(searchResultTime(seconds, now)).toBe(expected);
  });
});

describe('highlightPieces', () => {
  // Brackets mark matched pieces: 'aaa' cut for 'aa' reads '[aa]a', as the search resumes at index
  // 2.
  const cut = (text: string, keyword: string) =>
    highlightPieces(text, keyword)
      .map((piece) => (piece.match ? `[${piece.text}]` : piece.text))
      .join('');

  it.each([
    ['ab Ab aB', 'AB', '[ab] [Ab] [aB]'],
    ['aaaa', 'aa', '[aa][aa]'],
    ['aaa', 'aa', '[aa]a'],
    ['周六早上八点集合', '八点', '周六早上[八点]集合'],
    ['1+1=2 (a.b)', '(a.b)', '1+1=2 [(a.b)]'],
    ['a.b', '.', 'a[.]b'],
    ['no match', 'zz', 'no match'],
    ['plain', '', 'plain'],
  ])('cuts %j for %j as %j', (text, keyword, expected) => {
    expect(cut(text, keyword)).toBe(expected);
  });

  it('gives each piece where it begins', () => {
    expect(highlightPieces('xaby', 'AB')).toEqual([
      { start: 0, text: 'x', match: false },
      { start: 1, text: 'ab', match: true },
      { start: 3, text: 'y', match: false },
    ]);
  });
});
