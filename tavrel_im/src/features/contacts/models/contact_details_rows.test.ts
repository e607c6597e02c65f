/*
 * Covers the texts of the contact details sheet, from single readers up to the whole list of rows.
 * Presence is tested in two steps, first the server's answer parsed into a presence and then that
 * presence put into words.
 */
import { describe, expect, it } from 'vitest';
import {
  canEditContactRemark,
  contactDetailRows,
  contactPresenceText,
  contactSourceText,
  presenceFromAnswer,
  visibleContactPhone,
} from './contact_details_rows.ts';

describe('contact details rows', () => {
  // Codes may come as numbers or digit texts and index a list of five, so '7' finds nothing and
  // shows as empty. 'QR' is not a number and passes through, and the word null between blanks
  // counts as no value.
  it.each([
    ['0', '搜索登陆名添加'],
    [1, '搜索手机号码添加'],
    ['2', '搜索邮箱添加'],
    ['3', '扫码添加'],
    [4, '系统默认添加'],
    ['7', ''],
    ['QR', 'QR'],
    [' null ', ''],
    [undefined, ''],
  ])('shows the source %j as %j', (from, text) => {
    // The undefined case builds a record without the key at all.
    expect(contactSourceText(from === undefined ? {} : { from })).toBe(text);
  });

  it('takes the phone from the record, else from its friend settings', () => {
    expect(visibleContactPhone({ mobile: '139' })).toBe('139');
    expect(visibleContactPhone({ show_friend: { phone: ' 138 ' } })).toBe('138');
    expect(visibleContactPhone({ show_friend: '138' })).toBe('');
  });

  // Only the text form '1' means online, and a last_seen that is not an integer falls back to 0,
  // which shows no time.
  it.each([
    [{}, '离线'],
    [{ is_online: 1 }, '在线'],
    [{ is_online: '0', last_seen: 0 }, '离线'],
    [{ is_online: 'yes', last_seen: 'soon' }, '离线'],
  ])('reads the presence answer %j as %j', (answer, text) => {
    expect(contactPresenceText(presenceFromAnswer(answer))).toBe(text);
  });

  it('tells when an offline person was last seen, in local time', () => {
    // Month index 2 is March. Building the moment from local parts keeps the expected text right
    // in whatever time zone the test runs.
    const seen = Math.floor(new Date(2024, 2, 7, 9, 5).getTime() / 1000);
    expect(contactPresenceText({ online: false, lastSeen: seen })).toBe('离线 · 最后上线 03-07 09:05');
    expect(contactPresenceText(null)).toBeNull();
  });

  it('lists the rows with a value in order; the restricted sheet the nickname only', () => {
    const record = {
      user_id: 1,
      remarks: '老张',
      nickname: '张三',
      username: 'zs',
      phone: '139',
      from: '3',
      content: '我是张三',
      is_common: 1,
    };
    expect(contactDetailRows(record, { online: true, lastSeen: 0 }, false)).toEqual([
      { label: '状态', value: '在线' },
      { label: '备注', value: '老张' },
      { label: '昵称', value: '张三' },
      { label: '账号', value: 'zs' },
      { label: '手机号', value: '139' },
      { label: '来源', value: '扫码添加' },
      { label: '验证', value: '我是张三' },
      { label: '分组', value: '常用' },
    ]);
    expect(contactDetailRows(record, null, true)).toEqual([{ label: '昵称', value: '张三' }]);
    // An unknown presence gives an empty status, which is filtered out like the other blanks. The
    // group row remains because a record always has a section, here 'B'.
    expect(contactDetailRows({ nickname: 'Bob' }, null, false).map((row) => row.label)).toEqual([
      '昵称',
      '分组',
    ]);
  });

  // For a record that is not a friend, the presence of a remark key decides and its value does not
  // matter, so empty and null both allow editing.
  it.each([
    [{ is_friend: '1' }, true],
    [{ remark: '' }, true],
    [{ remarks: null }, true],
    [{ nickname: 'x', is_friend: 0 }, false],
  ])('lets the remark of %j be edited: %s', (record, editable) => {
    expect(canEditContactRemark(record)).toBe(editable);
  });
});
