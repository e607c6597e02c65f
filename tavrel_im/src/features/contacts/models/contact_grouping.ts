import type { JsonMap } from 'im_core/models/json_value';
import { readMap, textForm } from 'im_core/models/value_readers';

/** A contact as the server sends it: friends, search hits, applications and invite candidates alike. */
export type ContactRecord = JsonMap;

/** One section of a contact list: "常用", a letter "A" to "Z", or "#". */
export interface ContactGroup {
  readonly key: string;
  readonly contacts: readonly ContactRecord[];
}

export const COMMON_SECTION = '常用';
export const OTHER_SECTION = '#';
export const UNNAMED_CONTACT = '未命名好友';

/** Maps a record's fields may be nested in, looked up in this order when the record lacks a key. */
const _NESTED_USER_KEYS = ['friend', 'user', 'user_info', 'userinfo'] as const;
/** Any of these keys makes a map a contact rather than a wrapper. */
const _CONTACT_KEYS = [
  'friend_id',
  'user_id',
  'uid',
  'id',
  'remarks',
  'remark',
  'nickname',
  'name',
  'username',
  'photo',
  'avatar',
  'friend',
  'user',
  'user_info',
] as const;
const _COLLECTION_KEYS = ['data', 'list', 'records', 'items', 'contacts'] as const;
export const CONTACT_NAME_KEYS = ['remarks', 'remark', 'nickname', 'name', 'username'] as const;
const _COMMON_KEYS = [
  'is_common',
  'common',
  'is_top',
  'top',
  'star',
  'is_star',
  'favorite',
  'is_favorite',
] as const;

function _normalizeText(value: unknown): string {
  const text = textForm(value).trim();
  return text === 'null' ? '' : text;
}

/** A top-level key wins even when empty; otherwise the first nested user map holding the key. */
function _lookup(record: ContactRecord, key: string): unknown {
  if (Object.hasOwn(record, key)) return record[key];
  for (const nestedKey of _NESTED_USER_KEYS) {
    const nested = readMap(record[nestedKey]);
    if (nested && Object.hasOwn(nested, key)) return nested[key];
  }
  return undefined;
}

export function firstContactText(record: ContactRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const text = _normalizeText(_lookup(record, key));
    if (text !== '') return text;
  }
  return '';
}

function _isTruthy(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== '' && text !== '0' && text !== 'false' && text !== 'null';
  }
  return true;
}

export function contactUserId(record: ContactRecord): string {
  return firstContactText(record, ['user_id', 'friend_id', 'uid', 'id']);
}

export function contactDisplayName(record: ContactRecord): string {
  return firstContactText(record, CONTACT_NAME_KEYS) || UNNAMED_CONTACT;
}

export function contactRemark(record: ContactRecord): string {
  return firstContactText(record, ['remarks', 'remark']);
}

export function contactNickname(record: ContactRecord): string {
  return firstContactText(record, ['nickname', 'name']);
}

export function contactUsername(record: ContactRecord): string {
  return firstContactText(record, ['username', 'phone', 'email']);
}

export function contactPhone(record: ContactRecord): string {
  return firstContactText(record, ['phone', 'mobile']);
}

export function contactAvatarPath(record: ContactRecord): string {
  return firstContactText(record, ['photo', 'avatar', 'headimgurl']);
}

export function contactAvatarFrame(record: ContactRecord): string {
  return firstContactText(record, ['avatar_frame']) || 'none';
}

export function contactSourceType(record: ContactRecord): string {
  return firstContactText(record, ['is_type', 'source_type', 'from']) || '0';
}

export function contactIsFriend(record: ContactRecord): boolean {
  return ['is_friend', 'isFriend'].some((key) => _isTruthy(_lookup(record, key)));
}

export function isCommonContact(record: ContactRecord): boolean {
  return _COMMON_KEYS.some((key) => _isTruthy(_lookup(record, key)));
}

/** Every contact of a payload, whatever its wrapping: lists, wrapper maps, index maps, letter groups. */
export function normalizeContactRecords(payload: unknown): ContactRecord[] {
  const result: ContactRecord[] = [];
  const collect = (value: unknown, inheritedLetter: string | null): void => {
    if (Array.isArray(value)) {
      for (const element of value) collect(element, inheritedLetter);
      return;
    }
    const map = readMap(value);
    if (!map) return;
    if (_CONTACT_KEYS.some((key) => Object.hasOwn(map, key))) {
      const copy: ContactRecord = { ...map };
      if (inheritedLetter && _normalizeText(copy.letter) === '') copy.letter = inheritedLetter;
      result.push(copy);
      return;
    }
    const letter = _normalizeText(map.letter) || inheritedLetter;
    const nestedKey = _COLLECTION_KEYS.find((key) => Array.isArray(map[key]) || readMap(map[key]) !== null);
    if (nestedKey) {
      collect(map[nestedKey], letter);
      return;
    }
    const indexed = _indexEntries(map);
    if (indexed) for (const entry of indexed) collect(entry, letter);
  };
  collect(payload, null);
  return result;
}

/** The values of a non-empty map keyed only by integers of 0 or more, in key order; else null. */
function _indexEntries(map: JsonMap): unknown[] | null {
  const keys = Object.keys(map);
  if (keys.length === 0 || !keys.every((key) => /^\d+$/.test(key))) return null;
  return keys
    .map((key) => [Number.parseInt(key, 10), map[key]] as const)
    .sort((a, b) => a[0] - b[0])
    .map(([, entry]) => entry);
}

/** Whether the typed filter is part of the record's names, account or user id (any case). */
export function contactMatchesQuery(record: ContactRecord, query: string): boolean {
  const needle = query.trim().toLowerCase();
  if (needle === '') return true;
  return [contactDisplayName, contactRemark, contactNickname, contactUsername, contactUserId].some((read) =>
    read(record).toLowerCase().includes(needle),
  );
}
