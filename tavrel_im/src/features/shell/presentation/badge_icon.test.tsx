/*
 * Checks the badge label and the rendered tab badge: the cap at 99, the hidden zero, and the dot
 * giving way to a count. Most cases rerender one mounted tree, so they also cover the change from
 * one state to the next.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { _BadgeIcon, badgeLabel } from './badge_icon.tsx';

describe('tab badges', () => {
  it.each([
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('count %i reads %s', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
    render(<_BadgeIcon icon={<span />} count={count} showDot={false} />);
    expect(screen.getByTestId('tab-badge-count').textContent).toBe(label);
  });

  it("leaves a hidden count out of the tab button's name", () => {
    const tab = (count: number) => (
      <button type="button">
        <_BadgeIcon icon={<span />} count={count} showDot={false} />
        发现
      </button>
    );
    // Starting at 4 matters: the badge keeps its old text when it turns invisible, and without
    // aria-hidden the button's name would still contain it.
    const { rerender } = render(tab(4));
    expect(screen.getByRole('button', { name: '4 发现' })).toBeTruthy();
    rerender(tab(0));
    expect(screen.getByRole('button', { name: '发现' })).toBeTruthy();
  });

  it('hides a zero count and shows the dot only without a count', () => {
    const { rerender } = render(<_BadgeIcon icon={<span />} count={0} showDot={false} />);
    // A hidden count stays in the DOM, so the class is checked rather than absence.
    expect(screen.getByTestId('tab-badge-count').className).toContain('invisible');
    rerender(<_BadgeIcon icon={<span />} count={0} showDot />);
    expect(screen.getByTestId('tab-badge-dot')).toBeTruthy();
    rerender(<_BadgeIcon icon={<span />} count={3} showDot />);
    expect(screen.queryByTestId('tab-badge-dot')).toBeNull();
    expect(screen.getByTestId('tab-badge-count').textContent).toBe('3');
  });
});
