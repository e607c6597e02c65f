// @vitest-environment node

import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { chatData, ME, SocketTestBed, settle } from '../../../../test/support/socket_test_bed.ts';
import { socketBootstrapProvider } from '../../../core/socket/socket_bootstrap_provider.ts';
import { chatMessageProvider, readReceiptCoordinatorProvider } from './chat_message_provider.ts';

/**
 * Replaced before each test and disposed after it, so no test reads the provider container of
 * another.
 */
let bed: SocketTestBed;

beforeEach(async () => {
  bed = await SocketTestBed.create();
  // Reading the provider is what builds it; the value is dropped because just its reaction to the
  // sign-in matters here.
  bed.container.read(socketBootstrapProvider);
});

afterEach(() => {
  bed.dispose();
});

function conversation() {
  // Reads the provider anew on every call, so comparing two results tells whether the holder was
  // replaced.
  return bed.container.read(chatMessageProvider('a').notifier);
}

it('keeps a conversation while the account stays signed in and drops it with the account', async () => {
  bed.auth.signIn(ME);
  await vi.waitFor(() => expect(bed.events).toContain('connect'));
  const holder = conversation();
  const receipts = bed.container.read(readReceiptCoordinatorProvider);
  bed.emit('chatData', chatData('a', { id: 7, text: '只给这个账号看' }));
  await vi.waitFor(() =>
    expect(holder.state.messages.map((message) => message.content)).toEqual(['只给这个账号看']),
  );

  // A restart of the socket session that stays signed in is no change of account.
  bed.auth.touch();
  // The holder is expected to stay the same, so a waiting assertion would pass at once; settling
  // first gives a wrong replacement time to happen.
  await settle();
  expect(conversation()).toBe(holder);

  bed.auth.signOut();
  await vi.waitFor(() => expect(holder.mounted).toBe(false));
  expect(conversation()).not.toBe(holder);
  expect(conversation().state.messages).toEqual([]);
  expect(bed.container.read(readReceiptCoordinatorProvider)).not.toBe(receipts);
});
