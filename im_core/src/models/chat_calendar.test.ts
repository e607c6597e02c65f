/*
 * Checks the conversion of instants to wall-clock fields per zone, and that the cache of 512
 * entries per zone changes no result. That cache lives in the module and outlasts a case, so the
 * second case uses a zone of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocalDateTime, localDateTime } from './chat_calendar.ts';

describe('localDateTime', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads each instant in the zone asked for, however often and in whatever order it is asked', () => {
    // 2024-03-01 01:30 UTC: still the last day of February in New York.
    const instant = Date.UTC(2024, 2, 1, 1, 30);
    const expected = {
      'Asia/Shanghai': { year: 2024, month: 3, day: 1, hour: 9, minute: 30 },
      'America/New_York': { year: 2024, month: 2, day: 29, hour: 20, minute: 30 },
      UTC: { year: 2024, month: 3, day: 1, hour: 1, minute: 30 },
    };
    for (let round = 0; round < 2; round++) {
      for (const [zone, fields] of Object.entries(expected))
        expect(localDateTime(instant, zone)).toEqual(fields);
    }
    // More instants than are kept: the first ones are read again, not lost.
    for (let minute = 0; minute < 600; minute++) localDateTime(instant + minute * 60_000, 'UTC');
    // The 600 distinct minutes push out the first 88 entries, so this instant has to be formatted
    // anew.
    expect(localDateTime(instant, 'UTC')).toEqual(expected.UTC);
    expect(localDateTime(instant + 599 * 60_000, 'UTC')).toEqual({
      year: 2024,
      month: 3,
      day: 1,
      hour: 11,
      minute: 29,
    });
    // A Date reaches 8.64e15 milliseconds at most, so one more is unrepresentable.
    expect(localDateTime(8.64e15 + 1, 'UTC')).toBeNull();
  });

  it('keeps the times shown while the current date is read again and again', () => {
    const zone = 'Asia/Tokyo';
    const shown = Array.from({ length: 300 }, (_, index) => Date.UTC(2025, 0, 1) + index * 61_000);
    for (const time of shown) localDateTime(time, zone);
    // A thousand distinct instants would flush the 300 shown times if they were cached.
    for (let tick = 0; tick < 1_000; tick++) {
      expect(currentLocalDateTime(zone, Date.UTC(2025, 0, 2) + tick)?.day).toBe(2);
    }
    // Spying starts after the cache is filled, so it counts the second reading alone.
    const reads = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    for (const time of shown) localDateTime(time, zone);
    expect(reads).not.toHaveBeenCalled();
  });
});
