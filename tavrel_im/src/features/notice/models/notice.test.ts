/*
 * Pins how a server map becomes a `Notice` and how its read copy is made. The cases pass full,
 * absent, null and oddly typed members through `fromJson`, and none of them throws: each becomes a
 * number, a text or a default. Spreading a notice compares its fields as a plain object.
 */
import { isJsonMap, type JsonMap, parseJson } from 'im_core/models/json_value';
import { describe, expect, it } from 'vitest';
import { Notice } from './notice.ts';

describe('Notice.fromJson', () => {
  it('reads every member', () => {
    const notice = Notice.fromJson({
      id: 12,
      category: 'activity',
      title: '签到',
      content: '领积分',
      link: '/wallet',
      is_read: 1,
      create_time: 1700000000,
      extra: { a: [1] },
    });
    expect({ ...notice }).toEqual({
      id: 12,
      category: 'activity',
      title: '签到',
      content: '领积分',
      link: '/wallet',
      isRead: true,
      createTime: 1700000000,
      extra: { a: [1] },
    });
  });

  it('gives the defaults for absent and null members', () => {
    const nulls: JsonMap = { id: null, category: null, title: null, content: null, link: null, extra: null };
    for (const json of [{}, nulls]) {
      expect({ ...Notice.fromJson(json) }).toEqual({
        id: 0,
        category: 'system',
        title: '',
        content: '',
        link: '',
        isRead: false,
        createTime: 0,
        extra: null,
      });
    }
  });

  // The flag is converted to an integer first and then compared with 0, so 0.5 becomes 0 and stays
  // unread, and `true` gives 0 as well.
  it.each([
    ['the text "1"', '1', true],
    ['the text "0"', '0', false],
    ['2', 2, true],
    ['0.5, truncated to 0', 0.5, false],
    ['a text that is no number', 'yes', false],
    ['true, no integer', true, false],
  ])('reads is_read given as %s', (_case, value, isRead) => {
    expect(Notice.fromJson({ is_read: value }).isRead).toBe(isRead);
  });

  it.each([
    ['a numeric text', '42', 42],
    ['a fraction', 42.9, 42],
    ['a big integer', BigInt(7), 7],
    ['a text that is no number', 'x', 0],
  ])('reads an integer given as %s', (_case, value, id) => {
    expect(Notice.fromJson({ id: value, create_time: value })).toMatchObject({ id, createTime: id });
  });

  it('keeps texts as their text form, unconverted categories included', () => {
    // Only null or absent falls back to "system", so the empty category stays empty; 7 becomes "7"
    // and the spaces around x are kept.
    const json = parseJson('{"category":"","title":7,"content":" x ","link":false}');
    if (!isJsonMap(json)) throw new Error('a map was parsed');
    const notice = Notice.fromJson(json);
    expect(notice).toMatchObject({ category: '', title: '7', content: ' x ', link: 'false' });
  });

  it('gives a read copy, keeping everything else', () => {
    const unread = Notice.fromJson({ id: 3, title: 't', extra: [1] });
    const read = unread.markedRead();
    expect({ ...read }).toEqual({ ...unread, isRead: true });
    // `toBe` checks identity: a notice already read returns itself instead of a new copy.
    expect(read.markedRead()).toBe(read);
  });
});
