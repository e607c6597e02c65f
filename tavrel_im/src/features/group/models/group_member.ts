import type { DataFields } from 'im_core/models/data_fields';
import { type GroupMemberRole, isManagerRole } from './group_profile.ts';

export type GroupMemberFields = Omit<DataFields<GroupMember>, 'canManage'>;

/** One member of a group. */
export class GroupMember {
  readonly userId: string;
  readonly name: string;
  readonly role: GroupMemberRole;
  /** "" when none. */
  readonly photo: string;
  /** "none" when the server gives none. */
  readonly avatarFrame: string;
  /** "" when none. */
  readonly groupNickname: string;
  /** Members carry no presence; always false as read. */
  readonly online: boolean;
  readonly muted: boolean;

  constructor(fields: GroupMemberFields) {
    this.userId = fields.userId;
    this.name = fields.name;
    this.role = fields.role;
    this.photo = fields.photo;
    this.avatarFrame = fields.avatarFrame;
    this.groupNickname = fields.groupNickname;
    this.online = fields.online;
    this.muted = fields.muted;
    Object.freeze(this);
  }

  get canManage(): boolean {
    return isManagerRole(this.role);
  }

  copyWith(changes: { readonly role?: GroupMemberRole }): GroupMember {
    return new GroupMember({ ...this, role: changes.role ?? this.role });
  }
}

/** One page of members as the repository reads it. */
export interface GroupMemberPageData {
  readonly members: readonly GroupMember[];
  /** Members of the group. */
  readonly total: number;
  /** Members matching the query. */
  readonly matchedTotal: number;
  readonly page: number;
  readonly hasMore: boolean;
  readonly adminUserIds: ReadonlySet<string>;
  /** The current user. */
  readonly selfMember: GroupMember;
}

/** The first member of each user id, in the order of first occurrence; later copies are dropped. */
export function dedupeMembers(members: Iterable<GroupMember>): GroupMember[] {
  const byId = new Map<string, GroupMember>();
  for (const member of members) if (!byId.has(member.userId)) byId.set(member.userId, member);
  return [...byId.values()];
}
