import { describe, expect, it } from 'vitest';
import { LEFT_VIEW_MS, REPEAT_IGNORE_MS, RepeatedCodeFilter } from './repeated_code_filter.ts';

const CARD = 'tavrel_chat_add:42';

/** The filter's answers to the camera's readings, each a text and the time it was read. */
function answers(readings: readonly [string, number][]): boolean[] {
  const filter = new RepeatedCodeFilter();
  filter.hold(CARD, 0);
  return readings.map(([text, at]) => filter.admits(text, at));
}

describe('RepeatedCodeFilter', () => {
  it.each<[string, [string, number][], boolean[]]>([
    [
      'drops the code held in view, however late the camera first reads it',
      [
        [CARD, 2500],
        [CARD, 2700],
        [CARD, 2900],
      ],
      [false, false, false],
    ],
    [
      'handles it again once the wait is over',
      [
        [CARD, 200],
        [CARD, 1000],
        [CARD, 1800],
        [CARD, 2600],
        [CARD, REPEAT_IGNORE_MS],
      ],
      [false, false, false, false, true],
    ],
    [
      'handles it again after a pause in its readings: it left the view and came back',
      [
        [CARD, 200],
        [CARD, 200 + LEFT_VIEW_MS],
      ],
      [false, true],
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
