/*
 * Checks how rows of loosely typed JSON become ChatSession values and how a list of them is put in
 * order. The reading tests feed fromJson one value shape at a time and compare the result with a
 * session built directly by the constructor. The sorting tests pair one worked example with a
 * fast-check property run over generated lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatSession, sortChatSessions } from './chat_session.ts';
import { type JsonMap, type JsonValue, parseJson } from './json_value.ts';

describe('ChatSession.fromJson', () => {
  it('reads a full row', () => {
    // Goes through parseJson because this list_id is beyond 2^53: it arrives as a bigint, so the
    // text form keeps its last digit, which a plain number would round.
    const row = parseJson(
      '{"list_id": 12345678901234567891, "show_name": "群", "last_msg": "hi", "time": "1700000000", "photo_path": "p.png", "no_reader_num": 3, "chat_id": 9, "type": 1, "avatar_frame": "gold", "top": 1, "is_disturb": "1"}',
    ) as JsonMap;
    expect(ChatSession.fromJson(row)).toEqual(
      new ChatSession({
        listId: '12345678901234567891',
        showName: '群',
        lastMsg: 'hi',
        time: 1_700_000_000,
        photoPath: 'p.png',
        noReaderNum: 3,
        chatId: '9',
        msgType: 1,
        avatarFrame: 'gold',
        top: true,
        isDisturb: true,
      }),
    );
  });

  it('defaults every member of an empty row', () => {
    expect(ChatSession.fromJson({})).toEqual(new ChatSession());
    // Named outright because the comparison above takes its expected frame from the constructor's
    // own default, so it would still pass if both defaults changed together.
    expect(ChatSession.fromJson({}).avatarFrame).toBe('none');
  });

  // One value feeds both time and no_reader_num, as they share a parser. A fraction is not cut
  // down: 5.5 gives 0, not 5.
  it.each<[string, JsonValue, number]>([
    ['numeric text', ' 42 ', 42],
    ['number with a fraction', 5.5, 0],
    ['word', 'soon', 0],
  ])('time and unread count from a %s', (_name, value, expected) => {
    expect(ChatSession.fromJson({ time: value, no_reader_num: value })).toMatchObject({
      time: expected,
      noReaderNum: expected,
    });
  });

  // Words are trimmed and lower-cased before matching, so 'Group ' gives 1. Numeric text passes
  // through with its value, so '3' stays 3, while an unknown word or a missing type falls back to
  // 0.
  it.each<[JsonValue | undefined, number]>([
    ['Group ', 1],
    ['single', 0],
    ['direct', 0],
    ['3', 3],
    [1, 1],
    ['other', 0],
    [undefined, 0],
  ])('type %j gives %j', (type, expected) => {
    expect(ChatSession.fromJson(type === undefined ? {} : { type }).msgType).toBe(expected);
  });

  it.each<[JsonValue | undefined, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [2, false],
    ['true', false],
    ['yes', false],
    [undefined, false],
  ])('top %j is pinned: %j', (top, expected) => {
    const row: JsonMap = top === undefined ? {} : { top, is_disturb: top };
    expect(ChatSession.fromJson(row)).toMatchObject({ top: expected, isDisturb: expected });
  });

  it('copies with a new last message, unread count and time', () => {
    const session = new ChatSession({ listId: '1', showName: 'a', top: true, lastMsg: 'x', noReaderNum: 1 });
    expect(session.copyWith('y', 0, 9)).toEqual(
      new ChatSession({ listId: '1', showName: 'a', top: true, lastMsg: 'y', noReaderNum: 0, time: 9 }),
    );
  });
});

describe('sortChatSessions', () => {
  const s = (listId: string, time: number, top = false) => new ChatSession({ listId, time, top });

  it('puts pinned rows first, newest first, keeping ties in input order and dropping rows without id', () => {
    // The row without an id is pinned and has the highest time, so it would come first if it were
    // not dropped. B and C tie at 9 to show that input order holds.
    const input = [s('A', 5, true), s('B', 9), s('C', 9), s('D', 7, true), s('', 99, true)];
    expect(sortChatSessions(input).map((session) => session.listId)).toEqual(['D', 'A', 'B', 'C']);
    // The input must keep its order: filter builds a new array, and only that one is sorted in
    // place.
    expect(input.map((session) => session.listId)).toEqual(['A', 'B', 'C', 'D', '']);
  });

  it('is a stable order by pinned then time for any rows', () => {
    // Times run only from 0 to 5, so longer lists are bound to hold ties, the case where stability
    // matters.
    const rows = fc.array(fc.record({ time: fc.nat(5), top: fc.boolean(), named: fc.boolean() }), {
      maxLength: 40,
    });
    fc.assert(
      fc.property(rows, (specs) => {
        const sessions = specs.map((spec, index) => s(spec.named ? `s${index}` : '', spec.time, spec.top));
        const sorted = sortChatSessions(sessions);
        // Without this length check, a sort that lost rows could pass, since the loop below
        // compares only neighbours that are present.
        expect(sorted).toHaveLength(specs.filter((spec) => spec.named).length);
        for (let i = 1; i < sorted.length; i++) {
          const [a, b] = [sorted[i - 1], sorted[i]];
          // indexOf compares by identity, which works because sorting returns the same session
          // objects it was given.
          const inputOrder = sessions.indexOf(a) < sessions.indexOf(b);
          const ordered = a.top !== b.top ? a.top : a.time !== b.time ? a.time > b.time : inputOrder;
          expect(ordered).toBe(true);
        }
      }),
    );
  });
});
