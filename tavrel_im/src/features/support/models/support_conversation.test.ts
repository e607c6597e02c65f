/*
 * Checks the order in which a support conversation is chosen: a given id, then a look-alike
 * session, then the fallback. Both title and source are compared, as the same title can come from
 * different sources.
 */
import { ChatSession } from 'im_core/models/chat_session';
import { describe, expect, it } from 'vitest';
import { resolveSupportConversation } from './support_conversation.ts';

/**
 * The first session has no mark, the second only an upper-case one in its message, and the third
 * one in its name. The id kf_9 itself holds no mark.
 */
const sessions = [
  new ChatSession({ listId: 'd_1', chatId: '2', showName: '周航', lastMsg: '晚上见' }),
  new ChatSession({ listId: 'd_3', chatId: '4', showName: '  ', lastMsg: 'Your SUPPORT ticket' }),
  new ChatSession({ listId: 'kf_9', chatId: '9', showName: ' 官方客服 ', lastMsg: '' }),
];

describe('resolveSupportConversation', () => {
  it.each([
    ['a named session', ' kf_9 ', sessions, '官方客服', 'explicitListId'],
    ['an id no session has', 'kf_x', sessions, '客服小助手', 'explicitListId'],
    [
      'an id of blanks, so the first look-alike with a blank name',
      '   ',
      sessions,
      '客服小助手',
      'matchedSession',
    ],
    ['no id, a look-alike by its list id', null, sessions.slice(2), '官方客服', 'matchedSession'],
    ['no look-alike', null, sessions.slice(0, 1), '客服小助手', 'mockFallback'],
    ['no sessions', '', [], '客服小助手', 'mockFallback'],
  ])('%s', (_name, listId, list, title, source) => {
    expect(resolveSupportConversation(listId, list)).toEqual({ title, source });
  });

  // Each row puts a mark in one field only, behind a session that must be passed over.
  it.each([
    ['showName', { showName: 'Customer Care' }],
    ['chatId', { chatId: 'kefu-01' }],
    ['lastMsg', { lastMsg: '请联系客服' }],
  ])('matches a session by its %s', (_field, fields) => {
    const session = new ChatSession({ listId: 'd_5', showName: '阿明', ...fields });
    expect(resolveSupportConversation(null, [sessions[0], session]).source).toBe('matchedSession');
  });
});
