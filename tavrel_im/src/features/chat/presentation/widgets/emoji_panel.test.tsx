/*
 * Renders the emoji panel in the light theme and checks which tab it opens on and what taps on
 * tabs, cells and the delete key lead to. Both callbacks write into one array, so a test can
 * compare their order as well as their values.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../../core/theme/app_theme.ts';
import { EmojiPanel } from './emoji_panel.tsx';

/**
 * The returned array is live: clicks made after rendering still add to it.
 */
function renderPanel(recent: readonly string[]) {
  const calls: string[] = [];
  render(
    <ThemeProvider theme={AppTheme.light}>
      <EmojiPanel
        recent={recent}
        onInsert={(emoji) => calls.push(emoji)}
        onBackspace={() => calls.push('backspace')}
        height={264}
      />
    </ThemeProvider>,
  );
  return calls;
}

/**
 * The attribute is read as text, so it is compared with `'true'`, not with a boolean.
 */
const pressed = (key: string) => screen.getByTestId(EmojiPanel.categoryKey(key)).getAttribute('aria-pressed');

describe('EmojiPanel', () => {
  it('opens on the first category without recent emoji, whose tab then says where they will appear', () => {
    renderPanel([]);
    expect(pressed('smileys')).toBe('true');
    expect(screen.getByTestId(EmojiPanel.emojiKey('😀'))).toBeTruthy();
    fireEvent.click(screen.getByTestId(EmojiPanel.categoryKey('recent')));
    expect(screen.getByText('最近使用的表情会出现在这里')).toBeTruthy();
  });

  it('opens on the recent tab when there are recent emoji', () => {
    renderPanel(['👍', '😂']);
    expect(pressed('recent')).toBe('true');
    // The cells come back in document order, so this also checks that the recent emoji keep their
    // given order.
    expect(screen.getAllByRole('button', { name: /👍|😂/u }).map((cell) => cell.textContent)).toEqual([
      '👍',
      '😂',
    ]);
  });

  it('inserts the tapped emoji of the chosen tab and deletes with its delete key', () => {
    const calls = renderPanel([]);
    fireEvent.click(screen.getByTestId(EmojiPanel.categoryKey('symbols')));
    // This keycap is three code points, the digit 1, U+FE0F and U+20E3, and has to reach
    // `onInsert` unsplit.
    fireEvent.click(screen.getByTestId(EmojiPanel.emojiKey('1\ufe0f\u20e3')));
    fireEvent.click(screen.getByTestId('emoji-panel-backspace'));
    expect(calls).toEqual(['1\ufe0f\u20e3', 'backspace']);
  });
});
