import { Refusal } from '../http/envelope.ts';
import { type FormBody, requiredField } from '../http/form.ts';
import type { ServerContext } from '../server_context.ts';
import type { GroupRecord, GroupSwitchKey, ServerState } from '../state/server_state.ts';

export const NOT_IN_GROUP = '群聊不存在或你不在群中';

export type GroupRole = 'owner' | 'admin' | 'member';

export const SWITCH_DEFAULTS: Readonly<Record<GroupSwitchKey, boolean>> = {
  group_is_msg: false,
  edit_photo: true,
  can_get_bigred: true,
  can_shangmai: true,
  can_add_friend: true,
  can_niming: false,
};

/** The group named by `list_id`, refused alike when it is missing or the caller is no member. */
export function memberGroup(state: ServerState, form: FormBody, userId: number): GroupRecord {
  const group = state.groups.get(requiredField(form, 'list_id', '群聊'));
  if (!group?.members.includes(userId)) throw new Refusal(NOT_IN_GROUP);
  return group;
}

export function roleIn(group: GroupRecord, userId: number): GroupRole {
  if (group.owner === userId) return 'owner';
  return group.admins.includes(userId) ? 'admin' : 'member';
}

export function requireManager(group: GroupRecord, userId: number, message: string): void {
  if (roleIn(group, userId) === 'member') throw new Refusal(message);
}

export function requireOwner(group: GroupRecord, userId: number, message: string): void {
  if (group.owner !== userId) throw new Refusal(message);
}

export function switchOn(group: GroupRecord, key: GroupSwitchKey): boolean {
  return group.settings?.[key] ?? SWITCH_DEFAULTS[key];
}

/** Managers always may; members while the group lets them change its profile. */
export function mayEditGroupProfile(group: GroupRecord, userId: number): boolean {
  return roleIn(group, userId) !== 'member' || switchOn(group, 'edit_photo');
}

/** A user id sent as decimal digits; anything else is refused. */
export function userIdField(text: string | undefined): number {
  const value = (text ?? '').trim();
  const id = /^\d{1,15}$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw new Refusal('用户 ID 无效');
  return id;
}

/** The distinct ids of a "," list; an empty list is no ids, a malformed id is refused. */
export function userIdList(text: string | undefined): number[] {
  const ids = new Set<number>();
  for (const part of (text ?? '').split(',')) {
    if (part.trim() === '') continue;
    ids.add(userIdField(part));
  }
  return [...ids];
}

/** Tells every member, and anyone who just left, of a change to the group. */
export function tellMembers(
  context: ServerContext,
  userIds: Iterable<number>,
  action: string,
  data: Record<string, unknown>,
): void {
  for (const userId of new Set(userIds)) context.sockets.deliver(userId, { action, data });
}

/** Keeps the conversation's members those of the group. */
export function syncConversationMembers(state: ServerState, group: GroupRecord): void {
  const conversation = state.conversations.get(group.list_id);
  if (conversation) conversation.members = [...group.members];
}

export function nicknameOf(state: ServerState, userId: number): string {
  return state.users.get(userId)?.nickname ?? String(userId);
}
