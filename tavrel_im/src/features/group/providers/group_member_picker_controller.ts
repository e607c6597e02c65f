import { failureText } from 'im_core/network/failure_text';
import { StateNotifier } from '../../../platform/container/index.ts';
import { dedupeMembers, type GroupMember } from '../models/group_member.ts';
import type { GroupManagementRepository } from '../repositories/group_management_repository.ts';

/** What a member-picking sheet shows. */
export class GroupMemberPickerState {
  static readonly initial = new GroupMemberPickerState([], false, false, null, false, false, new Set());

  constructor(
    /** At most one per user id, in the order of first arrival. */
    readonly members: readonly GroupMember[],
    readonly isLoading: boolean,
    /** More pages follow the last one merged. */
    readonly hasMore: boolean,
    /** Text form of the last failure. */
    readonly errorMessage: string | null,
    /** The current user owns or administers the group, as the last page said. */
    readonly canManage: boolean,
    /** A page has arrived at least once. */
    readonly loaded: boolean,
    readonly adminUserIds: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: Partial<Omit<GroupMemberPickerState, 'copyWith'>>): GroupMemberPickerState {
    return new GroupMemberPickerState(
      changes.members ?? this.members,
      changes.isLoading ?? this.isLoading,
      changes.hasMore ?? this.hasMore,
      changes.errorMessage === undefined ? this.errorMessage : changes.errorMessage,
      changes.canManage ?? this.canManage,
      changes.loaded ?? this.loaded,
      changes.adminUserIds ?? this.adminUserIds,
    );
  }
}

/**
 * Pages through one group's members with an optional search, for a sheet that picks members. Each
 * sheet makes its own and disposes it; only the reply of the newest request counts.
 */
export class GroupMemberPickerController extends StateNotifier<GroupMemberPickerState> {
  private _generation = 0;
  private _lastPage = 0;
  private _lastWasReset = true;
  private _query = '';

  constructor(
    readonly listId: string,
    readonly repository: GroupManagementRepository,
  ) {
    super(GroupMemberPickerState.initial);
  }

  get members(): readonly GroupMember[] {
    return this.state.members;
  }
  /** The search text of the next load. */
  get query(): string {
    return this._query;
  }
  get isLoading(): boolean {
    return this.state.isLoading;
  }
  get hasMore(): boolean {
    return this.state.hasMore;
  }
  get errorMessage(): string | null {
    return this.state.errorMessage;
  }
  get canManage(): boolean {
    return this.state.canManage;
  }
  get loaded(): boolean {
    return this.state.loaded;
  }
  get adminUserIds(): ReadonlySet<string> {
    return this.state.adminUserIds;
  }

  loadInitial(): Promise<void> {
    return this._load(true);
  }

  /** Takes the text for the next search and drops the reply of any load under way; sends nothing. */
  prepareSearch(text: string): void {
    this._query = text;
    this._generation++;
  }

  search(text: string): Promise<void> {
    this._query = text;
    return this._load(true);
  }

  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore) return;
    await this._load(false);
  }

  retry(): Promise<void> {
    return this._load(this._lastWasReset);
  }

  private async _load(reset: boolean): Promise<void> {
    this._lastWasReset = reset;
    const generation = ++this._generation;
    const page = reset ? 1 : this._lastPage + 1;
    this.state = this.state.copyWith({ isLoading: true, errorMessage: null });
    try {
      const reply = await this.repository.loadMembers(this.listId, page, this._query);
      if (generation !== this._generation || !this.mounted) return;
      this._lastPage = reply.page;
      this.state = this.state.copyWith({
        members: dedupeMembers(reset ? reply.members : [...this.state.members, ...reply.members]),
        hasMore: reply.hasMore,
        canManage: reply.selfMember.canManage,
        adminUserIds: new Set(reply.adminUserIds),
        loaded: true,
        isLoading: false,
      });
    } catch (error) {
      if (generation !== this._generation || !this.mounted) return;
      this.state = this.state.copyWith({ isLoading: false, errorMessage: failureText(error) });
    }
  }
}
