import { describe, expect, it } from 'vitest';
import { localDateTime } from './chat_calendar.ts';

describe('localDateTime', () => {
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
    expect(localDateTime(instant, 'UTC')).toEqual(expected.UTC);
    expect(localDateTime(instant + 599 * 60_000, 'UTC')).toEqual({
      year: 2024,
      month: 3,
      day: 1,
      hour: 11,
      minute: 29,
    });
    expect(localDateTime(8.64e15 + 1, 'UTC')).toBeNull();
  });
});
