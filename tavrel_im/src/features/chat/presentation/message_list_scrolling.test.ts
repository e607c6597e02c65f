import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdAtNewestEnd } from './message_list_scrolling.ts';

/** A scroller whose content height the test changes, as rows measured on screen change it. */
function scroller(contentHeight: number, viewportHeight = 600) {
  const element = document.createElement('div');
  const size = { contentHeight };
  Object.defineProperty(element, 'scrollHeight', { get: () => size.contentHeight });
  Object.defineProperty(element, 'clientHeight', { value: viewportHeight });
  return { element, size };
}

const FRAME_MS = 16;

describe('holdAtNewestEnd', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows the newest end as rows grow on the way, and ends once it stays put', () => {
    const { element, size } = scroller(2_000);
    const done = vi.fn();
    holdAtNewestEnd(element, done);
    expect(element.scrollTop).toBe(1_400);

    // Measured rows make the content taller over the next frames.
    for (const height of [2_600, 3_100]) {
      size.contentHeight = height;
      vi.advanceTimersByTime(FRAME_MS);
      expect(element.scrollTop).toBe(height - 600);
      expect(done).not.toHaveBeenCalled();
    }
    vi.advanceTimersByTime(2 * FRAME_MS);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FRAME_MS);
    expect(done).toHaveBeenCalledOnce();
    expect(element.scrollTop).toBe(2_500);

    size.contentHeight = 3_500;
    vi.advanceTimersByTime(10 * FRAME_MS);
    expect(element.scrollTop).toBe(2_500);
  });

  it('holds no more once stopped', () => {
    const { element, size } = scroller(2_000);
    const done = vi.fn();
    const stop = holdAtNewestEnd(element, done);
    stop();
    size.contentHeight = 2_600;
    vi.advanceTimersByTime(10 * FRAME_MS);
    expect(element.scrollTop).toBe(1_400);
    expect(done).not.toHaveBeenCalled();
  });

  it('gives up when the end never stays put', () => {
    const { element, size } = scroller(2_000);
    const done = vi.fn();
    holdAtNewestEnd(element, done);
    for (let frame = 1; frame <= 200 && !done.mock.calls.length; frame++) {
      size.contentHeight += 10;
      vi.advanceTimersByTime(FRAME_MS);
    }
    expect(done).toHaveBeenCalledOnce();
  });
});
