/*
 * Drives the password sheet through a real router, from the button that opens it to the answer its
 * caller receives. A small page awaits the sheet and prints the answers it has had into its
 * button's label, so the tests read results from the DOM. Entry progress is read from the filled
 * dots, since the digits themselves aren't displayed.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme.ts';
import { Router, RouterView, useNavigator } from '../../platform/navigation/index.ts';
import { showTradePasswordSheet } from './trade_password_sheet.tsx';

/**
 * Keeps a list rather than the last answer, so a sheet that answered twice or not at all would
 * show. JSON keeps null apart from text: one dismissal reads `pay [null]`.
 */
function PayPage() {
  const navigator = useNavigator();
  const [answers, setAnswers] = useState<(string | null)[]>([]);
  const ask = async () => {
    const digits = await showTradePasswordSheet(navigator);
    setAnswers((list) => [...list, digits]);
  };
  return (
    <button type="button" onClick={ask}>
      {`pay ${JSON.stringify(answers)}`}
    </button>
  );
}

function showPayPage() {
  const router = new Router<ReactNode>({
    routes: [{ path: '/pay', builder: () => <PayPage /> }],
    initialLocation: '/pay',
  });
  render(
    <ThemeProvider theme={AppTheme.light}>
      <RouterView router={router} />
    </ThemeProvider>,
  );
  return router;
}

/**
 * Matched by prefix because the label grows with each answer.
 */
const openSheet = () => fireEvent.click(screen.getByRole('button', { name: /^pay/ }));
const press = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key }));
};
/**
 * React writes the boolean attribute out as "true" or "false", so only the filled dots match.
 */
const filledDots = () => document.querySelectorAll('[data-filled="true"]').length;
const answers = () => screen.getByRole('button', { name: /^pay/ }).textContent;

describe('showTradePasswordSheet', () => {
  it('closes with exactly six digits at the sixth key, without a confirm key', async () => {
    showPayPage();
    openSheet();
    expect(screen.getByText('请输入交易密码')).toBeTruthy();
    // All seven keys fall within one act, so the 7 arrives while the sheet is still mounted. It
    // must neither lengthen the answer nor add a second one. The async act then lets the awaited
    // answer reach the page.
    await act(async () => press('1', '2', '3', '4', '5', '0', '7'));
    expect(screen.queryByTestId('trade-password-sheet')).toBeNull();
    expect(answers()).toBe('pay ["123450"]');
  });

  it.each<[string, string[], number]>([
    ['delete on an empty entry', ['删除'], 0],
    ['delete after five digits', ['9', '8', '7', '6', '5', '删除'], 4],
    ['delete then more digits', ['1', '删除', '2', '3'], 2],
  ])('keeps count with %s', (_case, keys, dots) => {
    showPayPage();
    openSheet();
    press(...keys);
    expect(filledDots()).toBe(dots);
  });

  it.each<[string, () => void]>([
    ['a tap outside', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    [
      'a drag down',
      () => {
        const handle = screen.getByTestId('sheet-drag-handle');
        // A downward drag of 100 px in all, from 100 to 200; the short drag tested further down
        // covers 40 px and leaves the sheet open.
        fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
        fireEvent.pointerMove(handle, { clientY: 150, pointerId: 1 });
        fireEvent.pointerUp(handle, { clientY: 200, pointerId: 1 });
      },
    ],
  ])(
    'answers null when dismissed by %s after three digits, and opens empty again',
    async (_case, dismiss) => {
      showPayPage();
      openSheet();
      press('1', '2', '3');
      await act(async () => dismiss());
      expect(screen.queryByTestId('trade-password-sheet')).toBeNull();
      expect(answers()).toBe('pay [null]');
      openSheet();
      // The three digits typed before the dismissal must not survive into the second sheet.
      expect(filledDots()).toBe(0);
    },
  );

  it('answers null when closed by back', async () => {
    const router = showPayPage();
    openSheet();
    press('4');
    // Back has to remove the sheet and not the page under it, whose button is read next.
    await act(async () => router.pop());
    expect(answers()).toBe('pay [null]');
  });

  it('ignores a short drag', () => {
    showPayPage();
    openSheet();
    const handle = screen.getByTestId('sheet-drag-handle');
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 140, pointerId: 1 });
    expect(screen.getByTestId('trade-password-sheet')).toBeTruthy();
  });
});
