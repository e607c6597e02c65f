/*
 * Maps contact and group operations to server paths and decides for each how the answer is read.
 * Most go through `_map`, `_raw` or `_rows` of the base class and reject on a non-zero `err`.
 * Adding a friend and changing members or administrators resolve to the envelope even then, so
 * their callers must look at `err` themselves. Two private helpers hold the form shared by the
 * user-list operations and by the on/off switches.
 */
import { GroupMemberPage } from '../models/group_member_page.ts';
import type { JsonMap, JsonValue } from '../models/json_value.ts';
import { legacyContactListFromPayload } from '../models/value_readers.ts';
import type { Envelope } from '../network/api_http_client.ts';
import type { FormFields } from '../network/form_body.ts';
import { flagField, type Id, joinIds } from './im_api_base.ts';
import { ImApiMessaging } from './im_api_messaging.ts';

/**
 * Sent with each page request. Callers pick only the page number, so pages line up only while this
 * size stays the same between requests.
 */
const _MEMBER_PAGE_SIZE = 50;

/** Contacts, friend requests and groups. */
export class ImApiContactsGroups extends ImApiMessaging {
  getFriendList(form: FormFields): Promise<unknown[]> {
    // Does not use `_rows`, because this payload needs the contact list reader instead of the
    // general one.
    return this.http.post('/im/get/friendList', { data: form, fromJson: legacyContactListFromPayload });
  }

  getApplyFriend(): Promise<unknown[]> {
    return this._rows('/im/get/applyFriend');
  }

  /**
   * A refusal, such as the test's "already a friend" with `err` 2, resolves with its message
   * instead of rejecting.
   */
  friendAdd(form: FormFields): Promise<Envelope> {
    return this.http.postEnvelope('/im/action/friendAdd', { data: form, successAction: true });
  }

  friendAddAction(form: FormFields): Promise<JsonMap> {
    return this._map('/im/action/friendAddAction', form);
  }

  removeFriend(form: FormFields): Promise<JsonValue | null> {
    return this._raw('/im/remove/friend', form);
  }

  getListId(form: FormFields): Promise<JsonMap> {
    return this._map('/im/message/getListId', form);
  }

  getOnlineStatus(userId: Id): Promise<JsonMap> {
    return this._map('/im/get/isOnline', { user_id: userId });
  }

  searchGroupByNumber(text: string): Promise<JsonMap> {
    return this._map('/im/get/searchQun', { val: text });
  }

  addGroup(form: FormFields): Promise<JsonMap> {
    return this._map('/im/message/addGroup', form);
  }

  /**
   * Uses the same path as `inviteGroupMembers` but adds a `type` field, and takes `users` as
   * finished text. The group id comes second here, unlike in the neighbouring methods; with two
   * strings the compiler does not notice a swap.
   */
  requestJoinGroupByQr(users: string, listId: Id): Promise<Envelope> {
    return this.http.postEnvelope('/im/message/addChat', {
      data: { list_id: listId, type: '1', users },
      successAction: true,
    });
  }

  /**
   * Ids are joined in iteration order: a set of 1 and 2 gives "1,2". Duplicates in an array are
   * kept, and an empty collection still leads to a request.
   */
  inviteGroupMembers(listId: Id, userIds: Iterable<Id>): Promise<Envelope> {
    return this._groupUsers('/im/message/addChat', { list_id: listId, users: joinIds(userIds) });
  }

  removeGroupMembers(listId: Id, userIds: Iterable<Id>): Promise<Envelope> {
    return this._groupUsers('/im/message/removeChat', { list_id: listId, users: joinIds(userIds) });
  }

  /** `userIds` is the complete new set of administrators. */
  setGroupAdmin(listId: Id, userIds: Iterable<Id>): Promise<Envelope> {
    return this._groupUsers('/im/message/setGroupAdmin', {
      list_id: listId,
      type: 1,
      users: joinIds(userIds),
    });
  }

  /**
   * `successAction` is what lets a refusal resolve; without it these operations would reject.
   */
  private _groupUsers(path: string, data: FormFields): Promise<Envelope> {
    return this.http.postEnvelope(path, { data, successAction: true });
  }

  groupMemberPage(listId: Id, page: number, query = ''): Promise<GroupMemberPage> {
    // The method is not async, so a plain throw would reach the caller synchronously and bypass a
    // `.catch` on the promise.
    if (page < 1) return Promise.reject(new RangeError('page must be at least 1'));
    const trimmed = query.trim();
    // The query is trimmed, and a blank one becomes undefined so that no `query` field is sent: '
    // ann ' goes out as 'ann', '  ' not at all.
    return this.http.post('/im/message/groupMember', {
      data: { list_id: listId, page, page_size: _MEMBER_PAGE_SIZE, query: trimmed ? trimmed : undefined },
      fromJson: GroupMemberPage.fromJson,
    });
  }

  getGroupState(listId: Id): Promise<JsonMap> {
    return this._map('/im/action/groupState', { list_id: listId });
  }

  getGroupData(listId: Id, type: string): Promise<JsonValue | null> {
    return this._raw('/im/message/getGroupData', { list_id: listId, type });
  }

  setGroupData(params: { content: string; listId: Id; type: string }): Promise<JsonMap> {
    return this._map('/im/message/setGroupData', {
      list_id: params.listId,
      type: params.type,
      content: params.content,
    });
  }

  getGroupPhoto(listId: Id): Promise<string> {
    // The data here is plain text, not an object, so `_map` would not fit.
    return this.http.post('/im/message/getGroupPhoto', { data: { list_id: listId }, expect: 'text' });
  }

  markGroupPhotoUploaded(listId: Id): Promise<JsonMap> {
    return this._map('/im/message/upGroupPhoto', { list_id: listId });
  }

  dissolveGroup(listId: Id): Promise<JsonMap> {
    return this._map('/im/message/removeGroup', { list_id: listId });
  }

  leaveGroup(listId: Id): Promise<JsonMap> {
    return this._map('/im/message/liveGroup', { list_id: listId });
  }

  transferGroupOwner(listId: Id, userId: Id): Promise<JsonMap> {
    return this._map('/im/vendor/transferQun', { list_id: listId, trans_user_id: userId });
  }

  saveGroupNickname(listId: Id, nickname: string): Promise<JsonMap> {
    return this._map('/im/vendor/saveGroupNickName', { list_id: listId, nickname });
  }

  copyNewGroup(params: { dissolve: boolean; listId: Id; mainId: Id }): Promise<JsonMap> {
    // `jiesan` carries the dissolve choice as a number: true is sent as 1, false as 0.
    return this._map('/im/vendor/copyNewQun', {
      list_id: params.listId,
      main_id: params.mainId,
      jiesan: flagField(params.dissolve),
    });
  }

  getFileList(form: FormFields): Promise<unknown[]> {
    return this._rows('/im/get/filelist', form);
  }

  getApplyGroup(): Promise<unknown[]> {
    return this._rows('/im/get/applyGroup');
  }

  allowGroupApply(id: Id): Promise<JsonMap> {
    return this._map('/im/message/addGroupAllow', { id });
  }

  rejectGroupApply(id: Id): Promise<JsonMap> {
    return this._map('/im/message/groupApplyReject', { id });
  }

  setGroupMute(listId: Id, flag: boolean): Promise<JsonMap> {
    return this._groupSwitch('/im/message/groupIsMsg', listId, flag);
  }

  setGroupEditableByMembers(listId: Id, flag: boolean): Promise<JsonMap> {
    return this._groupSwitch('/im/vendor/editChange', listId, flag);
  }

  setGroupExpiredRedPacketClaim(listId: Id, flag: boolean): Promise<JsonMap> {
    return this._groupSwitch('/im/vendor/getRedChange', listId, flag);
  }

  setGroupVoiceRoomAllowed(listId: Id, flag: boolean): Promise<JsonMap> {
    return this._groupSwitch('/im/vendor/setShangmai', listId, flag);
  }

  /**
   * The path says little about the switch, so keep each method and its path together when editing
   * this group.
   */
  setGroupFriendAddForbidden(listId: Id, flag: boolean): Promise<JsonMap> {
    return this._groupSwitch('/im/message/speekChecked', listId, flag);
  }

  setGroupAnonymousChat(listId: Id, flag: boolean): Promise<JsonMap> {
    return this._groupSwitch('/im/message/nimingChange', listId, flag);
  }

  /**
   * Sends the wanted state, not a toggle, so repeating a call sends the same form.
   * `setGroupMute('G', false)` gives list_id G and value 0. Unlike `_groupUsers`, a refusal
   * rejects.
   */
  private _groupSwitch(path: string, listId: Id, flag: boolean): Promise<JsonMap> {
    return this._map(path, { list_id: listId, value: flagField(flag) });
  }
}
