import { isJsonMap } from 'im_core/models/json_value';
import { readText } from 'im_core/models/value_readers';
import type { SocketEvent } from 'im_core/socket/socket_event';

/** A group's anonymous-chat switch as the screen knows it: unknown until the group profile has loaded. */
export type AnonymousMode = 'unknown' | 'on' | 'off';

/** What the conversation screen knows of the user's standing in a group. */
export interface GroupRole {
  readonly canManage: boolean;
  readonly groupMuted: boolean;
  readonly memberMuted: boolean;
  /** The last permission load succeeded and no mute or permission event came since. */
  readonly permissionLoaded: boolean;
  readonly permissionFailed: boolean;
  readonly forbidFriendAdd: boolean;
  readonly notice: string;
  readonly anonymousMode: AnonymousMode;
}

export const initialGroupRole: GroupRole = Object.freeze({
  canManage: false,
  groupMuted: false,
  memberMuted: false,
  permissionLoaded: false,
  permissionFailed: false,
  forbidFriendAdd: false,
  notice: '',
  anonymousMode: 'unknown',
});

export function isGroupConversation(msgType: number): boolean {
  return msgType === 1;
}

/**
 * Whether the red-packet entry is offered: always one-to-one; in a group only once the permission has
 * loaded, to managers, or else when neither the group nor the user is muted.
 */
export function maySendRedPackets(msgType: number, role: GroupRole): boolean {
  if (!isGroupConversation(msgType)) return true;
  return role.permissionLoaded && (role.canManage || (!role.groupMuted && !role.memberMuted));
}

/** Whether the mention entry is offered and mentions are collected: a group whose anonymous mode is known off. */
export function offersMentions(msgType: number, role: GroupRole): boolean {
  return isGroupConversation(msgType) && role.anonymousMode === 'off';
}

/** What a live event asks of this group's role: reload, after a permission change possibly with the mute. */
export type GroupRoleEvent =
  { readonly kind: 'permission'; readonly groupMuted: boolean | null } | { readonly kind: 'anonymous' };

/** The event's meaning for the group `listId`, or null when it is none of its role events. */
export function groupRoleEventOf(event: SocketEvent, listId: string): GroupRoleEvent | null {
  const { action, data } = event;
  if (
    action !== 'groupMuteChanged' &&
    action !== 'groupPermissionChanged' &&
    action !== 'groupAnonymousChanged'
  )
    return null;
  if (!isJsonMap(data) || readText(data.list_id) !== listId) return null;
  if (action === 'groupAnonymousChanged') return { kind: 'anonymous' };
  const muted = data.muted;
  return {
    kind: 'permission',
    groupMuted: action === 'groupMuteChanged' ? muted === true || muted === 1 || muted === '1' : null,
  };
}
