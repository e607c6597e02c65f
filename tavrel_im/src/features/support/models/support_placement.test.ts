/*
 * Checks the pure placement arithmetic without a DOM: where the button stands, which area counts
 * and where a drag ends.
 */
import { describe, expect, it } from 'vitest';
import { dragSupportButton, placeSupportButton, supportArea } from './support_placement.ts';

/**
 * In this area the first place is 400 - 64 - 12 = 324 by 800 - 64 - 24 = 712, and the clamp ends
 * at 328 by 728.
 */
const area = { width: 400, height: 800 };

describe('placing the button', () => {
  // In the last row 60 - 72 is negative, so the upper limit is raised to the margin of 8.
  it.each([
    ['first position', null, area, { x: 324, y: 712 }],
    ['a stored place inside', { x: 100, y: 200 }, area, { x: 100, y: 200 }],
    [
      'a stored place past the bottom right after the area shrank',
      { x: 390, y: 790 },
      area,
      { x: 328, y: 728 },
    ],
    ['an area smaller than button and margins', null, { width: 60, height: 70 }, { x: 8, y: 8 }],
  ])('%s', (_name, stored, size, place) => {
    expect(placeSupportButton(stored, size)).toEqual(place);
  });

  // Each dimension falls back by itself: a width of 0 takes the screen's 360 while the height of
  // 500 stays.
  it.each([
    [null, { width: 360, height: 640 }],
    [
      { width: 0, height: 500 },
      { width: 360, height: 500 },
    ],
    [
      { width: Number.POSITIVE_INFINITY, height: Number.NaN },
      { width: 360, height: 640 },
    ],
    [
      { width: 300, height: 500 },
      { width: 300, height: 500 },
    ],
  ])('takes the screen for what %j does not say', (measured, size) => {
    expect(supportArea(measured, { width: 360, height: 640 })).toEqual(size);
  });
});

describe('dragging the button', () => {
  it.each([
    ['from the first position', null, { x: -24, y: -12 }, { x: 300, y: 700 }],
    ['far past the right and bottom edges', { x: 100, y: 100 }, { x: 5000, y: 5000 }, { x: 328, y: 728 }],
    ['far past the left and top edges', { x: 100, y: 100 }, { x: -5000, y: -5000 }, { x: 8, y: 8 }],
  ])('%s', (_name, stored, delta, place) => {
    expect(dragSupportButton(stored, delta, area)).toEqual(place);
  });
});
