/*
 * Checks how ChatInputBar turns its props into buttons, a field and callbacks. renderBar mounts
 * the bar in the light theme with callbacks that append a name to one list, so a test sees which
 * of them fired and in what order. The bar is controlled by its props, so tests set modes such as
 * voiceMode through overrides rather than by clicking a toggle.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../../core/theme/app_theme.ts';
import { ChatInputBar, type ChatInputBarProps } from './chat_input_bar.tsx';

/**
 * Overrides are spread over the defaults last, so passing null for onHongbao really replaces the
 * recording callback.
 */
function renderBar(overrides: Partial<ChatInputBarProps> = {}) {
  const calls: string[] = [];
  // The built callback ignores its arguments and logs just the name.
  const record = (name: string) => () => calls.push(name);
  const props: ChatInputBarProps = {
    text: '',
    onTextChange: (text) => calls.push(`text ${text}`),
    inputRef: null,
    onInputFocus: record('focus'),
    onPaste: record('paste'),
    onSend: record('send'),
    onPickImage: record('image'),
    onPickVideo: record('video'),
    onPickFile: record('file'),
    onHongbao: record('hongbao'),
    onMention: record('mention'),
    isSending: false,
    emojiPanelOpen: false,
    onToggleEmoji: record('emoji'),
    onInputTap: record('tap'),
    voiceMode: false,
    onToggleVoice: record('voice'),
    onVoiceStart: record('voice start'),
    onVoiceFinish: record('voice finish'),
    onVoiceCancel: record('voice cancel'),
    onVoiceWillCancelChanged: () => {},
    ...overrides,
  };
  render(
    <ThemeProvider theme={AppTheme.light}>
      <ChatInputBar {...props} />
    </ThemeProvider>,
  );
  // Reads the test ids in document order, so comparing the result also fixes the order of the
  // buttons.
  const actions = () =>
    within(screen.getByTestId('chat-input-action-row'))
      .getAllByRole('button')
      .map((button) => button.dataset.testid);
  return { calls, actions };
}

/**
 * A function, so the lookup runs after rendering and finds the button as it is at that moment.
 */
const sendButton = () => screen.getByRole('button', { name: '发送' });

describe('ChatInputBar', () => {
  it('shows the red-packet and mention buttons only when given', () => {
    expect(renderBar().actions()).toEqual([
      'chat-input-emoji-toggle',
      'chat-input-voice',
      'chat-input-image',
      'chat-input-video',
      'chat-input-file',
      'chat-input-hongbao',
      'chat-input-mention',
    ]);
  });

  it('has five buttons in a conversation without red packets and mentions', () => {
    // The default bar has seven buttons; the two nulls leave five.
    renderBar({ onHongbao: null, onMention: null });
    expect(within(screen.getByTestId('chat-input-action-row')).getAllByRole('button')).toHaveLength(5);
  });

  it('disables every action and the send button while a send runs, and shows the spinner', () => {
    const { calls } = renderBar({ isSending: true });
    const row = within(screen.getByTestId('chat-input-action-row'));
    expect(row.getAllByRole('button').every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    // The click on the disabled button must leave the list empty, which shows that onSend was not
    // reached.
    fireEvent.click(sendButton());
    expect(calls).toEqual([]);
    expect(within(sendButton()).getByRole('progressbar')).toBeTruthy();
  });

  it('sends on the keyboard send key but breaks the line with Shift', () => {
    const { calls } = renderBar({ text: '你好' });
    const field = screen.getByRole('textbox', { name: '输入消息' });
    // Shift+Enter goes first, so the empty list proves that it sent nothing; Enter and the click
    // then add one send each.
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true });
    expect(calls).toEqual([]);
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(sendButton());
    expect(calls).toEqual(['send', 'send']);
  });

  it('keeps the field read-only while the emoji panel types into it, and labels the toggles', () => {
    renderBar({ emojiPanelOpen: true, voiceMode: false });
    expect((screen.getByRole('textbox', { name: '输入消息' }) as HTMLTextAreaElement).readOnly).toBe(true);
    expect(screen.getByTestId('chat-input-emoji-toggle').getAttribute('aria-label')).toBe('键盘');
    expect(screen.getByTestId('chat-input-voice').getAttribute('aria-label')).toBe('语音');
  });

  it('puts the hold-to-talk button in place of the field and the send button in voice mode', () => {
    renderBar({ voiceMode: true });
    expect(screen.getByTestId('chat-input-hold-to-talk').textContent).toBe('按住 说话');
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    expect(screen.getByTestId('chat-input-voice').getAttribute('aria-label')).toBe('键盘');
  });
});
