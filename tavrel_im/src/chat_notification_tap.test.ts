/*
 * Checks how a notification payload becomes a chat route: listId must be a string and is
 * percent-encoded into the path, a missing or null title becomes 聊天, and an absent or unreadable
 * msgType becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { chatNotificationTarget } from './chat_notification_tap.ts';

describe('chatNotificationTarget', () => {
  it.each([
    [
      '{"listId":"88","title":"小组","msgType":1}',
      { location: '/chat/88', extra: { title: '小组', msgType: 1 } },
    ],
    ['{"listId":"88","msgType":"1"}', { location: '/chat/88', extra: { title: '聊天', msgType: 1 } }],
    [
      '{"listId":"88","title":null,"msgType":"x"}',
      { location: '/chat/88', extra: { title: '聊天', msgType: 0 } },
    ],
    ['{"listId":"88","title":7}', { location: '/chat/88', extra: { title: '7', msgType: 0 } }],
    ['{"listId":"a/b?c","title":"x"}', { location: '/chat/a%2Fb%3Fc', extra: { title: 'x', msgType: 0 } }],
  ])('%s opens its conversation', (payload, expected) => {
    expect(chatNotificationTarget(payload)).toEqual(expected);
  });

  // A numeric listId, an array, malformed JSON and empty text each give null instead of an
  // exception.
  it.each([['{"listId":88}'], ['["88"]'], ['not json'], ['']])('%s leads nowhere', (payload) => {
    expect(chatNotificationTarget(payload)).toBeNull();
  });
});
