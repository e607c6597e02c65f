/*
 * Drives the hold-to-talk button with simulated pointer events and checks which callbacks it calls
 * and in what order. All callbacks write into one array, so each expected list also shows that
 * nothing else was called. The cases cover the edge of the cancel zone, the reports on crossing
 * it, a pointer taken away and a disabled button.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../../core/theme/app_theme.ts';
import { HoldToTalkButton } from './hold_to_talk_button.tsx';

function renderButton(enabled = true) {
  const calls: string[] = [];
  render(
    <ThemeProvider theme={AppTheme.light}>
      <HoldToTalkButton
        enabled={enabled}
        onStart={() => calls.push('start')}
        onFinish={() => calls.push('finish')}
        onCancel={() => calls.push('cancel')}
        onWillCancelChanged={(willCancel) => calls.push(`willCancel ${willCancel}`)}
      />
    </ThemeProvider>,
  );
  const button = screen.getByTestId('chat-input-hold-to-talk');
  // jsdom has no pointer capture; the hold needs none to be followed there.
  button.setPointerCapture = vi.fn();
  // All events share one pointer id and carry only the vertical position, which grows downwards:
  // sliding up means a smaller number.
  const at = (clientY: number) => ({ pointerId: 1, clientY });
  return {
    calls,
    button,
    down: (y: number) => fireEvent.pointerDown(button, at(y)),
    move: (y: number) => fireEvent.pointerMove(button, at(y)),
    up: (y: number) => fireEvent.pointerUp(button, at(y)),
    cancel: () => fireEvent.pointerCancel(button, at(0)),
  };
}

describe('HoldToTalkButton', () => {
  it('discards a clip released more than 70 px above the press', () => {
    const hold = renderButton();
    hold.down(500);
    expect(hold.button.textContent).toBe('松开 发送');
    // 500 - 429 = 71, one pixel past the limit.
    hold.move(429);
    expect(hold.button.textContent).toBe('松开 取消');
    hold.up(429);
    // The release reports leaving the zone before it calls `onCancel`.
    expect(hold.calls).toEqual(['start', 'willCancel true', 'willCancel false', 'cancel']);
    expect(hold.button.textContent).toBe('按住 说话');
  });

  it('sends a clip released exactly 70 px above the press', () => {
    const hold = renderButton();
    hold.down(500);
    // 500 - 430 = 70, and the zone begins only above 70, so this move reports nothing; the single
    // `willCancel false` comes from the release.
    hold.move(430);
    hold.up(430);
    expect(hold.calls).toEqual(['start', 'willCancel false', 'finish']);
  });

  it('reports each entry into and exit from the zone, and the exit at release', () => {
    const hold = renderButton();
    hold.down(500);
    // These lie 100, 20, 80 and 50 px above the press: in, out, in, out. Each move changes the
    // state, so there are four reports, and the release adds a fifth.
    for (const y of [400, 480, 420, 450]) hold.move(y);
    hold.up(450);
    expect(hold.calls).toEqual([
      'start',
      'willCancel true',
      'willCancel false',
      'willCancel true',
      'willCancel false',
      'willCancel false',
      'finish',
    ]);
  });

  it('sends when the system takes the pointer away outside the zone', () => {
    const hold = renderButton();
    hold.down(500);
    // The event carries position 0, 500 px above the press, yet the clip is sent: the end of a
    // hold goes by the state left by the last move, not by its own position.
    hold.cancel();
    expect(hold.calls).toEqual(['start', 'willCancel false', 'finish']);
  });

  it('starts nothing while disabled', () => {
    const hold = renderButton(false);
    // The disabled press starts no gesture, so the move and the release that follow find nothing
    // to act on.
    hold.down(500);
    hold.move(300);
    hold.up(300);
    expect(hold.calls).toEqual([]);
  });
});
