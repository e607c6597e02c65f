/*
 * Holds the state of one group and changes it by replacing the state object. load() reads the
 * profile, then member page 1, then starts the invite candidates; later pages and searches go
 * through _loadMemberPage. Most actions check the held snapshot first, then hand request, success
 * text and patch to _submit, while inviteMembers reloads the group instead of patching. A refused
 * action sends nothing and explains itself in statusMessage, a failed one in errorMessage. Replies
 * are laid over the snapshot held when they arrive, so it must be read again after each await.
 */
import { ApiException } from 'im_core/network/api_exception';
import type { Envelope } from 'im_core/network/api_http_client';
import { failureText } from 'im_core/network/failure_text';
import { StateNotifier } from '../../../platform/container/index.ts';
import type { GroupFileItem } from '../models/group_file_item.ts';
import { GroupManagementState, type GroupManagementStateChanges } from '../models/group_management_state.ts';
import { dedupeMembers } from '../models/group_member.ts';
import {
  type GroupManagementSnapshot,
  GroupMemberRole,
  type GroupPermissionField,
  groupPermissionTitle,
  isManagerRole,
} from '../models/group_profile.ts';
import type { GroupManagementRepository } from '../repositories/group_management_repository.ts';

/**
 * A function and not a finished snapshot, because it is applied to whatever snapshot is held when
 * the request succeeds.
 */
type SnapshotPatch = (snapshot: GroupManagementSnapshot) => GroupManagementSnapshot;

/** A refusal inside a normal answer is a failure like any other: nothing of it may be applied. */
async function accepted(answer: Promise<Envelope>): Promise<void> {
  const envelope = await answer;
  // The throw ends in the catch of _submit or inviteMembers. An envelope with err 1 and 无权移除该成员
  // becomes the text "ApiException(err: 1, message: 无权移除该成员)", and the patch never runs.
  if (envelope.err !== 0) throw new ApiException(envelope.msg, envelope.err);
}

/**
 * The state behind one group's management page: the profile, the members page by page with a server
 * search, the invite candidates, and every management action with its preconditions. Loads are not
 * single-flight; two counters drop the replies that a newer request has overtaken.
 */
export class GroupManagementController extends StateNotifier<GroupManagementState> {
  /**
   * Raised by load() and by an accepted invitation. Whoever raised it remembers the value and
   * applies its reply only while the two are still equal.
   */
  private _loadGeneration = 0;
  /**
   * Raised by load(), by each page request and by each keystroke, so a page reply is good only if
   * none of these came after its request.
   */
  private _memberRequestId = 0;
  /**
   * Tells retryMembers whether the last request replaced the list or continued it.
   */
  private _lastMemberReset = true;
  /**
   * Set only when the candidates arrived; a failed request leaves it false, so the next call tries
   * again.
   */
  private _inviteCandidatesLoaded = false;
  private _uploadedAvatarPath: string | null = null;

  constructor(
    readonly listId: string,
    readonly repository: GroupManagementRepository,
  ) {
    super(GroupManagementState.initial);
  }

  private _emit(changes: GroupManagementStateChanges): void {
    this.state = this.state.copyWith(changes);
  }

  /**
   * `keepStatus` is for a reload on a group event: the server echoes the user's own change as one, and
   * that reload must not wipe the change's confirmation before it can be read.
   */
  async load({ keepStatus = false }: { keepStatus?: boolean } = {}): Promise<void> {
    // With two loads running, the first holds 1 and the second 2. When the first profile arrives
    // it finds 2 and is dropped.
    const generation = ++this._loadGeneration;
    // Also discards a page reply already under way, which would otherwise be appended to a list
    // that is about to be replaced.
    this._memberRequestId++;
    this._emit({ isLoading: true, clearError: true });
    try {
      const loaded = await this.repository.loadProfile(this.listId);
      if (this._loadGeneration !== generation) return;
      const cameWithMembers = loaded.members.length > 0;
      const held = this.state.snapshot;
      // The list stays on screen while the profile is read again; page 1 then replaces it.
      const snapshot =
        !cameWithMembers && held
          ? loaded.copyWith({
              members: held.members,
              inviteCandidates: held.inviteCandidates,
              adminUserIds: held.adminUserIds,
              selfMember: held.selfMember ?? undefined,
            })
          : loaded;
      // memberPage 0 with hasMoreMembers false means that page 1 is still to come, and it keeps
      // loadMoreMembers from asking for a page in between. The status text is cleared only here,
      // so a load that fails leaves it in place.
      this._emit({
        snapshot,
        isLoading: false,
        clearError: true,
        clearStatus: !keepStatus,
        clearMemberError: true,
        memberPage: cameWithMembers ? 1 : 0,
        memberMatchedTotal: snapshot.members.length,
        hasMoreMembers: false,
      });
      // A failure of page 1 does not reach the catch below: _loadMemberPage reports it in
      // memberErrorMessage, and the new profile stays.
      if (!cameWithMembers) await this._loadMemberPage(true, generation);
      this._inviteCandidatesLoaded = false;
      // Not awaited, so load() ends without waiting for the candidates; their failure is caught
      // inside and goes to inviteErrorMessage.
      void this.loadInviteCandidates();
    } catch (error) {
      // The failure of an overtaken load must neither show its error nor end the loading state of
      // the newer one.
      if (this._loadGeneration === generation)
        this._emit({ isLoading: false, errorMessage: failureText(error) });
    }
  }

  private async _loadMemberPage(reset: boolean, loadGeneration?: number): Promise<void> {
    this._lastMemberReset = reset;
    const requestId = ++this._memberRequestId;
    const query = this.state.memberQuery.trim();
    // Counted from the last page applied, not the last one requested: if page 3 fails, memberPage
    // is still 2 and the next attempt asks for 3 again.
    const page = reset ? 1 : this.state.memberPage + 1;
    this._emit({ isLoadingMembers: true, clearMemberError: true });
    // Only load() passes a generation. That second test matters for an invitation, which raises
    // the generation but not the request id.
    const overtaken = () =>
      this._memberRequestId !== requestId ||
      (loadGeneration !== undefined && this._loadGeneration !== loadGeneration);
    try {
      const reply = await this.repository.loadMembers(this.listId, page, query);
      const held = this.state.snapshot;
      if (overtaken() || !held) return;
      const self = reply.selfMember;
      // The held rows come first, so a user repeated on a later page keeps the earlier data and
      // position. 50 held rows and 11 new ones with one repeat give 60.
      const members = dedupeMembers(reset ? reply.members : [...held.members, ...reply.members]);
      // Each page also renews the administrator set, the member count and my own role and
      // nickname, so the role checks of the actions follow the latest page applied. An empty group
      // nickname falls back to the account name.
      this._emit({
        snapshot: held.copyWith({
          members,
          adminUserIds: reply.adminUserIds,
          selfMember: self,
          profile: held.profile.copyWith({
            memberCount: reply.total,
            myRole: self.role,
            myNickname: self.groupNickname === '' ? self.name : self.groupNickname,
          }),
        }),
        memberPage: reply.page,
        memberMatchedTotal: reply.matchedTotal,
        hasMoreMembers: reply.hasMore,
        isLoadingMembers: false,
        clearMemberError: true,
      });
    } catch (error) {
      if (overtaken()) return;
      this._emit({ isLoadingMembers: false, memberErrorMessage: failureText(error) });
    }
  }

  async loadMoreMembers(): Promise<void> {
    const { snapshot, isLoadingMembers, hasMoreMembers } = this.state;
    // A second call during a running request would ask for the same page again, since memberPage
    // moves only when a reply is applied.
    if (!snapshot || isLoadingMembers || !hasMoreMembers) return;
    await this._loadMemberPage(false);
  }

  retryMembers(): Promise<void> {
    return this._loadMemberPage(this._lastMemberReset);
  }

  /** Each keystroke: the loaded rows filter at once and a page reply under way no longer counts. */
  prepareMemberQuery(query: string): void {
    if (!this.state.snapshot) return;
    // Raised without sending anything: the server search follows later through updateMemberQuery,
    // and until then no older reply may replace the rows being filtered.
    this._memberRequestId++;
    this._emit({ memberQuery: query });
  }

  /** The server search, after the typing has paused. */
  async updateMemberQuery(query: string): Promise<void> {
    if (!this.state.snapshot) return;
    this._emit({ memberQuery: query });
    await this._loadMemberPage(true);
  }

  /** At most once per load, one at a time. */
  async loadInviteCandidates(): Promise<void> {
    if (!this.state.snapshot || this.state.isLoadingInvites || this._inviteCandidatesLoaded) return;
    this._emit({ isLoadingInvites: true, clearInviteError: true });
    try {
      const candidates = await this.repository.loadInviteCandidates(this.listId);
      // Read after the await, because member pages or a patch may have changed the snapshot
      // meanwhile; only the candidates are replaced in it.
      const held = this.state.snapshot;
      if (!held) return;
      this._inviteCandidatesLoaded = true;
      this._emit({
        snapshot: held.copyWith({ inviteCandidates: candidates }),
        isLoadingInvites: false,
        clearInviteError: true,
      });
    } catch (error) {
      this._emit({ isLoadingInvites: false, inviteErrorMessage: failureText(error) });
    }
  }

  /**
   * The literal return type lets an action return the refusal directly as its own result.
   */
  private _refuse(text: string): false {
    this._emit({ statusMessage: text });
    return false;
  }

  /**
   * Runs one action: on success the optimistic patch is laid over the snapshot held by then; on
   * failure the snapshot from the start comes back, dropping a reload that landed meanwhile.
   */
  private async _submit(
    request: () => Promise<unknown>,
    successText: string,
    optimistic?: SnapshotPatch,
  ): Promise<boolean> {
    // Taken before the request starts, since this is what a failure restores. It may be null for
    // actions that need no snapshot.
    const before = this.state.snapshot;
    this._emit({ isSubmitting: true, clearError: true, clearStatus: true });
    try {
      // The request is a function so that it starts only after isSubmitting is set, and so that an
      // error thrown while preparing it is handled like a failed answer.
      await request();
    } catch (error) {
      this._emit({ snapshot: before, isSubmitting: false, errorMessage: failureText(error) });
      return false;
    }
    const held = this.state.snapshot;
    this._emit({
      snapshot: optimistic && held ? optimistic(held) : held,
      isSubmitting: false,
      statusMessage: successText,
    });
    return true;
  }

  dissolveGroup(): Promise<boolean> {
    const snapshot = this.state.snapshot;
    // The role is checked only if a snapshot is held; before the first load the request goes out
    // unchecked.
    if (snapshot && snapshot.profile.myRole !== GroupMemberRole.owner)
      return Promise.resolve(this._refuse('群主才能解散群'));
    return this._submit(() => this.repository.dissolveGroup(this.listId), '群聊已解散');
  }

  leaveGroup(): Promise<boolean> {
    return this._submit(() => this.repository.leaveGroup(this.listId), '已退出群聊');
  }

  async transferOwnership(userId: string): Promise<boolean> {
    const snapshot = this.state.snapshot;
    if (!snapshot) return false;
    if (snapshot.profile.myRole !== GroupMemberRole.owner) return this._refuse('群主才能转让群');
    if (userId === '') return this._refuse('请选择新的群主');
    // The target becomes owner and the previous owner administrator, other rows staying as they
    // are. If the target's row is not loaded, only the second change shows in the list.
    const members = snapshot.members.map((member) => {
      if (member.userId === userId) return member.copyWith({ role: GroupMemberRole.owner });
      return member.role === GroupMemberRole.owner
        ? member.copyWith({ role: GroupMemberRole.admin })
        : member;
    });
    return this._submit(
      () => this.repository.transferOwnership(this.listId, userId),
      '群主已转让',
      (held) => held.copyWith({ members, profile: held.profile.copyWith({ myRole: GroupMemberRole.admin }) }),
    );
  }

  async updatePermission(field: GroupPermissionField, value: boolean): Promise<boolean> {
    const snapshot = this.state.snapshot;
    if (!snapshot) return false;
    if (!isManagerRole(snapshot.profile.myRole)) return this._refuse('没有权限设置群管理项');
    return this._submit(
      () => this.repository.updatePermission(this.listId, field, value),
      `${groupPermissionTitle(field)}已更新`,
      (held) =>
        held.copyWith({
          profile: held.profile.copyWith({
            permissions: held.profile.permissions.copyWithField(field, value),
          }),
        }),
    );
  }

  async removeMembers(userIds: ReadonlySet<string>): Promise<boolean> {
    const snapshot = this.state.snapshot;
    if (!snapshot) return false;
    if (!isManagerRole(snapshot.profile.myRole)) return this._refuse('没有权限移除成员');
    if (userIds.size === 0) return this._refuse('请选择要移除的成员');
    // One owner among the chosen ids refuses the whole selection, so nobody is removed in part.
    if (
      snapshot.members.some((member) => userIds.has(member.userId) && member.role === GroupMemberRole.owner)
    )
      return this._refuse('不能移除群主');
    const members = snapshot.members.filter((member) => !userIds.has(member.userId));
    // Ids without a loaded row count as well: 3 members minus 2 chosen ids gives 1. The lower
    // bound keeps the count from going negative.
    const memberCount = Math.max(0, snapshot.profile.memberCount - userIds.size);
    return this._submit(
      () => accepted(this.repository.removeMembers(this.listId, userIds)),
      '成员已移出群聊',
      (held) => held.copyWith({ members, profile: held.profile.copyWith({ memberCount }) }),
    );
  }

  async setAdministrator(userId: string, makeAdministrator: boolean): Promise<boolean> {
    const snapshot = this.state.snapshot;
    if (!snapshot) return false;
    if (snapshot.profile.myRole !== GroupMemberRole.owner) return this._refuse('群主才能设置管理员');
    const target = snapshot.members.find((member) => member.userId === userId);
    // The role is known only from a loaded row, so an id without one is refused with the same text
    // as the owner.
    if (!target || target.role === GroupMemberRole.owner) return this._refuse('群主身份不能被修改');
    // A copy, because the held set belongs to the snapshot that a failure restores. The request
    // carries the full set: 10002 and 10009 plus the new 10003.
    const adminUserIds = new Set(snapshot.adminUserIds);
    if (makeAdministrator) adminUserIds.add(userId);
    else adminUserIds.delete(userId);
    const role = makeAdministrator ? GroupMemberRole.admin : GroupMemberRole.member;
    const members = snapshot.members.map((member) =>
      member.userId === userId ? member.copyWith({ role }) : member,
    );
    return this._submit(
      () => accepted(this.repository.setAdministrators(this.listId, adminUserIds)),
      makeAdministrator ? '已设为管理员' : '已取消管理员',
      (held) => held.copyWith({ members, adminUserIds }),
    );
  }

  /** The whole administrator set is replaced: ids left out lose the role. */
  async replaceAdministrators(userIds: ReadonlySet<string>): Promise<boolean> {
    const snapshot = this.state.snapshot;
    if (!snapshot) return false;
    if (snapshot.profile.myRole !== GroupMemberRole.owner) return this._refuse('群主才能设置管理员');
    const me = snapshot.profile.userId;
    const adminUserIds = new Set([...userIds].filter((userId) => userId !== me));
    const members = snapshot.members.map((member) =>
      member.role === GroupMemberRole.owner
        ? member
        : member.copyWith({
            role: adminUserIds.has(member.userId) ? GroupMemberRole.admin : GroupMemberRole.member,
          }),
    );
    return this._submit(
      () => accepted(this.repository.setAdministrators(this.listId, adminUserIds)),
      '管理员已更新',
      (held) => held.copyWith({ members, adminUserIds }),
    );
  }

  async inviteMembers(userIds: ReadonlySet<string>): Promise<boolean> {
    if (userIds.size === 0) return this._refuse('请选择要邀请的成员');
    // Does not use _submit: there is no patch to lay on, and a failure leaves the held snapshot
    // alone instead of restoring an earlier one.
    this._emit({ isSubmitting: true, clearError: true, clearStatus: true });
    try {
      await accepted(this.repository.inviteMembers(this.listId, userIds));
    } catch (error) {
      this._emit({ isSubmitting: false, errorMessage: failureText(error) });
      return false;
    }
    // The member count comes from a full reload; a load under way now drops its replies.
    const generation = ++this._loadGeneration;
    try {
      const snapshot = await this.repository.load(this.listId);
      // A newer load has started meanwhile and its data wins, so this snapshot is dropped and only
      // the success is reported.
      if (this._loadGeneration !== generation) {
        this._emit({ isSubmitting: false, statusMessage: '邀请已发送' });
        return true;
      }
      // The reloaded snapshot replaces the candidates too, so they must count as not loaded for
      // the next opening to fetch them.
      this._inviteCandidatesLoaded = false;
      this._emit({ snapshot, isSubmitting: false, statusMessage: '邀请已发送' });
    } catch {
      if (this._loadGeneration !== generation) {
        this._emit({ isSubmitting: false, statusMessage: '邀请已发送' });
        return true;
      }
      // Still returns true below: the invitation was accepted and only the refresh failed.
      this._emit({ isSubmitting: false, errorMessage: '成员已邀请，但人数刷新失败，请手动刷新' });
    }
    return true;
  }

  updateMyNickname(text: string): Promise<boolean> {
    // The trimmed text is what gets checked, sent and patched, so the snapshot shows the same
    // nickname the server received.
    const nickname = text.trim();
    if (nickname === '') return Promise.resolve(this._refuse('群昵称不能为空'));
    return this._submit(
      () => this.repository.updateMyNickname(this.listId, nickname),
      '群昵称已更新',
      (held) => held.copyWith({ profile: held.profile.copyWith({ myNickname: nickname }) }),
    );
  }

  updateGroupName(text: string): Promise<boolean> {
    const name = text.trim();
    if (name === '') return Promise.resolve(this._refuse('群名称不能为空'));
    return this._submit(
      () => this.repository.updateGroupProfile(this.listId, { name }),
      '群名称已更新',
      (held) => held.copyWith({ profile: held.profile.copyWith({ name }) }),
    );
  }

  /** An empty notice is a notice like any other. */
  updateNotice(text: string): Promise<boolean> {
    const notice = text.trim();
    return this._submit(
      () => this.repository.updateGroupProfile(this.listId, { notice }),
      '群公告已更新',
      (held) => held.copyWith({ profile: held.profile.copyWith({ notice }) }),
    );
  }

  async updateGroupAvatar(bytes: Uint8Array | Blob, fileName: string): Promise<boolean> {
    const snapshot = this.state.snapshot;
    if (!snapshot) return false;
    if (!snapshot.profile.canEditProfile) return this._refuse('没有权限修改群头像');
    this._uploadedAvatarPath = null;
    return this._submit(
      async () => {
        // _submit ignores what the request returns, so the path reaches the patch through this
        // field. The patch runs only after the upload has succeeded, and without a path it keeps
        // the avatar held.
        this._uploadedAvatarPath = await this.repository.updateGroupAvatar(this.listId, bytes, fileName);
      },
      '群头像已更新',
      (held) =>
        held.copyWith({
          profile: held.profile.copyWith({ avatarUrl: this._uploadedAvatarPath ?? held.profile.avatarUrl }),
        }),
    );
  }

  async copyGroup(dissolve: boolean, mainUserId: string): Promise<boolean> {
    const snapshot = this.state.snapshot;
    if (!snapshot) return false;
    if (snapshot.profile.myRole !== GroupMemberRole.owner) return this._refuse('群主才能复制新群');
    if (mainUserId === '') return this._refuse('请选择新群群主');
    // Without a patch the held snapshot stays as it is, also when dissolve is true; the success
    // text only says that the request was submitted.
    return this._submit(
      () => this.repository.copyGroup(this.listId, dissolve, mainUserId),
      '复制新群请求已提交',
    );
  }

  /**
   * Bypasses the state entirely: the caller gets the files, and a failure rejects the promise
   * instead of appearing in errorMessage.
   */
  listFiles({ searchKey = '' }: { searchKey?: string } = {}): Promise<GroupFileItem[]> {
    return this.repository.listFiles(this.listId, searchKey);
  }
}
