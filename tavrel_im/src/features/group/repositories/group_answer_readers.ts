import { FormatException } from 'im_core/models/format_exception';
import type { JsonMap } from 'im_core/models/json_value';
import { readMap, readStrictInt, textForm } from 'im_core/models/value_readers';
import {
  type ContactRecord,
  contactDisplayName,
  contactNickname,
  contactPhone,
  contactRemark,
  contactUsername,
  normalizeContactRecords,
} from '../../contacts/models/contact_grouping.ts';
import { GroupCandidate } from '../models/group_candidate.ts';
import { GroupFileItem } from '../models/group_file_item.ts';
import { GroupMember } from '../models/group_member.ts';
import { GroupMemberRole } from '../models/group_profile.ts';

// Group answers are read leniently: a missing or oddly typed value never fails, it gives a default.

/** The value of the first key present, even when that value is empty or null; undefined when none is. */
export function _first(map: JsonMap, keys: readonly string[]): unknown {
  const key = keys.find((candidate) => Object.hasOwn(map, candidate));
  return key === undefined ? undefined : map[key];
}

export function _text(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  const text = textForm(value).trim();
  return text === '' || text === 'null' ? fallback : text;
}

export function _bool(value: unknown, defaultValue = false): boolean {
  if (value === undefined || value === null) return defaultValue;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  const text = textForm(value).trim().toLowerCase();
  if (text === '' || text === 'null') return defaultValue;
  return text !== '0' && text !== 'false';
}

/** A map inside an answer, copied (its keys are texts already); null for anything else. */
export function mapOf(value: unknown): JsonMap | null {
  const map = readMap(value);
  return map ? { ...map } : null;
}

/** The current user's role from the group-state answer. */
export function _roleFromState(state: JsonMap): GroupMemberRole {
  if (_bool(_first(state, ['is_main'])) || readStrictInt(_first(state, ['is_action'])) === 2)
    return GroupMemberRole.owner;
  if (_bool(_first(state, ['is_action']))) return GroupMemberRole.admin;
  return GroupMemberRole.member;
}

/** One member row's role. */
export function _roleFromMember(row: JsonMap): GroupMemberRole {
  const role = readStrictInt(_first(row, ['role']));
  if (_bool(_first(row, ['is_owner', 'is_main'])) || role === 2) return GroupMemberRole.owner;
  if (_bool(_first(row, ['is_admin'])) || role === 1) return GroupMemberRole.admin;
  return GroupMemberRole.member;
}

/** One member row of a member page. */
export function memberFrom(row: JsonMap): GroupMember {
  const copy = { ...row };
  const userId = _text(_first(copy, ['user_id', 'uid', 'id']));
  return new GroupMember({
    userId,
    name: _text(_first(copy, ['name', 'display_name', 'nickname', 'username']), userId),
    role: _roleFromMember(copy),
    photo: _text(_first(copy, ['photo', 'avatar', 'headimgurl'])),
    avatarFrame: _text(_first(copy, ['avatar_frame']), 'none'),
    groupNickname: _text(_first(copy, ['nickname', 'group_nickname'])),
    online: false,
    muted: _bool(_first(copy, ['is_muted', 'is_disturb'])),
  });
}

const _DECIMAL = /^[+-]?\d+$/;

/** A user id parsed as a decimal integer, exactly (ids may pass 2^53); a format error otherwise. */
export function strictId(userId: string): bigint {
  if (!_DECIMAL.test(userId)) throw new FormatException(`用户 ID 无效：${userId}`);
  return BigInt(userId);
}

/** The ids that parse as decimal integers, in the set's order; the others are left out. */
export function _intIds(userIds: Iterable<string>): bigint[] {
  return [...userIds].filter((userId) => _DECIMAL.test(userId)).map((userId) => BigInt(userId));
}

/**
 * Every id parsed, or a format error naming the first that does not parse: the administrator set is
 * sent whole, so leaving an id out would take that administrator's role away.
 */
export function adminIds(userIds: Iterable<string>): bigint[] {
  return [...userIds].map((userId) => {
    if (!_DECIMAL.test(userId)) throw new FormatException(`管理员 ID 无效：${userId}`);
    return BigInt(userId);
  });
}

/** The friends who are not yet members, as invite candidates, in the server's order. */
export function _inviteCandidatesFrom(friendList: unknown): GroupCandidate[] {
  const candidates: GroupCandidate[] = [];
  for (const record of normalizeContactRecords(friendList)) {
    if (_bool(_first(record, ['other', 'is_member']))) continue;
    const candidate = _candidateFrom(record);
    if (candidate.userId !== '') candidates.push(candidate);
  }
  return candidates;
}

function _candidateFrom(record: ContactRecord): GroupCandidate {
  const remark = contactRemark(record);
  return new GroupCandidate({
    userId: _text(_first(record, ['user_id', 'uid', 'id'])),
    displayName: contactDisplayName(record),
    label: remark === '' ? '好友' : remark,
    username: contactUsername(record),
    phone: contactPhone(record),
    nickname: contactNickname(record),
    remark,
  });
}

/** The text after the last "/" (a "\" counts as one); the whole text when there is none or it ends there. */
export function baseName(path: string): string {
  const normalized = path.replaceAll('\\', '/');
  const slash = normalized.lastIndexOf('/');
  if (slash < 0 || slash === normalized.length - 1) return path;
  return normalized.slice(slash + 1);
}

/** One row of the group's file list. */
export function _fileItemFrom(row: JsonMap): GroupFileItem {
  const copy = { ...row };
  const path = _text(_first(copy, ['url', 'path', 'save_name']));
  return new GroupFileItem({
    id: _text(_first(copy, ['id', 'msg_id']), path),
    name: _text(_first(copy, ['filename', 'file_name', 'name', 'title']), baseName(path) || '未命名文件'),
    path,
    fileType: _text(_first(copy, ['filetype', 'file_type', 'ext'])),
    uploader: _text(_first(copy, ['username', 'name', 'nickname'])),
    time: _text(_first(copy, ['addtime', 'created_at', 'time'])),
  });
}
