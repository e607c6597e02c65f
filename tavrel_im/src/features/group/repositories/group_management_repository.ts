/*
 * Turns the group screens' operations into client calls and the loosely typed answers into group
 * models. Profile loading joins four parallel answers into one snapshot, and `load` then lays the
 * first member page over it, whose count, role and nickname win. Ids are text on this side and are
 * parsed before they are sent: invite and remove skip what does not parse, while administrator,
 * transfer and copy calls fail on it. The instance holds only its client, storage and upload
 * service, so calls share no results and need no set order; the avatar update alone goes through
 * the upload service first.
 */
import { readStrictInt, textForm } from 'im_core/models/value_readers';
import type { Envelope } from 'im_core/network/api_http_client';
import type { ImApiClient } from 'im_core/services/im_api_client';
import type { UploadService } from 'im_core/services/upload_service';
import type { StorageService } from 'im_core/storage/storage_service';
import { decodeTokenPayload } from '../../../shared/utils/token_claims.ts';
import type { GroupCandidate } from '../models/group_candidate.ts';
import type { GroupFileItem } from '../models/group_file_item.ts';
import type { GroupMemberPageData } from '../models/group_member.ts';
import {
  GroupManagementSnapshot,
  GroupMemberRole,
  GroupPermissionField,
  GroupPermissions,
  GroupProfile,
  GroupSpeechPermission,
} from '../models/group_profile.ts';
import {
  _bool,
  _fileItemFrom,
  _first,
  _intIds,
  _inviteCandidatesFrom,
  _roleFromState,
  _text,
  adminIds,
  mapOf,
  memberFrom,
  strictId,
} from './group_answer_readers.ts';

/**
 * Also used when the name answer is the text "null" or only blanks, because `_text` treats those
 * as not given.
 */
const DEFAULT_GROUP_NAME = '群聊';
/**
 * A relative path like the ones the server answers, such as group_photo/g_1/90.jpg.
 */
const DEFAULT_GROUP_PHOTO = 'default_group_photo/90.jpg';

/** Every group operation goes through here; nothing is cached and every failure reaches the caller. */
export interface GroupManagementRepository {
  /** The group's profile with the user's role and the switches; fails when any of its requests fails. */
  loadProfile(listId: string): Promise<GroupManagementSnapshot>;
  /** The profile with the first member page. */
  load(listId: string): Promise<GroupManagementSnapshot>;
  /** One page of 50 members; a blank query searches nothing. */
  loadMembers(listId: string, page?: number, query?: string): Promise<GroupMemberPageData>;
  /** The friends who are not members yet. */
  loadInviteCandidates(listId: string): Promise<GroupCandidate[]>;
  /** Answers the envelope: a refusal comes back in it. */
  inviteMembers(listId: string, userIds: Iterable<string>): Promise<Envelope>;
  /** Answers the envelope: a refusal comes back in it. */
  removeMembers(listId: string, userIds: Iterable<string>): Promise<Envelope>;
  /** `userIds` is the whole new administrator set; answers the envelope. */
  setAdministrators(listId: string, userIds: Iterable<string>): Promise<Envelope>;
  /**
   * Rejects without sending when `userId` is not a valid id.
   */
  transferOwnership(listId: string, userId: string): Promise<unknown>;
  /**
   * `mainUserId` must be a valid id even when `dissolve` is false, otherwise the call rejects
   * without sending.
   */
  copyGroup(listId: string, dissolve: boolean, mainUserId: string): Promise<unknown>;
  /**
   * `value` is the new state in the sense of the field's name: true for forbidFriendAdd forbids.
   */
  updatePermission(listId: string, field: GroupPermissionField, value: boolean): Promise<void>;
  /** The name first, then the notice, each only when given. */
  updateGroupProfile(listId: string, changes: { name?: string; notice?: string }): Promise<void>;
  updateMyNickname(listId: string, nickname: string): Promise<unknown>;
  /** Uploads the photo and confirms it; answers the group photo's path. */
  updateGroupAvatar(listId: string, bytes: Uint8Array | Blob, fileName: string): Promise<string>;
  dissolveGroup(listId: string): Promise<unknown>;
  leaveGroup(listId: string): Promise<unknown>;
  /**
   * A blank `searchKey` lists without a filter.
   */
  listFiles(listId: string, searchKey: string): Promise<GroupFileItem[]>;
  /** The one-to-one conversation with the user; "" when the server names none. */
  directChatListId(userId: string): Promise<string>;
}

/** Whether the user may send red packets in the group: manager, group mute and member mute. */
export async function loadGroupSpeechPermission(
  apiClient: ImApiClient,
  listId: string,
): Promise<GroupSpeechPermission> {
  const state = await apiClient.getGroupState(listId);
  // Uses the same reader as `loadProfile`, so both judge the role by the same rules.
  const role = _roleFromState(state);
  return new GroupSpeechPermission(
    role === GroupMemberRole.owner || role === GroupMemberRole.admin,
    _bool(state.group_is_msg),
    _bool(state.member_is_muted),
  );
}

/**
 * Failures come in two styles that callers must keep apart: the three member calls resolve with an
 * envelope that may hold a refusal, while the other operations reject.
 */
export class ApiGroupManagementRepository implements GroupManagementRepository {
  constructor(
    readonly apiClient: ImApiClient,
    /** Read for the access token only. */
    readonly storage: StorageService,
    readonly uploads: UploadService,
  ) {}

  /**
   * Gives the group data without members; `load` adds those. One failed request fails the whole
   * profile, whereas a missing or odd value inside an answer only brings up its fallback.
   */
  async loadProfile(listId: string): Promise<GroupManagementSnapshot> {
    // Read before the requests, so a token replaced while they run does not change the id in the
    // profile. It does not stop the load when it is null.
    const userId = this._currentUserId();
    // All four start at once. Their order here matters: it decides which error the caller sees
    // when several fail.
    const requests = [
      this.apiClient.getGroupState(listId),
      this.apiClient.getGroupData(listId, 'name'),
      this.apiClient.getGroupData(listId, 'notice'),
      this.apiClient.getGroupPhoto(listId),
    ] as const;
    // Every request ends before the first failure (in request order) is passed on.
    await Promise.allSettled(requests);
    // Everything has settled by now, so this only unpacks the values or rejects with the earliest
    // failed entry: if name and photo both fail, the caller gets the error of the name.
    const [stateAnswer, nameAnswer, noticeAnswer, photoAnswer] = await Promise.all(requests);
    const state = { ...stateAnswer };
    // Both an empty number and "0" mean that there is none, and the list id takes its place: 20001
    // gives "20001", "0" gives "g_1" for the group g_1.
    const groupNumber = textForm(state.group_number);
    const profile = new GroupProfile({
      listId,
      groupNumber: groupNumber === '' || groupNumber === '0' ? listId : groupNumber,
      userId: userId ?? '',
      name: _text(nameAnswer, DEFAULT_GROUP_NAME),
      notice: _text(noticeAnswer),
      memberCount: readStrictInt(_first(state, ['member_count', 'total'])),
      myRole: _roleFromState(state),
      myNickname: _text(_first(state, ['nickname', 'group_nickname'])),
      permissions: new GroupPermissions({
        onlyManagersCanSpeak: _bool(state.group_is_msg),
        allowMemberEditProfile: _bool(state.edit_photo, true),
        allowClaimExpiredRedPacket: _bool(state.can_get_bigred, true),
        allowVoiceRoom: _bool(state.can_shangmai, true),
        forbidFriendAdd: !_bool(state.can_add_friend, true),
        anonymousChat: _bool(state.can_niming),
      }),
      avatarUrl: _text(photoAnswer, DEFAULT_GROUP_PHOTO),
    });
    return new GroupManagementSnapshot(profile);
  }

  /**
   * Runs in sequence, so a failed profile means that no member page is requested.
   */
  async load(listId: string): Promise<GroupManagementSnapshot> {
    const snapshot = await this.loadProfile(listId);
    const page = await this.loadMembers(listId);
    const self = page.selfMember;
    // The page replaces what the state said: with `member_count` 99 in the state and a page total
    // of 3, the snapshot shows 3. An empty group nickname gives way to the member's own name.
    return snapshot.copyWith({
      members: page.members,
      adminUserIds: page.adminUserIds,
      selfMember: self,
      profile: snapshot.profile.copyWith({
        memberCount: page.total,
        myRole: self.role,
        myNickname: self.groupNickname === '' ? self.name : self.groupNickname,
      }),
    });
  }

  /**
   * `page` and `query` are passed on as given; the client refuses a page below 1, trims the query
   * and leaves out a blank one.
   */
  async loadMembers(listId: string, page = 1, query = ''): Promise<GroupMemberPageData> {
    const answer = await this.apiClient.groupMemberPage(listId, page, query);
    // Rows that are not maps are skipped, so `members` can be shorter than the page the server
    // sent. Paging should go by `hasMore`, not by this length.
    const members = answer.items.flatMap((item) => {
      const row = mapOf(item);
      return row ? [memberFrom(row)] : [];
    });
    // Administrator ids become text so that they can be matched against the `userId` of a member;
    // a bigint keeps its digits in this step.
    return {
      members,
      total: answer.total,
      matchedTotal: answer.matchedTotal,
      page: answer.page,
      hasMore: answer.hasMore,
      adminUserIds: new Set(answer.adminUserIds.map((id) => String(id))),
      selfMember: memberFrom({ ...answer.selfMember }),
    };
  }

  async loadInviteCandidates(listId: string): Promise<GroupCandidate[]> {
    return _inviteCandidatesFrom(await this.apiClient.getFriendList({ list_id: listId, friend: 1 }));
  }

  /**
   * Ids that do not parse are left out. The client is called even when none remain.
   */
  inviteMembers(listId: string, userIds: Iterable<string>): Promise<Envelope> {
    return this.apiClient.inviteGroupMembers(listId, _intIds(userIds));
  }

  /**
   * Filters ids in the same way as `inviteMembers`.
   */
  removeMembers(listId: string, userIds: Iterable<string>): Promise<Envelope> {
    return this.apiClient.removeGroupMembers(listId, _intIds(userIds));
  }

  /**
   * One invalid id fails the call before anything is sent, since a shortened list would remove an
   * administrator. Being `async`, it delivers that error as a rejection and not as a direct throw.
   */
  async setAdministrators(listId: string, userIds: Iterable<string>): Promise<Envelope> {
    return this.apiClient.setGroupAdmin(listId, adminIds(userIds));
  }

  async transferOwnership(listId: string, userId: string): Promise<unknown> {
    return this.apiClient.transferGroupOwner(listId, strictId(userId));
  }

  /**
   * The id is checked while the arguments are built, so a bad one rejects before the client is
   * called.
   */
  async copyGroup(listId: string, dissolve: boolean, mainUserId: string): Promise<unknown> {
    return this.apiClient.copyNewGroup({ dissolve, listId, mainId: strictId(mainUserId) });
  }

  async updatePermission(listId: string, field: GroupPermissionField, value: boolean): Promise<void> {
    await this._permissionSetter(field)(listId, value);
  }

  /**
   * Returns closures that call through `api`, because a bare method reference would lose its
   * `this`. The switch has no default: under strict null checks, a new field without a case is a
   * compile error.
   */
  private _permissionSetter(
    field: GroupPermissionField,
  ): (listId: string, value: boolean) => Promise<unknown> {
    const api = this.apiClient;
    switch (field) {
      case GroupPermissionField.onlyManagersCanSpeak:
        return (listId, value) => api.setGroupMute(listId, value);
      case GroupPermissionField.allowMemberEditProfile:
        return (listId, value) => api.setGroupEditableByMembers(listId, value);
      case GroupPermissionField.allowClaimExpiredRedPacket:
        return (listId, value) => api.setGroupExpiredRedPacketClaim(listId, value);
      case GroupPermissionField.allowVoiceRoom:
        return (listId, value) => api.setGroupVoiceRoomAllowed(listId, value);
      case GroupPermissionField.forbidFriendAdd:
        return (listId, value) => api.setGroupFriendAddForbidden(listId, value);
      case GroupPermissionField.anonymousChat:
        return (listId, value) => api.setGroupAnonymousChat(listId, value);
    }
  }

  /**
   * The two changes are separate requests. When the notice fails after the name went through, the
   * new name stays in place and the caller sees only the rejection.
   */
  async updateGroupProfile(listId: string, changes: { name?: string; notice?: string }): Promise<void> {
    // Compares with undefined, not for emptiness, so an empty text is sent as a real change.
    if (changes.name !== undefined) {
      await this.apiClient.setGroupData({ listId, type: 'name', content: changes.name });
    }
    if (changes.notice !== undefined) {
      await this.apiClient.setGroupData({ listId, type: 'notice', content: changes.notice });
    }
  }

  updateMyNickname(listId: string, nickname: string): Promise<unknown> {
    return this.apiClient.saveGroupNickname(listId, nickname);
  }

  /**
   * The upload must succeed before the confirmation is sent; if it rejects, the method ends there.
   */
  async updateGroupAvatar(listId: string, bytes: Uint8Array | Blob, fileName: string): Promise<string> {
    await this.uploads.uploadGroupPhoto({ bytes, fileName }, listId);
    const answer = await this.apiClient.markGroupPhotoUploaded(listId);
    const fallback = `group_photo/${listId}/90.jpg`;
    // Takes the first of these keys that the answer holds, and the standard path when it has none
    // of them.
    const path = _text(_first({ ...answer }, ['photo', 'url', 'path', 'is_photo']), fallback);
    // "1" is what the flag `is_photo` yields when no real path came, so it must not be handed out
    // as a path.
    return path === '1' ? fallback : path;
  }

  dissolveGroup(listId: string): Promise<unknown> {
    return this.apiClient.dissolveGroup(listId);
  }

  leaveGroup(listId: string): Promise<unknown> {
    return this.apiClient.leaveGroup(listId);
  }

  async listFiles(listId: string, searchKey: string): Promise<GroupFileItem[]> {
    const key = searchKey.trim();
    // The key is left out entirely for a blank search, so no empty filter is sent.
    const rows = await this.apiClient.getFileList(
      key === '' ? { list_id: listId } : { list_id: listId, searchkey: key },
    );
    // Elements that are not maps are dropped and the rest keep their order.
    return rows.flatMap((row) => {
      const map = mapOf(row);
      return map ? [_fileItemFrom(map)] : [];
    });
  }

  async directChatListId(userId: string): Promise<string> {
    const answer = await this.apiClient.getListId({ user_id: userId });
    // A missing `list_id` becomes an empty text and not an error, so callers have to check for it
    // before opening the conversation.
    return _text(answer.list_id);
  }

  /** The token's `user_id` claim as decimal text ("0" when the claim is missing); null without a readable token. */
  private _currentUserId(): string | null {
    const claims = decodeTokenPayload(this.storage.token);
    if (!claims) return null;
    const claim = claims.user_id;
    // Ids may pass 2^53, so an integer claim keeps its exact digits.
    if (typeof claim === 'bigint') return String(claim);
    // Anything but a string becomes empty here, which fails the pattern below and sends the raw
    // claim to `readStrictInt`.
    const text = typeof claim === 'string' ? claim.trim() : '';
    // A digit text goes through BigInt, which keeps big ids exact and normalises the form: " +007
    // " becomes "7". The number 10001 takes the other branch and gives "10001"; a missing claim
    // gives "0".
    return /^[+-]?\d+$/.test(text) ? String(BigInt(text)) : String(readStrictInt(claim));
  }
}
