import type { GroupMember } from './group_member.ts';
import type { GroupManagementSnapshot } from './group_profile.ts';

export interface GroupManagementStateChanges {
  /** Null puts back a state without a snapshot (an action that failed before the first load ended). */
  readonly snapshot?: GroupManagementSnapshot | null;
  readonly isLoading?: boolean;
  readonly isSubmitting?: boolean;
  readonly errorMessage?: string;
  readonly statusMessage?: string;
  readonly memberQuery?: string;
  readonly memberPage?: number;
  readonly memberMatchedTotal?: number;
  readonly hasMoreMembers?: boolean;
  readonly isLoadingMembers?: boolean;
  readonly memberErrorMessage?: string;
  readonly isLoadingInvites?: boolean;
  readonly inviteErrorMessage?: string;
  /** Each clear flag empties its text whatever the same call gives for it. */
  readonly clearError?: boolean;
  readonly clearStatus?: boolean;
  readonly clearMemberError?: boolean;
  readonly clearInviteError?: boolean;
}

/** What the group management page shows, replaced whole on every change. */
export class GroupManagementState {
  static readonly initial = new GroupManagementState(
    null,
    true,
    false,
    null,
    null,
    '',
    0,
    0,
    false,
    false,
    null,
    false,
    null,
  );

  constructor(
    /** None until the first profile has arrived; a load never sets it back to none. */
    readonly snapshot: GroupManagementSnapshot | null,
    /** A group load runs. */
    readonly isLoading: boolean,
    /** An action runs. */
    readonly isSubmitting: boolean,
    /** Text of the last failed load or action. */
    readonly errorMessage: string | null,
    /** The last refusal or success text. */
    readonly statusMessage: string | null,
    /** The member search as typed. */
    readonly memberQuery: string,
    /** The last member page merged; 0 when none since the last load. */
    readonly memberPage: number,
    /** Members matching the query, as the last page said. */
    readonly memberMatchedTotal: number,
    readonly hasMoreMembers: boolean,
    readonly isLoadingMembers: boolean,
    readonly memberErrorMessage: string | null,
    readonly isLoadingInvites: boolean,
    readonly inviteErrorMessage: string | null,
  ) {
    Object.freeze(this);
  }

  /** The loaded members that match the typed search, so the list follows each key before the server does. */
  get visibleMembers(): readonly GroupMember[] {
    if (!this.snapshot) return [];
    const needle = this.memberQuery.trim().toLowerCase();
    if (needle === '') return this.snapshot.members;
    return this.snapshot.members.filter((member) =>
      `${member.userId} ${member.name} ${member.groupNickname}`.toLowerCase().includes(needle),
    );
  }

  copyWith(changes: GroupManagementStateChanges): GroupManagementState {
    const text = (clear: boolean | undefined, value: string | undefined, held: string | null) =>
      clear ? null : (value ?? held);
    return new GroupManagementState(
      changes.snapshot === undefined ? this.snapshot : changes.snapshot,
      changes.isLoading ?? this.isLoading,
      changes.isSubmitting ?? this.isSubmitting,
      text(changes.clearError, changes.errorMessage, this.errorMessage),
      text(changes.clearStatus, changes.statusMessage, this.statusMessage),
      changes.memberQuery ?? this.memberQuery,
      changes.memberPage ?? this.memberPage,
      changes.memberMatchedTotal ?? this.memberMatchedTotal,
      changes.hasMoreMembers ?? this.hasMoreMembers,
      changes.isLoadingMembers ?? this.isLoadingMembers,
      text(changes.clearMemberError, changes.memberErrorMessage, this.memberErrorMessage),
      changes.isLoadingInvites ?? this.isLoadingInvites,
      text(changes.clearInviteError, changes.inviteErrorMessage, this.inviteErrorMessage),
    );
  }
}
