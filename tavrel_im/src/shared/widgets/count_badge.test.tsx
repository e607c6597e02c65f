/*
 * Renders the badge inside the light theme and checks its text, or that it draws nothing at all.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme.ts';
import { CountBadge } from './count_badge.tsx';

const renderBadge = (count: number, max?: number) =>
  render(
    <ThemeProvider theme={AppTheme.light}>
      <CountBadge count={count} max={max} />
    </ThemeProvider>,
  );

afterEach(cleanup);

describe('CountBadge', () => {
  // NaN fails the badge's "count >= 1" test as 0 does; a "count < 1" test would let it through.
  it.each([0, -1, -100, Number.NaN])('shows nothing for %s', (count) => {
    expect(renderBadge(count).container.textContent).toBe('');
    expect(renderBadge(count).container.querySelector('span')).toBeNull();
  });

  it.each([
    [1, undefined, '1'],
    [99, undefined, '99'],
    [100, undefined, '99+'],
    [12345, undefined, '99+'],
    [99, 50, '99'],
    [100, 50, '50+'],
    [150, 120, '120+'],
  ])('shows %s with max %s as %s', (count, max, text) => {
    // Shortening starts above 99 whatever the max: with max 50, 99 stays "99" while 100 becomes
    // "50+".
    expect(renderBadge(count, max).container.textContent).toBe(text);
  });
});
