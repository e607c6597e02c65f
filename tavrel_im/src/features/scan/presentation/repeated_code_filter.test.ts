/*
 * Checks `RepeatedCodeFilter` against made-up clock times, so nothing waits on a real timer. A
 * helper holds one code from time 0 and feeds text and time pairs to a single filter in order,
 * because each answer depends on the readings before it.
 */
import { describe, expect, it } from 'vitest';
import { LEFT_VIEW_MS, RepeatedCodeFilter } from './repeated_code_filter.ts';

const CARD = 'tavrel_chat_add:42';
const READ_EVERY_MS = 200;

/** The filter's answers to the camera's readings, each a text and the time it was read. */
function answers(readings: readonly [string, number][]): boolean[] {
  const filter = new RepeatedCodeFilter();
  filter.hold(CARD, 0);
  return readings.map(([text, at]) => filter.admits(text, at));
}

/** The held code read every `READ_EVERY_MS` from the first reading up to `untilMs`. */
function keptInView(untilMs: number): [string, number][] {
  const readings: [string, number][] = [];
  for (let at = READ_EVERY_MS; at <= untilMs; at += READ_EVERY_MS) readings.push([CARD, at]);
  return readings;
}

describe('RepeatedCodeFilter', () => {
  it('drops the held code for as long as it stays in view, with no time limit', () => {
    // 300 readings, 200 ms apart: each dropped one renews the last-seen time, so the gap stays
    // below `LEFT_VIEW_MS` for the whole minute.
    const readings = keptInView(60_000);
    expect(answers(readings)).toEqual(readings.map(() => false));
  });

  // In the first row, 1100 comes 900 ms after 200 and is dropped; the next gap is exactly
  // `LEFT_VIEW_MS`, which already counts as gone. The last reading passes too, since admitting a
  // code clears the hold.
  it.each<[string, [string, number][], boolean[]]>([
    [
      'handles it again after a pause in its readings: it left the view and came back',
      [
        [CARD, 200],
        [CARD, 1100],
        [CARD, 1100 + LEFT_VIEW_MS],
        [CARD, 1300 + LEFT_VIEW_MS],
      ],
      [false, false, true, true],
    ],
    [
      'handles it when the camera first reads it after it was away from the restart on',
      [[CARD, LEFT_VIEW_MS]],
      [true],
    ],
    [
      'handles another code at once, and the first one after it',
      [
        [CARD, 100],
        ['tavrel_pay:7', 300],
        [CARD, 500],
      ],
      [false, true, true],
    ],
  ])('%s', (_case, readings, admitted) => {
    expect(answers(readings)).toEqual(admitted);
  });

  it('holds nothing before a code was handled', () => {
    expect(new RepeatedCodeFilter().admits(CARD, 0)).toBe(true);
  });
});
