/*
 * Checks the two states of the button, with and without an action, by its behaviour and its
 * computed style. The theme wrapper supplies the palette that the button reads its colours from.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme.ts';
import { GradientButton } from './gradient_button.tsx';

/**
 * Leaving out the action passes undefined, which is what puts the button into its disabled state.
 */
const renderButton = (onClick?: () => void) =>
  render(
    <ThemeProvider theme={AppTheme.light}>
      <GradientButton onClick={onClick}>登录</GradientButton>
    </ThemeProvider>,
  );

afterEach(cleanup);

describe('GradientButton', () => {
  it('runs its action on a tap, at full opacity with the floating shadow', () => {
    const action = vi.fn();
    renderButton(action);
    const button = screen.getByRole('button', { name: '登录' });
    fireEvent.click(button);
    // A count of one also rules out an action that runs twice for one tap.
    expect(action).toHaveBeenCalledTimes(1);
    const style = getComputedStyle(button);
    expect(style.opacity).toBe('1');
    expect(style.boxShadow).not.toBe('none');
  });

  it('without an action is disabled, dimmed to half and without a shadow', () => {
    renderButton();
    const button = screen.getByRole('button', { name: '登录' }) as HTMLButtonElement;
    // Checks the real disabled attribute, since the dimmed look alone would not stop a click.
    expect(button.disabled).toBe(true);
    const style = getComputedStyle(button);
    expect(style.opacity).toBe('0.5');
    expect(style.boxShadow).toBe('none');
  });
});
