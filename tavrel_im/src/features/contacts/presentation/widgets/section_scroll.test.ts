/*
 * Checks the scroll offset for a section 100 high in a view of 600: 1000 gives 980, 10 gives -10
 * raised to 0, and 2900 gives 2880 cut to 3000 - 600 = 2400.
 */
import { describe, expect, it } from 'vitest';
import { sectionScrollTarget } from './section_scroll.ts';

describe('sectionScrollTarget', () => {
  it.each([
    ['a section in the middle, just below the top', 1000, 100, 600, 3000, 1000 - 0.04 * 500],
    ['the first section, never above the start', 10, 100, 600, 3000, 0],
    ['a section near the end, never past the last screen', 2900, 100, 600, 3000, 2400],
  ])('puts %s', (_case, top, height, viewport, scrollHeight, target) => {
    expect(sectionScrollTarget(top, height, viewport, scrollHeight)).toBeCloseTo(target);
  });
});
