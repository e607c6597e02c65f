/*
 * Changes who belongs to a group and in which role: inviting, removing, leaving, appointing
 * administrators, transferring, copying and dissolving. A handler first finds the group through
 * the caller's membership, then checks the role and the form, and only then changes the shared
 * in-memory state, so a refusal leaves it untouched. After a change of membership the
 * conversation's member list is synced before the notice goes out, so that the notice meets the
 * new list. Users who have just left are no longer in that list and get a separate frame.
 */
import { Refusal } from '../http/envelope.ts';
import type { FormBody } from '../http/form.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { SessionIdentity } from '../http/session_authority.ts';
import type { ServerContext } from '../server_context.ts';
import type { GroupRecord } from '../state/server_state.ts';
import { announceMessage } from './chat_messages.ts';
import {
  memberGroup,
  nicknameOf,
  requireManager,
  requireOwner,
  syncConversationMembers,
  tellMembers,
  userIdField,
  userIdList,
} from './group_access.ts';

/** A notice of the system in the group's conversation, sent to every member as a new message. */
function announce(context: ServerContext, group: GroupRecord, text: string): void {
  // A group without a conversation gets no notice, but the change that called for it still stands.
  const conversation = context.state.conversations.get(group.list_id);
  if (!conversation) return;
  const message = context.state.appendMessage(group.list_id, 0, 0, { text }, { system: true });
  announceMessage(context, conversation, message);
}

/** Takes the members out of the group and out of everything they held in it. */
function dropMembers(context: ServerContext, group: GroupRecord, userIds: readonly number[]): void {
  // The set also makes the owner's absence a matter for the callers: both refuse the owner before
  // they get here, since `group.owner` is not touched.
  const leaving = new Set(userIds);
  group.members = group.members.filter((userId) => !leaving.has(userId));
  group.admins = group.admins.filter((userId) => !leaving.has(userId));
  group.muted = group.muted?.filter((userId) => !leaving.has(userId));
  // `muted` and `nicknames` may be absent, and then stay so. Clearing them means that someone who
  // rejoins starts without the old mute or nickname.
  for (const userId of leaving) delete group.nicknames?.[String(userId)];
  syncConversationMembers(context.state, group);
}

/**
 * Joins the nicknames for a notice; a user who is not in the state appears as their id.
 */
function names(context: ServerContext, userIds: readonly number[]): string {
  return userIds.map((userId) => nicknameOf(context.state, userId)).join('、');
}

/**
 * An invitation by any member: the caller's friends who are not members yet join at once. Sent to
 * "/im/message/addChat" without a type; a type of "1" is a join request instead.
 */
export function inviteToGroup(context: ServerContext, session: SessionIdentity, form: FormBody): null {
  // The whole list is checked before anyone is added, so one bad id means nobody joins.
  // `userIdList` has already dropped duplicates, which keeps the push from adding a member twice.
  // Friendship is tested first, so a member who is no friend gets the friendship message.
  const { state } = context;
  const group = memberGroup(state, form, session.userId);
  const invited = userIdList(form.users);
  if (invited.length === 0) throw new Refusal('请选择要邀请的好友');
  for (const userId of invited) {
    if (userId === session.userId || !state.areFriends(session.userId, userId))
      throw new Refusal('只能邀请你的好友入群');
    if (group.members.includes(userId)) throw new Refusal(`${nicknameOf(state, userId)} 已在群中`);
  }
  // This changes the group's array in place; the conversation holds its own copy and needs the
  // sync that follows.
  group.members.push(...invited);
  syncConversationMembers(state, group);
  announce(context, group, `${nicknameOf(state, session.userId)} 邀请了 ${names(context, invited)} 进入会话`);
  return null;
}

/** Roles, removal, ownership, copying, leaving and dissolving; each checked against the caller's role. */
export function registerGroupMemberRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  routes.post('/im/message/setGroupAdmin', ({ form, session }) => {
    const group = memberGroup(state, form, session.userId);
    requireOwner(group, session.userId, '只有群主可以设置管理员');
    if ((form.type ?? '').trim() !== '1') throw new Refusal('参数错误');
    // An empty list is accepted and clears all administrators. The loop checks each id before the
    // assignment, so the old set survives a refusal.
    const admins = userIdList(form.users);
    for (const userId of admins) {
      if (!group.members.includes(userId)) throw new Refusal('管理员必须是本群成员');
      if (userId === group.owner) throw new Refusal('群主身份不能被修改');
    }
    group.admins = admins;
    tellMembers(context, group.members, 'groupPermissionChanged', { list_id: group.list_id });
    return null;
  });

  routes.post('/im/message/removeChat', ({ form, session }) => {
    const group = memberGroup(state, form, session.userId);
    requireManager(group, session.userId, '只有群主或管理员可以移除成员');
    const removed = userIdList(form.users);
    if (removed.length === 0) throw new Refusal('请选择要移除的成员');
    // Administrators may remove one another; only the owner and the caller are barred.
    for (const userId of removed) {
      if (userId === group.owner) throw new Refusal('不能移除群主');
      if (userId === session.userId) throw new Refusal('不能移除自己，请退出群聊');
      if (!group.members.includes(userId)) throw new Refusal(`${nicknameOf(state, userId)} 不在群中`);
    }
    // The order matters: drop, then notify those who remain, then tell the removed users directly.
    dropMembers(context, group, removed);
    announce(context, group, `${nicknameOf(state, session.userId)} 将 ${names(context, removed)} 移出了群聊`);
    tellMembers(context, removed, 'getChatList', { list_id: group.list_id });
    return null;
  });

  routes.post('/im/vendor/transferQun', ({ form, session }) => {
    const group = memberGroup(state, form, session.userId);
    requireOwner(group, session.userId, '只有群主可以转让群');
    const next = userIdField(form.trans_user_id);
    // Without this check the owner would end up in the administrator list as well.
    if (next === session.userId) throw new Refusal('你已是群主');
    if (!group.members.includes(next)) throw new Refusal('新群主必须是本群成员');
    group.owner = next;
    // The new owner leaves the administrator list and the old one joins it. With administrators
    // [30001], a transfer from 30000 to 30002 gives [30001, 30000]; a transfer to 30001 gives
    // [30000].
    group.admins = [...group.admins.filter((userId) => userId !== next), session.userId];
    announce(
      context,
      group,
      `${nicknameOf(state, session.userId)} 将群主转让给了 ${nicknameOf(state, next)}`,
    );
    tellMembers(context, group.members, 'groupPermissionChanged', { list_id: group.list_id });
    return {};
  });

  routes.post('/im/vendor/copyNewQun', ({ form, session }) => {
    const group = memberGroup(state, form, session.userId);
    requireOwner(group, session.userId, '只有群主可以复制新群');
    const mainId = userIdField(form.main_id);
    if (!group.members.includes(mainId)) throw new Refusal('新群主必须是本群成员');
    const dissolve = (form.jiesan ?? '').trim();
    if (dissolve !== '0' && dissolve !== '1') throw new Refusal('参数错误');
    // One above the highest id in use, and at least 20001: groups 20001 and 20005 give 20006.
    const id = [...state.groups.values()].reduce((highest, each) => Math.max(highest, each.id), 20000) + 1;
    const listId = `g_${id}`;
    // The new owner moves to the front and the others keep their order. The copy takes over name
    // and notice, but starts without administrators or messages.
    const members = [mainId, ...group.members.filter((userId) => userId !== mainId)];
    state.groups.set(listId, {
      id,
      list_id: listId,
      name: group.name,
      owner: mainId,
      admins: [],
      members,
      notice: group.notice,
    });
    state.conversations.set(listId, { list_id: listId, type: 1, members: [...members], messages: [] });
    const former = [...group.members];
    if (dissolve === '1') {
      state.groups.delete(group.list_id);
      state.conversations.delete(group.list_id);
    }
    // The two lists overlap, but `tellMembers` removes duplicates, so each user gets one frame.
    tellMembers(context, [...former, ...members], 'getChatList', { list_id: listId });
    return { list_id: listId };
  });

  routes.post('/im/message/removeGroup', ({ form, session }) => {
    const group = memberGroup(state, form, session.userId);
    requireOwner(group, session.userId, '只有群主可以解散群');
    state.groups.delete(group.list_id);
    state.conversations.delete(group.list_id);
    // `group` still refers to the deleted record, so its members can be told after it has left the
    // map.
    tellMembers(context, group.members, 'getChatList', { list_id: group.list_id });
    return {};
  });

  routes.post('/im/message/liveGroup', ({ form, session }) => {
    const group = memberGroup(state, form, session.userId);
    // Keeps a group from losing its owner: ownership has to be transferred first.
    if (group.owner === session.userId) throw new Refusal('群主不能退出群聊，请先转让或解散');
    dropMembers(context, group, [session.userId]);
    announce(context, group, `${nicknameOf(state, session.userId)} 退出了群聊`);
    tellMembers(context, [session.userId], 'getChatList', { list_id: group.list_id });
    return {};
  });
}
