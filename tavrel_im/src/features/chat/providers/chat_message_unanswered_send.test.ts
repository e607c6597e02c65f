// @vitest-environment node

import { ChatMessage } from 'im_core/models/chat_message';
import type { JsonMap } from 'im_core/models/json_value';
import { ApiException } from 'im_core/network/api_exception';
import { NetworkException } from 'im_core/network/network_exception';
import { TransportError, type TransportErrorKind } from 'im_core/network/transport_error';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedServer } from '../../../../../im_core/test/support/scripted_server.ts';
import {
  ChatMessageTestBed,
  chatData,
  LIST,
  ME,
  messages,
  PEER,
  range,
  serverMessage,
  settle,
} from '../../../../test/support/chat_message_test_bed.ts';
import type { SendOutcome } from './chat_message_provider.ts';

/**
 * One server serves the whole file, while each test gets its own bed, so no conversation state or
 * pending send carries over.
 */
let server: ScriptedServer;
let bed: ChatMessageTestBed;

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  bed = await ChatMessageTestBed.create(server);
});

// One test disposes the bed itself to end its wait, so `dispose` has to bear a second call here.
afterEach(() => {
  bed.dispose();
});

/**
 * `sending` pads this text with spaces, yet the server's copy carries it bare, so a send is
 * recognised by its trimmed text.
 */
const TEXT = '明天几点集合？';
const REPLY = { msg_id: '2', user_name: '周航', preview: '消息2' };

/**
 * The kind and status tell the cases apart: a time-out or lost connection has a null status, while
 * `badResponse` with 502 means an answer did arrive.
 */
function transportFailure(kind: TransportErrorKind, status: number | null): TransportError {
  return new TransportError(
    { kind, path: '/im/message/textMsg', status, body: null, description: '', underlying: null },
    new NetworkException('请求超时，请检查网络后重试'),
  );
}

/** An own text message as the server gives it back, with the mentions and quote the send had. */
function ownText(id: number, fields: { text?: string; user?: string; reply?: JsonMap | null } = {}): JsonMap {
  const content: JsonMap = { text: fields.text ?? TEXT, mentions: ['1001'] };
  // Null and undefined differ here: `reply: null` leaves the quote out altogether, while an absent
  // `reply` falls back to the quote the send had.
  if (fields.reply !== null) content.reply = fields.reply ?? REPLY;
  return { ...serverMessage(id, { user: fields.user ?? ME }), content: JSON.stringify(content) };
}

const ownMessage = (id: number) => ChatMessage.fromJson(ownText(id), LIST, { currentUserId: ME });

/** The conversation open with messages 1 to 3, and a text send whose answer the test gives. */
async function sending(): Promise<{ outcome: Promise<SendOutcome> }> {
  // Opening the conversation and taking its holder puts the first page request in the pending
  // list. It is answered before the send, so messages 1 to 3 are what was shown when the send
  // began.
  bed.open(LIST);
  const holder = bed.holder();
  bed.server.answer(bed.server.pending()[0], messages(range(1, 3)));
  await settle();
  const outcome = holder.send(` ${TEXT} `, ['1001'], REPLY);
  // The promise is wrapped in an object because an async function would otherwise adopt it: `await
  // sending()` would then wait for the send's answer, which the test only gives afterwards.
  return { outcome };
}

/** Whether the promise has settled, and how, once pending work has run. */
async function settledValue<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  // The value is boxed so that a settled result can't be mistaken for the word 'pending'. A
  // promise still open after `settle` leaves the start value in place.
  let result: { value: T } | 'pending' = 'pending';
  void promise.then((value) => {
    result = { value };
  });
  await settle();
  return result;
}

describe('a text send that got no answer', () => {
  it.each([
    { kind: 'receiveTimeout' as const, note: 'a time-out' },
    { kind: 'connectionError' as const, note: 'a connection lost before the answer' },
  ])('is known again by its live message after $note, shown once', async ({ kind }) => {
    const { outcome } = await sending();
    bed.server.sends[0].reply.reject(transportFailure(kind, null));
    const { landed } = await outcome;
    // Both hold at once: the error is shown, and `landed` is a promise that can still report that
    // the message got through after all.
    expect(bed.state().sendError).not.toBeNull();
    expect(landed).not.toBeNull();

    // The same message is emitted twice. The first one resolves `landed` to true, and the second
    // must not add another row, so the ids end in a single '10'.
    await bed.emit('chatData', chatData(LIST, ownText(10)));
    await bed.emit('chatData', chatData(LIST, ownText(10)));
    await expect(settledValue(landed as Promise<boolean>)).resolves.toEqual({ value: true });
    expect(bed.ids()).toEqual(['1', '2', '3', '10']);
  });

  it('is known again by the next page that holds its message', async () => {
    const { outcome } = await sending();
    bed.server.sends[0].reply.reject(transportFailure('receiveTimeout', null));
    const { landed } = await outcome;
    const holder = bed.holder();
    // The first page holds only messages 1 to 3 and must leave the wait open; the second adds
    // message 11 and ends it with true. The page length, 3 or 4, picks the expected value.
    for (const page of [messages(range(1, 3)), [...messages(range(1, 3)), ownMessage(11)]]) {
      // The reload is awaited only after its request is answered; awaiting it first would hang,
      // since the answer comes from the next line.
      const reload = holder.load({ replace: true });
      bed.server.answer(bed.server.pending()[0], page);
      await reload;
      await expect(settledValue(landed as Promise<boolean>)).resolves.toEqual(
        page.length > 3 ? { value: true } : 'pending',
      );
    }
  });

  // Each row differs from the sent message in one trait: sender, text, quote or age. Id 0 lies
  // below the messages 1 to 3 shown at the send, so it can't be the new one.
  it.each([
    { name: 'the peer’s message with the same text', message: ownText(10, { user: PEER }) },
    { name: 'an own message with another text', message: ownText(10, { text: '到了吗' }) },
    { name: 'an own message without the quote', message: ownText(10, { reply: null }) },
    { name: 'an own message older than what was shown at the send', message: ownText(0) },
  ])('is not taken for $name', async ({ message }) => {
    const { outcome } = await sending();
    bed.server.sends[0].reply.reject(transportFailure('receiveTimeout', null));
    const { landed } = await outcome;
    await bed.emit('chatData', chatData(LIST, message));
    await expect(settledValue(landed as Promise<boolean>)).resolves.toBe('pending');
    // Disposing ends the open wait with false, so whoever awaits `landed` isn't left hanging.
    bed.dispose();
    await expect(settledValue(landed as Promise<boolean>)).resolves.toEqual({ value: false });
  });

  // Here the live message comes before the failure, so the time-out is no longer an error:
  // `landed` is null and `sendError` stays null.
  it('went through when its message came in live before the wait ran out', async () => {
    const { outcome } = await sending();
    await bed.emit('chatData', chatData(LIST, ownText(10)));
    bed.server.sends[0].reply.reject(transportFailure('receiveTimeout', null));
    await expect(outcome).resolves.toEqual({ landed: null });
    expect(bed.state()).toMatchObject({ isSending: false, sendError: null });
  });
});

// `landed` is null here too, but `sendError` is set. A null `landed` therefore only says there is
// nothing left to wait for; the error tells failure from success.
describe('a send that was answered', () => {
  it.each([
    {
      name: 'a refusal',
      // The answers are functions because the table is built before `beforeEach` creates the bed;
      // they reach for it only when the test calls them.
      answer: () => bed.server.sends[0].reply.resolve({ accepted: false, message: '你已被禁言' }),
    },
    {
      name: 'a refusal with an error status',
      answer: () => bed.server.sends[0].reply.reject(new ApiException('你已被禁言', 1, 403)),
    },
    {
      name: 'an error answer of the link',
      answer: () => bed.server.sends[0].reply.reject(transportFailure('badResponse', 502)),
    },
  ])('stays a failure when it was $name, whatever comes in later', async ({ answer }) => {
    const { outcome } = await sending();
    answer();
    await expect(outcome).resolves.toEqual({ landed: null });
    expect(bed.state().sendError).not.toBeNull();
  });
});
