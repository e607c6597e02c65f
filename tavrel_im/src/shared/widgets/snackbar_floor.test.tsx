/*
 * Checks how far snack bars must rise for the bars mounted under an area. Real components register
 * themselves through the hook, while their boxes are faked, so each expected lift is plain
 * arithmetic on an 800 px high area.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { snackbarLiftIn, useSnackbarFloor } from './snackbar_floor.ts';

/** A bar whose top lies `top` px down a 800-px area, laid out unless `unlaid`. */
function Bar({ top, unlaid = false }: { top: number; unlaid?: boolean }) {
  const floor = useSnackbarFloor<HTMLDivElement>();
  return (
    <div
      ref={(element) => {
        // The fakes go on before the bar is registered, so whoever measures it on registration
        // already gets these numbers.
        if (element) {
          element.getBoundingClientRect = () => new DOMRect(0, top, 360, 800 - top);
          element.getClientRects = () =>
            (unlaid ? [] : [new DOMRect(0, top, 360, 800 - top)]) as unknown as DOMRectList;
        }
        // Hands the hook's cleanup back to React, which runs it on unmount and so takes the bar
        // out of the shared set.
        return floor(element);
      }}
    />
  );
}

/**
 * Puts the bottom edge at 800, so a bar with its top at 744 needs a lift of 800 - 744 = 56.
 */
function areaOf(container: HTMLElement): HTMLElement {
  container.getBoundingClientRect = () => new DOMRect(0, 0, 360, 800);
  return container;
}

describe('snackbarLiftIn', () => {
  it.each([
    ['no bar', <span key="none" />, 0],
    ['the bar on screen', <Bar key="shown" top={744} />, 56],
    ['the highest of the bars on screen', [<Bar key="tab" top={744} />, <Bar key="input" top={690} />], 110],
    [
      'none of a covered page nor a hidden bar',
      [
        <div key="covered" inert>
          <Bar top={600} />
        </div>,
        <Bar key="hidden" top={500} unlaid />,
        <Bar key="tab" top={744} />,
      ],
      56,
    ],
  ])('rises above %s', (_case, bars, lift) => {
    const { container, unmount } = render(<div>{bars}</div>);
    expect(snackbarLiftIn(areaOf(container))).toBe(lift);
    // The set of bars is module-wide, so each case removes its own before the next one renders.
    unmount();
  });

  it('forgets a bar once it unmounts', () => {
    const { container, rerender } = render(<Bar top={690} />);
    rerender(<span />);
    expect(snackbarLiftIn(areaOf(container))).toBe(0);
  });
});
