// @vitest-environment node

import type { JsonMap } from 'im_core/models/json_value';
import { AppLifecycleState } from 'im_core/socket/app_lifecycle';
import { describe, expect, it } from 'vitest';
import {
  chatMessageUpdateFromPayload,
  shouldMarkReadFor,
  shouldRefreshMessagesForAction,
} from './chat_message_rules.ts';

/**
 * The text and the edit flag sit inside `content` as a JSON string, so the later check for
 * `content: '改过的'` and `edited: true` proves that the string was parsed. `user_id` equals the
 * current user handed in below, which makes `isMine` true.
 */
const edited: JsonMap = {
  id: 12,
  user_id: 10001,
  content_type: 0,
  content: JSON.stringify({ text: '改过的', edited: true }),
  time: 500,
};

// The `err` key decides how a payload is read. With it, `msg` is the answer's text and the message
// comes from `data`; without it, the payload goes on whole, whether bare or holding the message
// under `msg`. For `{ data: edited, tip }` the inner map wins, while a null or text `data` gives
// no map and so null.
describe('chatMessageUpdateFromPayload', () => {
  it.each<{ name: string; payload: JsonMap; id: string | null }>([
    { name: 'a live payload with the message under msg', payload: { list_id: 'a', msg: edited }, id: '12' },
    { name: 'a bare message', payload: edited, id: '12' },
    {
      name: 'an answer envelope with the message as data',
      payload: { err: 0, msg: '', data: edited },
      id: '12',
    },
    {
      name: 'an answer envelope with the message nested in data.data',
      payload: { err: 0, msg: '', data: { data: edited, tip: '已编辑' } },
      id: '12',
    },
    { name: 'an answer envelope without data', payload: { err: 0, msg: 'ok', data: null }, id: null },
    {
      name: 'an answer envelope whose data is a text',
      payload: { err: 0, msg: '', data: '已撤回' },
      id: null,
    },
    {
      name: 'a payload without message id or time',
      payload: { list_id: 'a', msg: { content: '无' } },
      id: null,
    },
  ])('$name', ({ payload, id }) => {
    const message = chatMessageUpdateFromPayload(payload, '10001', 'a');
    // A null result gives undefined through `?.`, folded back to null here. A message with an
    // empty id would show up as '' and fail the rows that expect none.
    expect(message?.id ?? null).toBe(id);
    if (message)
      expect(message).toMatchObject({ listId: 'a', content: '改过的', edited: true, isMine: true });
  });
});

// The conversation asked about is 'a' in each row. The last row shows the order of the checks: an
// unreadable lifecycle allows marking, but with no conversation on screen null differs from 'a'
// and the answer is already false.
describe('shouldMarkReadFor', () => {
  it.each<{ active: string | null; lifecycle: AppLifecycleState | null; allowed: boolean }>([
    { active: 'a', lifecycle: AppLifecycleState.resumed, allowed: true },
    { active: 'a', lifecycle: null, allowed: true },
    { active: 'a', lifecycle: AppLifecycleState.inactive, allowed: false },
    { active: 'a', lifecycle: AppLifecycleState.paused, allowed: false },
    { active: 'b', lifecycle: AppLifecycleState.resumed, allowed: false },
    { active: null, lifecycle: null, allowed: false },
  ])('on screen $active, lifecycle $lifecycle: $allowed', ({ active, lifecycle, allowed }) => {
    expect(shouldMarkReadFor(active, 'a', lifecycle)).toBe(allowed);
  });
});

// Matching is by exact name, so the empty action and ordinary chat traffic such as `chatData` must
// not cause a reload.
it('reloads the conversation for anonymity changes and payments only', () => {
  const actions = [
    'groupAnonymousChanged',
    'payAmount',
    'collectAmount',
    'onlinePaySuccess',
    'payCircleOrder',
  ];
  for (const action of actions) expect(shouldRefreshMessagesForAction(action)).toBe(true);
  for (const action of ['chatData', 'deleteChat', 'getChatList', 'groupMuteChanged', ''])
    expect(shouldRefreshMessagesForAction(action)).toBe(false);
});
