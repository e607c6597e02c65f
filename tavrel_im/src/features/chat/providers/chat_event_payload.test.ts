/*
 * Pins down how a live chat payload becomes a notice: which list id wins, where the message map is
 * read from and which messages yield null. The table runs whole payloads through the parser as
 * user 10001; the two readers it builds on are then checked directly.
 */
import type { JsonMap } from 'im_core/models/json_value';
import { describe, expect, it } from 'vitest';
import { _eventListId, _eventMessageData, parseIncomingChatNotice } from './chat_event_payload.ts';

/**
 * By default a message from 10002, so foreign to user 10001. `fields` is spread last and overrides
 * the defaults; `id: null` replaces the 5 but keeps the key.
 */
const message = (fields: JsonMap): JsonMap => ({
  id: 5,
  user_id: 10002,
  content: '{"text":"你好"}',
  ...fields,
});

describe('parseIncomingChatNotice', () => {
  it.each([
    {
      name: "another user's message",
      payload: { list_id: 'g1', msg: message({}) },
      notice: { listId: 'g1', preview: '你好' },
    },
    {
      name: 'a message without id',
      payload: { list_id: 'g1', msg: message({ id: null }) },
      notice: { listId: 'g1', preview: '你好' },
    },
    {
      name: 'the list id of the msg map',
      payload: { msg: message({ list_id: 'd7' }) },
      notice: { listId: 'd7', preview: '你好' },
    },
    {
      name: 'a message nested under data',
      payload: { list_id: 'g1', data: message({ content_type: 2, content: { url: '/a.png' } }) },
      notice: { listId: 'g1', preview: '/a.png' },
    },
    { name: 'an own message', payload: { list_id: 'g1', msg: message({ user_id: 10001 }) }, notice: null },
    { name: 'a system notice', payload: { list_id: 'g1', type: 1, msg: message({}) }, notice: null },
    { name: 'a payload without list id', payload: { msg: message({}) }, notice: null },
    { name: 'a payload with an empty list id', payload: { list_id: '', msg: message({}) }, notice: null },
    { name: 'a payload that is not a map', payload: [message({})], notice: null },
  ])('$name', ({ payload, notice }) => {
    expect(parseIncomingChatNotice(payload, '10001')).toEqual(notice);
  });

  // The same sender gives null in the table above, where the current user is 10001.
  it('treats every message as foreign while the user is unknown', () => {
    expect(parseIncomingChatNotice({ list_id: 'g1', msg: message({ user_id: 10001 }) }, null)).toEqual({
      listId: 'g1',
      preview: '你好',
    });
  });
});

describe('payload readers', () => {
  // A numeric id comes back as text, an empty outer id falls through to the `msg` map, and a `msg`
  // that is no map gives an empty id instead of throwing.
  it.each([
    [{ list_id: 12, msg: { list_id: 'x' } }, '12'],
    [{ list_id: '', msg: { list_id: 'x' } }, 'x'],
    [{ msg: { id: 1 } }, ''],
    [{ msg: 'x' }, ''],
  ])('_eventListId of %j is %j', (payload, listId) => {
    expect(_eventListId(payload)).toBe(listId);
  });

  it('takes the inner data map, given the outer list id only when it has none', () => {
    expect(_eventMessageData({ list_id: 'g1', data: { id: 1 } })).toEqual({ id: 1, list_id: 'g1' });
    expect(_eventMessageData({ list_id: 'g1', data: { id: 1, list_id: 'own' } })).toEqual({
      id: 1,
      list_id: 'own',
    });
    // `data` is text here, not a map, so the payload itself is the message; it must come back as a
    // new object, equal but not identical.
    const flat = { list_id: 'g1', data: 'text', id: 2 };
    const copy = _eventMessageData(flat);
    expect(copy).toEqual(flat);
    expect(copy).not.toBe(flat);
  });
});
