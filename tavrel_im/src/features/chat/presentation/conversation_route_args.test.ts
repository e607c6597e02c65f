/*
 * Checks how a conversation's title and message type are worked out, either from whatever value a
 * navigation carried or from the session list when it holds the id. Both ways fall back to the
 * title 聊天 and type 0.
 */
import { ChatSession } from 'im_core/models/chat_session';
import { describe, expect, it } from 'vitest';
import {
  conversationArgsFromExtra,
  conversationArgsFromSessions,
  lacksExtra,
} from './conversation_route_args.ts';

describe('conversationArgsFromExtra', () => {
  // Title and type fall back separately: '1.5' is no whole number, so the type becomes 0, while a
  // title of 7 is kept as the text '7'.
  it.each([
    ['a text', '林晓', { title: '林晓', msgType: 0 }],
    ['a map with both', { title: '周末徒步群', msgType: 1 }, { title: '周末徒步群', msgType: 1 }],
    ['a map with a type text', { title: 7, msgType: '1' }, { title: '7', msgType: 1 }],
    ['a map with an unreadable type', { title: null, msgType: '1.5' }, { title: '聊天', msgType: 0 }],
    ['a map without title', { msgType: 1 }, { title: '聊天', msgType: 1 }],
    ['anything else', 42, { title: '聊天', msgType: 0 }],
  ])('%s', (_case, extra, expected) => {
    expect(conversationArgsFromExtra(extra)).toEqual(expected);
  });

  it('tells an absent extra from a given one', () => {
    expect([undefined, null, '', {}].map(lacksExtra)).toEqual([true, true, false, false]);
  });
});

describe('conversationArgsFromSessions', () => {
  const sessions = [new ChatSession({ listId: 'g_1', showName: '周末徒步群', msgType: 1 })];
  it.each([
    ['held', 'g_1', { title: '周末徒步群', msgType: 1 }],
    ['not held', 'g_2', { title: '聊天', msgType: 0 }],
  ])('names a conversation the session list has %s', (_case, listId, expected) => {
    expect(conversationArgsFromSessions(sessions, listId)).toEqual(expected);
  });
});
