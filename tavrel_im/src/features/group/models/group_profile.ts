import type { DataFields } from 'im_core/models/data_fields';
import type { GroupCandidate } from './group_candidate.ts';
import type { GroupMember } from './group_member.ts';

export const GroupMemberRole = {
  owner: 'owner',
  admin: 'admin',
  member: 'member',
} as const;

export type GroupMemberRole = (typeof GroupMemberRole)[keyof typeof GroupMemberRole];

const _ROLE_WORDS: Readonly<Record<GroupMemberRole, string>> = {
  owner: '群主',
  admin: '管理员',
  member: '成员',
};

/** The word every group screen shows for a role. */
export function groupRoleWord(role: GroupMemberRole): string {
  return _ROLE_WORDS[role];
}

/** Owners and administrators manage a group. */
export function isManagerRole(role: GroupMemberRole): boolean {
  return role === GroupMemberRole.owner || role === GroupMemberRole.admin;
}

/** The six group switches, in the order the management page lists them. */
export const GroupPermissionField = {
  onlyManagersCanSpeak: 'onlyManagersCanSpeak',
  allowMemberEditProfile: 'allowMemberEditProfile',
  allowClaimExpiredRedPacket: 'allowClaimExpiredRedPacket',
  allowVoiceRoom: 'allowVoiceRoom',
  forbidFriendAdd: 'forbidFriendAdd',
  anonymousChat: 'anonymousChat',
} as const;

export type GroupPermissionField = (typeof GroupPermissionField)[keyof typeof GroupPermissionField];

export const groupPermissionFields: readonly GroupPermissionField[] = Object.freeze(
  Object.values(GroupPermissionField),
);

const _PERMISSION_TITLES: Readonly<Record<GroupPermissionField, string>> = {
  onlyManagersCanSpeak: '全员禁言',
  allowMemberEditProfile: '允许成员改群资料',
  allowClaimExpiredRedPacket: '允许领取超时红包',
  allowVoiceRoom: '允许群成员上麦',
  forbidFriendAdd: '群内禁止加好友',
  anonymousChat: '匿名聊天',
};

/** The switch's display title, also the start of its success text. */
export function groupPermissionTitle(field: GroupPermissionField): string {
  return _PERMISSION_TITLES[field];
}

/** The six group switches. */
export class GroupPermissions {
  readonly onlyManagersCanSpeak: boolean;
  readonly allowMemberEditProfile: boolean;
  readonly allowClaimExpiredRedPacket: boolean;
  readonly allowVoiceRoom: boolean;
  readonly forbidFriendAdd: boolean;
  readonly anonymousChat: boolean;

  constructor(fields: DataFields<GroupPermissions>) {
    this.onlyManagersCanSpeak = fields.onlyManagersCanSpeak;
    this.allowMemberEditProfile = fields.allowMemberEditProfile;
    this.allowClaimExpiredRedPacket = fields.allowClaimExpiredRedPacket;
    this.allowVoiceRoom = fields.allowVoiceRoom;
    this.forbidFriendAdd = fields.forbidFriendAdd;
    this.anonymousChat = fields.anonymousChat;
    Object.freeze(this);
  }

  copyWith(changes: Partial<DataFields<GroupPermissions>>): GroupPermissions {
    return new GroupPermissions({ ...this, ...changes });
  }

  copyWithField(field: GroupPermissionField, value: boolean): GroupPermissions {
    return this.copyWith({ [field]: value });
  }
}

export type GroupProfileFields = Omit<DataFields<GroupProfile>, 'canEditProfile'>;

/** What a profile copy may change; the list id, the group number and the user id never do. */
export type GroupProfileChanges = Partial<
  Pick<
    GroupProfileFields,
    'name' | 'notice' | 'memberCount' | 'myRole' | 'myNickname' | 'permissions' | 'avatarUrl'
  >
>;

/** A group as the current user sees it. */
export class GroupProfile {
  readonly listId: string;
  /** The group's public number; the list id when the server gives none. */
  readonly groupNumber: string;
  /** The current user's id, "" when the token gives none. */
  readonly userId: string;
  readonly name: string;
  readonly notice: string;
  readonly memberCount: number;
  readonly myRole: GroupMemberRole;
  readonly myNickname: string;
  readonly permissions: GroupPermissions;
  /** As the server gives it; relative paths are resolved when shown. */
  readonly avatarUrl: string;

  constructor(fields: GroupProfileFields) {
    this.listId = fields.listId;
    this.groupNumber = fields.groupNumber;
    this.userId = fields.userId;
    this.name = fields.name;
    this.notice = fields.notice;
    this.memberCount = fields.memberCount;
    this.myRole = fields.myRole;
    this.myNickname = fields.myNickname;
    this.permissions = fields.permissions;
    this.avatarUrl = fields.avatarUrl;
    Object.freeze(this);
  }

  /** Managers always may; plain members when the group lets them. */
  get canEditProfile(): boolean {
    return isManagerRole(this.myRole) || this.permissions.allowMemberEditProfile;
  }

  copyWith(changes: GroupProfileChanges): GroupProfile {
    return new GroupProfile({
      listId: this.listId,
      groupNumber: this.groupNumber,
      userId: this.userId,
      name: changes.name ?? this.name,
      notice: changes.notice ?? this.notice,
      memberCount: changes.memberCount ?? this.memberCount,
      myRole: changes.myRole ?? this.myRole,
      myNickname: changes.myNickname ?? this.myNickname,
      permissions: changes.permissions ?? this.permissions,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
    });
  }
}

export interface GroupManagementSnapshotChanges {
  readonly profile?: GroupProfile;
  readonly members?: readonly GroupMember[];
  readonly inviteCandidates?: readonly GroupCandidate[];
  readonly adminUserIds?: ReadonlySet<string>;
  /** An absent value keeps the held self member; it cannot be cleared. */
  readonly selfMember?: GroupMember;
}

/** What the group management page shows; the profile load alone leaves the lists empty. */
export class GroupManagementSnapshot {
  constructor(
    readonly profile: GroupProfile,
    readonly members: readonly GroupMember[] = [],
    readonly inviteCandidates: readonly GroupCandidate[] = [],
    readonly adminUserIds: ReadonlySet<string> = new Set(),
    /** The current user as a member; null until a member page has arrived. */
    readonly selfMember: GroupMember | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: GroupManagementSnapshotChanges): GroupManagementSnapshot {
    return new GroupManagementSnapshot(
      changes.profile ?? this.profile,
      changes.members ?? this.members,
      changes.inviteCandidates ?? this.inviteCandidates,
      changes.adminUserIds ?? this.adminUserIds,
      changes.selfMember ?? this.selfMember,
    );
  }
}

/** Whether the current user may send red packets in a group, as the group state says. */
export class GroupSpeechPermission {
  constructor(
    /** Owner or administrator. */
    readonly canManage: boolean,
    /** The everyone-muted switch. */
    readonly groupMuted: boolean,
    /** The current user is muted in this group. */
    readonly memberMuted: boolean,
  ) {
    Object.freeze(this);
  }
}
