// @vitest-environment node

import { expect, it } from 'vitest';
import { ChatMessageState } from './chat_message_state.ts';

it('keeps what a change leaves out, and empties an error whose clear flag is set whatever is passed', () => {
  const failed = ChatMessageState.initial.copyWith({
    error: '加载失败',
    sendError: '发送失败',
    historyCursor: 71,
  });
  // `isSending` is the one field changed here; `hasMoreHistory` is true because `initial` says so.
  expect(failed.copyWith({ isSending: true })).toMatchObject({
    error: '加载失败',
    sendError: '发送失败',
    historyCursor: 71,
    hasMoreHistory: true,
    isSending: true,
  });
  // A new text comes with the flag, so null shows that the flag wins; the other error must stay.
  expect(failed.copyWith({ error: '又失败', clearError: true })).toMatchObject({
    error: null,
    sendError: '发送失败',
  });
  expect(failed.copyWith({ sendError: '又失败', clearSendError: true })).toMatchObject({
    error: '加载失败',
    sendError: null,
  });
});
