/*
 * Checks when the guard set by a long press swallows a click and when it lets it through. Each
 * case arms the guard, plays some pointer events or time, then clicks a real button in the
 * document and counts what reaches its listener. All cases end their guard, so no window listener
 * leaks into the next test.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { swallowClickOfLift } from './long_press_lift.ts';

let backdrop: HTMLButtonElement;
let clicks: number;

beforeEach(() => {
  // Only the timeout functions are faked, which is enough to step through the wait after a lift.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  clicks = 0;
  backdrop = document.createElement('button');
  backdrop.addEventListener('click', () => clicks++);
  document.body.append(backdrop);
});

afterEach(() => {
  backdrop.remove();
  vi.useRealTimers();
});

describe('swallowClickOfLift', () => {
  it.each<[string, () => void, number]>([
    ['the click right after the lift, on what the press opened', () => fireEvent.pointerUp(window), 0],
    ['a click that comes before the lift is seen', () => {}, 0],
    [
      'a click that comes 400 ms after the lift',
      () => {
        fireEvent.pointerUp(window);
        // Exactly the length of the wait, so the timer fires and the guard is gone before the
        // click.
        vi.advanceTimersByTime(400);
      },
      1,
    ],
    [
      'a click after a cancelled pointer and its wait',
      () => {
        fireEvent.pointerCancel(window);
        vi.advanceTimersByTime(400);
      },
      1,
    ],
    ['the click of the next press', () => fireEvent.pointerDown(backdrop), 1],
  ])('%s reaches the page %i times', (_case, before, reached) => {
    swallowClickOfLift();
    before();
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    backdrop.dispatchEvent(event);
    expect(clicks).toBe(reached);
    // A click is either swallowed and cancelled or delivered untouched, never half of each.
    expect(event.defaultPrevented).toBe(reached === 0);
  });

  it('swallows one click only', () => {
    swallowClickOfLift();
    fireEvent.pointerUp(window);
    fireEvent.click(backdrop);
    fireEvent.click(backdrop);
    expect(clicks).toBe(1);
  });
});
