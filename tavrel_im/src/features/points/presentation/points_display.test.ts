/*
 * Checks the pure functions that turn points data into display text and calendar cells. The
 * calendar tests build their summary with `PointsSummary.fromJson`, so the defaults for absent
 * members take part in the results, such as a missing capacity read as 0.
 */
import type { JsonMap } from 'im_core/models/json_value';
import { describe, expect, it } from 'vitest';
import { PointsSummary } from '../models/points_summary.ts';
import {
  calendarDays,
  cycleLabel,
  cycleWord,
  deltaText,
  formatLedgerTime,
  ledgerSubtitle,
} from './points_display.ts';

describe('cycle words', () => {
  // Cycles are compared exactly, so "Week" falls through to the monthly words just like an empty
  // text.
  it.each([
    ['week', '每周', '本周'],
    ['month', '每月', '本月'],
    ['quarter', '每季度', '本季度'],
    ['year', '每年', '本年'],
    ['Week', '每月', '本月'],
    ['', '每月', '本月'],
  ])('%j reads %s and %s', (cycle, word, label) => {
    expect([cycleWord(cycle), cycleLabel(cycle)]).toEqual([word, label]);
  });
});

describe('ledger texts', () => {
  // The cut is by length alone: "2024-03-04 08:1" has 15 characters and stays whole, while any
  // text of 16 or more loses its tail, date or not.
  it.each([
    ['2024-03-04T08:15:30', '2024-03-04 08:15'],
    ['2024-03-04T08:15', '2024-03-04 08:15'],
    ['2024-03-04', '2024-03-04'],
    ['2024-03-04 08:1', '2024-03-04 08:1'],
    ['yesterday, late in the evening', 'yesterday, late '],
  ])('time %j shows as %j', (text, shown) => {
    expect(formatLedgerTime(text)).toBe(shown);
  });

  it.each([
    ['2024-03-04T08:15:30', '签到奖励', '2024-03-04 08:15  ·  签到奖励'],
    ['', '签到奖励', '签到奖励'],
    ['2024-03-04', '', '2024-03-04'],
    ['', '', ''],
  ])('subtitle of %j and %j is %j', (createdAt, reason, subtitle) => {
    expect(ledgerSubtitle(createdAt, reason)).toBe(subtitle);
  });

  it.each([
    [0, '+0'],
    [5, '+5'],
    [-3, '-3'],
  ])('change %i reads %s', (delta, text) => {
    expect(deltaText(delta)).toBe(text);
  });
});

describe('calendarDays', () => {
  const days = (json: JsonMap) => calendarDays(PointsSummary.fromJson(json));

  // "2024-02-30" fits the date pattern, but Date rolls it over to March 1; the parser compares the
  // fields it reads back with those given and rejects the mismatch.
  it.each(['', 'soon', '2024-13-01', '2024-02-30', '04-03-2024'])(
    'has no calendar for a start of %j',
    (start) => {
      expect(days({ cycle_start: start })).toBeNull();
    },
  );

  // A capacity below 1 means the default of 30 cells and one above 366 is capped, so 2 ** 31
  // cannot ask for a huge array.
  it.each([
    ['2024-03-04', 7, 7],
    ['20240304', 0, 30],
    ['2024-03-04T00:00:00', -2, 30],
    ['2024-03-04 09:30', 31, 31],
    ['2024-03-04', 366, 366],
    ['2024-03-04', 367, 366],
    ['2024-03-04', 2 ** 31, 366],
    ['2024-03-04', Number.MAX_SAFE_INTEGER, 366],
  ])('from %j with a capacity of %i shows %i days', (start, capacity, count) => {
    const cells = days({ cycle_start: start, cycle_capacity: capacity });
    expect(cells).toHaveLength(count);
    expect(cells?.[0]).toMatchObject({ label: '4', date: '2024-03-04' });
  });

  // Marking compares whole texts: the cell for March 1 is "2024-03-01", which equals neither
  // "2024-3-1" nor the entry with a trailing blank.
  it('steps a day per cell across the month end and marks only zero-padded sign dates', () => {
    const cells = days({
      cycle_start: '2024-02-27',
      cycle_capacity: 4,
      sign_dates: ['2024-02-28', '2024-3-1', '2024-03-01 '],
    });
    expect(cells?.map((cell) => [cell.label, cell.signed])).toEqual([
      ['27', false],
      ['28', true],
      ['29', false],
      ['1', false],
    ]);
  });

  // 02:00 at +08:00 is 18:00 UTC on the day before, so the first cell is February 29, whatever
  // zone the tests run in.
  it('reads a start with a zone in UTC', () => {
    const cells = days({ cycle_start: '2024-03-01T02:00:00+08:00', cycle_capacity: 2 });
    expect(cells?.map((cell) => cell.date)).toEqual(['2024-02-29', '2024-03-01']);
  });
});
