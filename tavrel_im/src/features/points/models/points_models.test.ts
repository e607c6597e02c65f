/*
 * Pins down how the points models read loosely typed JSON and how their copies treat values that
 * are not given. The `fromJson` tests feed numbers, texts, nulls and absent members through the
 * shared readers, and the `copyWith` tests check what a copy keeps, replaces or clears.
 */
import { describe, expect, it } from 'vitest';
import { PointsLedgerEntry } from './points_ledger_entry.ts';
import { PointsState } from './points_state.ts';
import { PointsSummary } from './points_summary.ts';

describe('PointsSummary.fromJson', () => {
  // Numbers count as true when not 0, but texts only as "true" in any letter case or "1"; so 2 is
  // true while "yes" and the untrimmed " true" are false.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['TrUe', true],
    [2, true],
    [0, false],
    ['0', false],
    ['yes', false],
    [' true', false],
    [null, false],
  ])('signed_today %j reads as %s', (value, signed) => {
    expect(PointsSummary.fromJson({ signed_today: value }).signedToday).toBe(signed);
  });

  it('reads an absent signed_today as not signed', () => {
    expect(PointsSummary.fromJson({}).signedToday).toBe(false);
  });

  // A fractional number is cut to 12, yet the text "3.5" is no integer and gives 0. Unlike flags,
  // integer texts may have blanks around them.
  it.each([
    [12, 12],
    [12.9, 12],
    ['34', 34],
    [' -5 ', -5],
    ['3.5', 0],
    ['many', 0],
    [null, 0],
  ])('balance %j reads as %i', (value, balance) => {
    expect(PointsSummary.fromJson({ balance: value }).balance).toBe(balance);
  });

  it('reads every member, untrimmed, with "month" and no dates when absent or of the wrong shape', () => {
    expect(PointsSummary.fromJson({})).toEqual(PointsSummary.initial);
    const summary = PointsSummary.fromJson({
      cycle: 'week ',
      cycle_start: '2024-03-04',
      next_reset_date: 20240311,
      cycle_capacity: '7',
      cycle_sign_days: 2,
      total_sign_days: 40,
      sign_dates: ['2024-03-04', 20240305],
    });
    expect(summary).toMatchObject({
      cycle: 'week ',
      cycleStart: '2024-03-04',
      nextResetDate: '20240311',
      cycleCapacity: 7,
      cycleSignDays: 2,
      totalSignDays: 40,
      signDates: ['2024-03-04', '20240305'],
    });
    // A lone text is not wrapped into a list; anything but an array gives no dates.
    expect(PointsSummary.fromJson({ sign_dates: '2024-03-04' }).signDates).toEqual([]);
  });

  it('copyWith takes the new numbers, marks today signed and keeps the cycle', () => {
    const before = PointsSummary.fromJson({
      cycle: 'year',
      cycle_start: '2024-01-01',
      sign_dates: ['2024-01-02'],
    });
    // `signDates` does not gain today: the copy only sets the flag, so the calendar marks the new
    // day once a summary listing it has been loaded.
    expect(before.copyWith({ balance: 9, cycleSignDays: 2, totalSignDays: 5 })).toMatchObject({
      balance: 9,
      cycleSignDays: 2,
      totalSignDays: 5,
      signedToday: true,
      cycle: 'year',
      cycleStart: '2024-01-01',
      signDates: ['2024-01-02'],
    });
  });
});

describe('PointsLedgerEntry.fromJson', () => {
  it('reads a row holding only a delta in text form, with the default title', () => {
    expect(PointsLedgerEntry.fromJson({ delta: '-3' })).toEqual(
      new PointsLedgerEntry('积分变动', -3, 0, '', false, ''),
    );
  });

  it('reads a full row', () => {
    // `id` and `biz_type` have no place in the entry and are ignored.
    const entry = PointsLedgerEntry.fromJson({
      id: 7,
      biz_type: 'sign_in',
      title: '每日签到',
      delta: 1,
      balance_after: '12',
      reason: '签到奖励',
      revoked: 'true',
      created_at: '2024-03-04T08:15:00',
    });
    expect(entry).toEqual(new PointsLedgerEntry('每日签到', 1, 12, '签到奖励', true, '2024-03-04T08:15:00'));
  });
});

describe('PointsState.copyWith', () => {
  // The last row gives both members: `clearError` wins, so the error is null and not "b".
  it.each([
    [{ error: 'b' }, 'b'],
    [{}, 'a'],
    [{ clearError: true }, null],
    [{ error: 'b', clearError: true }, null],
  ])('%j leaves the error %j', (changes, error) => {
    expect(PointsState.initial.copyWith({ error: 'a' }).copyWith(changes).error).toBe(error);
  });
});
