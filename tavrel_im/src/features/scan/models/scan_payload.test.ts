/*
 * Checks parseScanPayload with one table, where each row gives a case name, a scanned text and the
 * whole payload expected. The helpers start from unknown, which leaves all three ids empty, so the
 * comparison also shows that no id lands in a field of another type. The parser tries the personal
 * card, the pay code, the group card and the link in turn, and a text that none of them accepts
 * ends as unknown.
 */
import { describe, expect, it } from 'vitest';
import { parseScanPayload, type ScanPayload } from './scan_payload.ts';

/**
 * The raw text must be given trimmed, as the parser stores it: ' 你好 ' is expected back as '你好'.
 */
const unknown = (raw: string): ScanPayload => ({
  type: 'unknown',
  raw,
  userId: '',
  listId: '',
  groupUserId: '',
});
const user = (raw: string, userId: string): ScanPayload => ({ ...unknown(raw), type: 'user', userId });
const payment = (raw: string, userId: string): ScanPayload => ({ ...unknown(raw), type: 'payment', userId });
/**
 * The member's id belongs in groupUserId, and userId stays empty for group codes.
 */
const group = (raw: string, listId: string, groupUserId: string): ScanPayload => ({
  ...unknown(raw),
  type: 'groupJoin',
  listId,
  groupUserId,
});

/**
 * Also the base of the row with another action, which swaps only that word and so shows that the
 * action alone decides.
 */
const card = '{"user_id":"10002","action":"group_add","list_id":"g_20001","type":1}';

describe('parseScanPayload', () => {
  // The id 12345678901234567890 is above the largest safe integer, so a plain JSON.parse would
  // round it; the row shows its digits are kept. Ids after a prefix are trimmed, so '   42' gives
  // '42', but ids in a group card keep their blanks. In links the path is split before it is
  // decoded, so g%2F1 is the group 'g/1' and not 'g'. A broken escape makes the decoding throw,
  // which ends as unknown.
  it.each<[string, string, ScanPayload]>([
    ['blank text', ' \n\t ', unknown('')],
    ['empty text', '', unknown('')],
    [
      'personal card with blanks before the id',
      '  tavrel_chat_add:   42 ',
      user('tavrel_chat_add:   42', '42'),
    ],
    ['personal card prefix alone', 'tavrel_chat_add:  ', unknown('tavrel_chat_add:')],
    ['personal card prefix in capitals', 'TAVREL_CHAT_ADD:42', unknown('TAVREL_CHAT_ADD:42')],
    ['pay code', 'tavrel_pay:42', payment('tavrel_pay:42', '42')],
    ['pay code prefix alone', 'tavrel_pay:', unknown('tavrel_pay:')],
    ['group card', card, group(card, 'g_20001', '10002')],
    [
      'group card with numeric ids and members in another order',
      '{"type":1,"list_id":20001,"action":"group_add","user_id":12345678901234567890}',
      group(
        '{"type":1,"list_id":20001,"action":"group_add","user_id":12345678901234567890}',
        '20001',
        '12345678901234567890',
      ),
    ],
    [
      'group card ids kept untrimmed',
      '{"action":"group_add","list_id":" g_1 ","user_id":" 7"}',
      group('{"action":"group_add","list_id":" g_1 ","user_id":" 7"}', ' g_1 ', ' 7'),
    ],
    [
      'group card of another action',
      card.replace('group_add', 'friend_add'),
      unknown(card.replace('group_add', 'friend_add')),
    ],
    [
      'group card without user_id',
      '{"action":"group_add","list_id":"g_1"}',
      unknown('{"action":"group_add","list_id":"g_1"}'),
    ],
    [
      'group card written without a user id',
      '{"user_id":null,"action":"group_add","list_id":"g_1","type":1}',
      unknown('{"user_id":null,"action":"group_add","list_id":"g_1","type":1}'),
    ],
    [
      'group card with an empty user id',
      '{"user_id":"","action":"group_add","list_id":"g_1"}',
      unknown('{"user_id":"","action":"group_add","list_id":"g_1"}'),
    ],
    ['JSON list', '[1,2]', unknown('[1,2]')],
    ['JSON number', '42', unknown('42')],
    ['broken JSON', '{"action":"group_add",', unknown('{"action":"group_add",')],
    ['user link', 'tavrel://user/42', user('tavrel://user/42', '42')],
    ['user link with scheme and host in capitals', 'TAVREL://USER/42', user('TAVREL://USER/42', '42')],
    [
      'user link of the other scheme, decoded',
      'tavrel-im://user/a%20b/more',
      user('tavrel-im://user/a%20b/more', 'a b'),
    ],
    ['user link without a path segment', 'tavrel://user', unknown('tavrel://user')],
    ['user link with an empty path segment', 'tavrel://user/', unknown('tavrel://user/')],
    [
      'group link',
      'tavrel://group/g_20001?user_id=10002',
      group('tavrel://group/g_20001?user_id=10002', 'g_20001', '10002'),
    ],
    [
      'group link in capitals, decoded',
      'Tavrel-IM://Group/g%2F1?user_id=a%20b',
      group('Tavrel-IM://Group/g%2F1?user_id=a%20b', 'g/1', 'a b'),
    ],
    ['group link without user_id', 'tavrel://group/g_20001', unknown('tavrel://group/g_20001')],
    [
      'group link with an empty user_id',
      'tavrel://group/g_20001?user_id=',
      unknown('tavrel://group/g_20001?user_id='),
    ],
    ['link to another host', 'tavrel://chat/1', unknown('tavrel://chat/1')],
    ['link with a broken escape', 'tavrel://user/%E0%A4%A', unknown('tavrel://user/%E0%A4%A')],
    ['web address', 'https://example.com/user/42', unknown('https://example.com/user/42')],
    ['plain text', ' 你好 ', unknown('你好')],
  ])('reads %s', (_case, text, expected) => {
    expect(parseScanPayload(text)).toEqual(expected);
  });
});
