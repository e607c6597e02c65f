import { isJsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import {
  type ContactRecord,
  contactIsFriend,
  contactNickname,
  contactPhone,
  contactRemark,
  contactUsername,
  isCommonContact,
} from './contact_grouping.ts';
import { contactInitial } from './contact_sections.ts';

/** One labelled line of the details sheet. */
export interface ContactDetailRow {
  readonly label: string;
  readonly value: string;
}

/** A person's presence: unknown until the server has answered. */
export type ContactPresence = { readonly online: boolean; readonly lastSeen: number } | null;

function _normalized(value: unknown): string {
  const text = textForm(value).trim();
  return text === 'null' ? '' : text;
}

const _SOURCES = ['搜索登陆名添加', '搜索手机号码添加', '搜索邮箱添加', '扫码添加', '系统默认添加'];

/** How the friend was added: the known codes in words, another text as it is, another number hidden. */
export function contactSourceText(record: ContactRecord): string {
  const text = _normalized(record.from);
  if (!/^[+-]?\d+$/.test(text)) return text;
  return _SOURCES[Number(text)] ?? '';
}

/** The phone of the record, else the one its friend settings show. */
export function visibleContactPhone(record: ContactRecord): string {
  const phone = contactPhone(record);
  if (phone !== '') return phone;
  return isJsonMap(record.show_friend) ? _normalized(record.show_friend.phone) : '';
}

const _two = (value: number) => String(value).padStart(2, '0');

/** The status line; null while the presence is unknown. */
export function contactPresenceText(presence: ContactPresence): string | null {
  if (presence === null) return null;
  if (presence.online) return '在线';
  if (presence.lastSeen <= 0) return '离线';
  const seen = new Date(presence.lastSeen * 1000);
  const moment = `${_two(seen.getMonth() + 1)}-${_two(seen.getDate())} ${_two(seen.getHours())}:${_two(seen.getMinutes())}`;
  return `离线 · 最后上线 ${moment}`;
}

/** The presence read from the online-status answer. */
export function presenceFromAnswer(answer: Readonly<Record<string, unknown>>): ContactPresence {
  const lastSeen = textForm(answer.last_seen).trim();
  return {
    online: textForm(answer.is_online) === '1',
    lastSeen: /^[+-]?\d+$/.test(lastSeen) ? Number.parseInt(lastSeen, 10) : 0,
  };
}

/** The rows with a value, in the sheet's order; a restricted sheet shows the nickname only. */
export function contactDetailRows(
  record: ContactRecord,
  presence: ContactPresence,
  restricted: boolean,
): ContactDetailRow[] {
  const rows: ContactDetailRow[] = restricted
    ? [{ label: '昵称', value: contactNickname(record) }]
    : [
        { label: '状态', value: contactPresenceText(presence) ?? '' },
        { label: '备注', value: contactRemark(record) },
        { label: '昵称', value: contactNickname(record) },
        { label: '账号', value: contactUsername(record) },
        { label: '手机号', value: visibleContactPhone(record) },
        { label: '来源', value: contactSourceText(record) },
        { label: '验证', value: _normalized(record.content) },
        { label: '分组', value: isCommonContact(record) ? '常用' : contactInitial(record) },
      ];
  return rows.filter((row) => row.value !== '');
}

/** A friend's remark may be edited, and so may any record that carries a remark key. */
export function canEditContactRemark(record: ContactRecord): boolean {
  return contactIsFriend(record) || Object.hasOwn(record, 'remarks') || Object.hasOwn(record, 'remark');
}
