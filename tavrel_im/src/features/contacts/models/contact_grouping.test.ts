/*
 * Covers how loosely shaped contact payloads become flat records, and how those records are read,
 * put into sections and searched. The cases follow that path: flattening first, then the field
 * readers, then the letter sections built on them, and last the text filter. Many cases pin an
 * order of precedence, so reordering a key list in the code under test can change their results.
 */
import type { JsonValue } from 'im_core/models/json_value';
import { describe, expect, it } from 'vitest';
import {
  type ContactRecord,
  contactAvatarFrame,
  contactDisplayName,
  contactIsFriend,
  contactMatchesQuery,
  contactNickname,
  contactSourceType,
  contactUserId,
  isCommonContact,
  normalizeContactRecords,
} from './contact_grouping.ts';
import { contactInitial, groupContacts } from './contact_sections.ts';

describe('normalizeContactRecords', () => {
  // A map with a contact key is a record and is not searched further; others are unwrapped through
  // the first collection key that holds a list or map, which is why the text under data gives way
  // to list. Index maps come last and need every key to be digits, so a single 'x' or '-1' rejects
  // the whole map.
  it.each<[string, JsonValue | undefined, ContactRecord[]]>([
    ['null', null, []],
    ['nothing', undefined, []],
    ['a text', 'friends', []],
    ['a number', 7, []],
    ['a list of lists', [[{ id: 1 }], [{ id: 2 }, [{ id: 3 }]]], [{ id: 1 }, { id: 2 }, { id: 3 }]],
    ['a map whose only key is id', { id: 5 }, [{ id: 5 }]],
    ['a map of status only', { status: 'ok' }, []],
    [
      'letter groups, a record keeping its own letter',
      { letter: 'B', list: [{ id: 1 }, { id: 2, letter: 'C' }] },
      [
        { id: 1, letter: 'B' },
        { id: 2, letter: 'C' },
      ],
    ],
    [
      'an empty wrapper letter passing the inherited one on',
      { letter: 'D', list: [{ letter: '', data: { list: [{ id: 1 }] } }] },
      [{ id: 1, letter: 'D' }],
    ],
    ['a text data beside a list', { data: 'x', list: [{ id: 1 }] }, [{ id: 1 }]],
    [
      'an index map, in key order',
      { 0: { id: 'a' }, 2: { id: 'c' }, 1: { id: 'b' } },
      [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
    ],
    ['an index map with another key', { 0: { id: 'a' }, x: { id: 'b' } }, []],
    ['a negative index', { '-1': { id: 'a' } }, []],
    ['an empty map', {}, []],
  ])('flattens %s', (_case, payload, expected) => {
    expect(normalizeContactRecords(payload)).toEqual(expected);
  });

  it('copies the records it returns, leaving the payload as it was', () => {
    const record: ContactRecord = { id: 1 };
    const payload = { letter: 'B', list: [record] };
    const [normalized] = normalizeContactRecords(payload);
    // The inherited 'B' is written onto the copy, so without copying the caller's record would
    // gain a letter.
    expect(normalized).not.toBe(record);
    expect(record).toEqual({ id: 1 });
  });
});

describe('readers', () => {
  // Each name key is looked up through the record and all its nested maps before the next key is
  // tried. So user.nickname 'U' beats friend.name 'F' although friend is searched first. A key
  // present at the top level ends its own lookup even when null.
  it.each<[string, ContactRecord, string]>([
    ['a null top-level nickname hiding the nested one', { nickname: null, user: { nickname: 'Ann' } }, ''],
    ['the nested user map without a top-level key', { user: { nickname: 'Ann' } }, 'Ann'],
    ['friend before user', { friend: { name: 'F' }, user: { nickname: 'U' } }, 'U'],
    ['name after an empty nickname', { nickname: ' ', name: 'Bo' }, 'Bo'],
  ])('nickname of %s', (_case, record, nickname) => {
    expect(contactNickname(record)).toBe(nickname);
  });

  // The word null, once trimmed, counts as empty, so the next name key gets its turn.
  it.each<[string, ContactRecord, string]>([
    ['no name at all', { nickname: null, user: { nickname: 'Ann' } }, '未命名好友'],
    ['a remarks of null between blanks', { remarks: '  null ', nickname: 'Ann' }, 'Ann'],
    ['a remark before the nickname', { remark: 'Al', nickname: 'Alan' }, 'Al'],
  ])('display name of %s', (_case, record, name) => {
    expect(contactDisplayName(record)).toBe(name);
  });

  // The bigint lies beyond the integers a number holds exactly, so its digits must survive without
  // passing through one.
  it.each<[string, ContactRecord, string]>([
    ['a number', { user_id: 42 }, '42'],
    ['a big integer', { user_id: 12345678901234567890n }, '12345678901234567890'],
    ['friend_id before id', { friend_id: 'f', id: 'i' }, 'f'],
    ['a nested uid', { user_info: { uid: 7 } }, '7'],
    ['no id key', {}, ''],
  ])('user id of %s', (_case, record, id) => {
    expect(contactUserId(record)).toBe(id);
  });

  it('gives the defaults of frame and source type', () => {
    expect(contactAvatarFrame({})).toBe('none');
    expect(contactSourceType({})).toBe('0');
    expect(contactSourceType({ from: 3 })).toBe('3');
  });

  // Text is trimmed and lower-cased, then only '', '0', 'false' and 'null' count as false. That
  // makes 'no' true, and so are an empty map and an empty list.
  it.each<[JsonValue, boolean]>([
    ['0', false],
    ['false', false],
    [' NULL ', false],
    ['', false],
    [0, false],
    [false, false],
    [null, false],
    ['1', true],
    ['yes', true],
    ['no', true],
    [2, true],
    [-1, true],
    [true, true],
    [{}, true],
    [[], true],
  ])('is_common %j is common: %s', (value, common) => {
    expect(isCommonContact({ is_common: value })).toBe(common);
    // The same rule is checked through a nested user map and the camel-case key.
    expect(contactIsFriend({ user: { isFriend: value } })).toBe(common);
  });
});

describe('sections', () => {
  // An explicit letter counts only when it starts with an ASCII letter; '#' and '常' do not, so the
  // pinyin of the name decides. É stays outside A to Z even in upper case, and ★ hides the
  // character after it because only the first one is looked at.
  it.each<[string, ContactRecord, string]>([
    ['letter b', { letter: 'b', nickname: '张三' }, 'B'],
    ['letter # falling to the name', { letter: '#', nickname: '张三' }, 'Z'],
    ['letter 常 falling to the name', { letter: '常', nickname: 'ann' }, 'A'],
    ['initial before the name', { initial: 'q', nickname: '张三' }, 'Q'],
    ['a Chinese name', { nickname: '张三' }, 'Z'],
    ['a Chinese remark over a Latin nickname', { remarks: '许諾', nickname: 'Ann' }, 'X'],
    ['a Latin name', { nickname: 'bob' }, 'B'],
    ['a name of digits', { nickname: '123' }, '#'],
    ['a name of symbols', { nickname: '★星' }, '#'],
    ['an accented capital', { nickname: 'Émile' }, '#'],
    ['no name at all', { id: 1 }, '#'],
  ])('puts %s into its letter', (_case, record, key) => {
    expect(contactInitial(record)).toBe(key);
  });

  it('orders the sections 常用, letters, # and sorts each by pinyin, then name, then account', () => {
    // Record 3 carries the letter A but is starred, so it leaves A for the common section. Records
    // 6 and 7 tie on pinyin and on lower-cased name, leaving the accounts 'a' and 'b' to order
    // them as 7, 6. Zhang then sorts before zhou.
    const groups = groupContacts([
      { id: 1, nickname: '123' },
      { id: 2, nickname: '周航' },
      { id: 3, star: true, letter: 'A', nickname: 'Ann' },
      { id: 4, nickname: '张三' },
      { id: 5, nickname: 'alice' },
      { id: 6, nickname: 'Zed', username: 'b' },
      { id: 7, nickname: 'zed', username: 'a' },
      { id: 8 },
      { id: 9, nickname: '!' },
    ]);
    expect(groups.map((group) => [group.key, group.contacts.map((contact) => contact.id)])).toEqual([
      ['常用', [3]],
      ['A', [5]],
      ['Z', [7, 6, 4, 2]],
      // The unnamed record sorts by the pinyin of its default name, after the digits and symbols.
      ['#', [9, 1, 8]],
    ]);
  });

  it('gives no sections for no records', () => {
    expect(groupContacts([])).toEqual([]);
  });
});

describe('contactMatchesQuery', () => {
  const ann: ContactRecord = { user_id: 10042, remarks: '同事', nickname: 'ann', username: 'ann88' };

  // A blank query matches everything. Otherwise both sides are lower-cased and any one field
  // containing the query is enough; the unnamed record matches through its default display name,
  // the text a user sees for it.
  it.each<[string, ContactRecord, string, boolean]>([
    ['blanks only', ann, '   ', true],
    ['the nickname in upper case', ann, 'ANN', true],
    ['the remark', ann, '同事', true],
    ['the account', ann, 'n88', true],
    ['the user id', ann, '10042', true],
    ['another text', ann, 'bob', false],
    ['the default name of an unnamed record', { id: 3 }, '未命名', true],
  ])('%s', (_case, record, query, matches) => {
    expect(contactMatchesQuery(record, query)).toBe(matches);
  });
});
