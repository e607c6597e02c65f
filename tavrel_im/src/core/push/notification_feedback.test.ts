/*
 * Checks when chat messages and applications give a chime and a pulse, and that failing devices
 * stay silent. A hand-driven clock and recording arrays replace time, sound and vibration, while
 * the real WebHaptics sits in between, so the pulse lengths seen are its own. Cases build their
 * own feedback object, because the message throttle is state kept inside it.
 */
import { describe, expect, it } from 'vitest';
import { NotificationFeedback } from './notification_feedback.ts';
import type { Chime } from './web_audio_chime.ts';
import { type VibrateFunction, WebHaptics } from './web_haptics.ts';

function setUp() {
  let clock = 50_000;
  const chimes: number[] = [];
  const pulses: number[] = [];
  const chime: Chime = { play: (volume) => void chimes.push(volume) };
  // Array push returns the new length, so this is always true, like a device that accepted the
  // vibration.
  const vibrate: VibrateFunction = (ms) => pulses.push(ms) > 0;
  const feedback = new NotificationFeedback({ chime, haptics: new WebHaptics(vibrate), now: () => clock });
  const advance = (ms: number) => {
    clock += ms;
  };
  return { feedback, chimes, pulses, advance };
}

describe('NotificationFeedback.messageIncoming', () => {
  it.each([
    [[1_000], 1],
    [[1_999], 1],
    [[2_000], 2],
    [[1_000, 1_000], 2],
    [[1_500, 1_000, 1_000], 2],
    [[5_000, 5_000], 3],
  ])('after gaps %j gives %i chimes', (gaps, expected) => {
    // The span runs from the last message that chimed, not the last that arrived. With gaps 1500,
    // 1000 and 1000, the message at 1500 is refused, the one at 2500 chimes and restarts the span,
    // and the one at 3500 is only 1000 later: two chimes.
    const { feedback, chimes, pulses, advance } = setUp();
    feedback.messageIncoming();
    for (const gap of gaps) {
      advance(gap);
      feedback.messageIncoming();
    }
    expect(chimes).toEqual(Array(expected).fill(0.9));
    expect(pulses).toEqual(Array(expected).fill(200));
  });
});

describe('NotificationFeedback.applyIncoming', () => {
  it('chimes every time and leaves the message throttle alone', () => {
    const { feedback, chimes, pulses, advance } = setUp();
    feedback.applyIncoming();
    advance(1_000);
    feedback.applyIncoming();
    feedback.messageIncoming();
    expect(chimes).toHaveLength(3);
    // The message right after an application still gets its 200 ms pulse, since applications never
    // set the throttle's time.
    expect(pulses).toEqual([30, 30, 200]);
  });
});

describe('NotificationFeedback failures', () => {
  it('swallows a failing chime and still vibrates; swallows a failing vibration', () => {
    const pulses: number[] = [];
    const broken: Chime = {
      play: () => {
        throw new Error('no audio');
      },
    };
    const withBrokenChime = new NotificationFeedback({
      chime: broken,
      haptics: new WebHaptics((ms) => pulses.push(ms) > 0),
      now: () => 0,
    });
    expect(() => withBrokenChime.messageIncoming()).not.toThrow();
    expect(pulses).toEqual([200]);

    const withBrokenVibration = new NotificationFeedback({
      chime: broken,
      haptics: new WebHaptics(() => {
        throw new Error('blocked');
      }),
      now: () => 0,
    });
    expect(() => withBrokenVibration.applyIncoming()).not.toThrow();
  });

  it('does nothing on a device that cannot vibrate or play sound', () => {
    expect(() => new NotificationFeedback({ now: () => 0 }).messageIncoming()).not.toThrow();
  });
});
