/*
 * Serves the contact side of the app: the friend list, the friend and group applications, the
 * exact searches, and the requests and decisions that turn an application into a friendship or a
 * membership. registerContactRoutes is the entry point and also registers the detail routes. An
 * application is pushed as pending, shown to those who may decide on it, and settled once by
 * changing its status in place, so settled records stay in the lists. Handlers validate first,
 * then change state, then notify the affected users over their sockets, so a client that reloads
 * on the frame finds the new state.
 */
import { Refusal, success } from '../http/envelope.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import { avatarFrameOf } from '../state/demo_memberships.ts';
import {
  type FriendApplicationRecord,
  type GroupApplicationRecord,
  type GroupRecord,
  nowSeconds,
  type UserRecord,
} from '../state/server_state.ts';
import { registerContactDetailRoutes, remarkKey } from './contact_detail_routes.ts';
import { syncConversationMembers } from './group_access.ts';
import { inviteToGroup } from './group_member_routes.ts';

/** The status labels the client shows; only "查看" and "未处理" offer actions. */
const FRIEND_APPLICATION_TEXT: Record<FriendApplicationRecord['status'], string> = {
  pending: '查看',
  accepted: '已添加',
  rejected: '已拒绝',
};
/**
 * Typed by the status union, so a status added there without a label here fails to compile.
 */
const GROUP_APPLICATION_TEXT: Record<GroupApplicationRecord['status'], string> = {
  pending: '未处理',
  accepted: '已同意',
  rejected: '已拒绝',
};

/** The user's fields a contact row carries; never the password or the authenticator. */
function userFields(user: UserRecord | undefined) {
  // Accepts a missing user because an application stores just an id; the row then has blank names
  // and the frame 'none' instead of failing the whole list.
  return {
    nickname: user?.nickname ?? '',
    username: user?.username ?? '',
    photo: user?.avatar ?? '',
    avatar_frame: user ? avatarFrameOf(user.id) : 'none',
  };
}

/** The friend list and the friend and group applications waiting for the caller. */
export function registerContactRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  routes.post('/im/get/friendList', ({ session, form }) => {
    // The invitation picker names its group: its members are marked so that it can leave them out.
    const group = form.list_id ? state.groups.get(form.list_id) : undefined;
    return [...state.users.values()]
      .filter((user) => user.id !== session.userId && state.areFriends(session.userId, user.id))
      .map((user) => ({
        user_id: user.id,
        ...userFields(user),
        remarks: state.friendRemarks.get(remarkKey(session.userId, user.id)) ?? '',
        ...(group ? { is_member: group.members.includes(user.id) ? 1 : 0 } : {}),
      }));
  });

  // filter returns a new array, so the sort that follows does not reorder the stored applications.
  routes.post('/im/get/applyFriend', ({ session }) =>
    state.friendApplications
      .filter((application) => application.to === session.userId)
      .sort((a, b) => b.time - a.time)
      .map((application) => ({
        id: application.id,
        user_id: application.from,
        ...userFields(state.users.get(application.from)),
        content: application.content,
        status: application.status,
        text: FRIEND_APPLICATION_TEXT[application.status],
        time: application.time,
      })),
  );

  routes.post('/im/get/applyGroup', ({ session }) =>
    state.groupApplications
      .filter((application) => {
        // An application whose group no longer exists is left out. The right to see one is the
        // same as the right to decide on it in canManage.
        const group = state.groups.get(application.list_id);
        return (
          group !== undefined && (group.owner === session.userId || group.admins.includes(session.userId))
        );
      })
      .sort((a, b) => b.time - a.time)
      .map((application) => ({
        id: application.id,
        list_id: application.list_id,
        group_name: state.groups.get(application.list_id)?.name ?? '',
        user_id: application.user_id,
        ...userFields(state.users.get(application.user_id)),
        content: application.content,
        status: application.status,
        text: GROUP_APPLICATION_TEXT[application.status],
        time: application.time,
      })),
  );

  registerApplicationRoutes(routes, context);
  registerContactDetailRoutes(routes, context);
}

function canManage(group: GroupRecord, userId: number): boolean {
  return group.owner === userId || group.admins.includes(userId);
}

function nextId(records: readonly { id: number }[]): number {
  // One above the highest id in use, not the count plus one: ids 1 and 7 give 8, and an empty list
  // gives 1.
  return records.reduce((highest, record) => Math.max(highest, record.id), 0) + 1;
}

/** The exact searches, friend requests and group join requests with their decisions. */
function registerApplicationRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;
  // Sent both when a request is filed and when it is decided, so that the other managers' lists
  // follow too. The frame carries the group's id, not the application.
  const tellManagers = (group: GroupRecord) => {
    for (const userId of [group.owner, ...group.admins]) {
      context.sockets.deliver(userId, { action: 'chatGroupApply', data: { list_id: group.list_id } });
    }
  };
  routes.post('/im/get/searchUser', ({ session, form }) => {
    const text = (form.val ?? '').trim();
    // Ids are compared as text, so "010002" does not find user 10002. The test for blank text
    // keeps an empty search from matching an account with an empty name.
    const hits = [...state.users.values()].filter(
      (user) => text !== '' && (String(user.id) === text || user.username === text),
    );
    return {
      is_type: 1,
      data: hits.map((user) => ({
        user_id: user.id,
        ...userFields(user),
        phone: user.username,
        is_friend: state.areFriends(session.userId, user.id) ? '1' : '0',
      })),
    };
  });

  routes.post('/im/get/searchQun', ({ session, form }) => {
    const text = (form.val ?? '').trim();
    // A blank search needs no test of its own here: no number turns into an empty string, so it
    // ends in the refusal below.
    const group = [...state.groups.values()].find((each) => String(each.id) === text);
    if (!group) throw new Refusal('未找到该群');
    return {
      list_id: group.list_id,
      name: group.name,
      group_number: group.id,
      member_count: group.members.length,
      is_member: group.members.includes(session.userId),
    };
  });

  routes.post('/im/action/friendAdd', ({ session, form, reply }) => {
    // A missing field becomes 0 and text that is no number becomes NaN; the lookup on the next
    // line then refuses it unless such a user exists.
    const to = Number(form.user_id ?? '');
    if (!state.users.has(to)) throw new Refusal('用户不存在');
    if (to === session.userId) throw new Refusal('不能添加自己为好友');
    if (state.areFriends(session.userId, to)) throw new Refusal('对方已是你的好友');
    // Blocks a second request in the same direction while the first is pending. A settled one does
    // not block, so two people who are no longer friends can apply again.
    const open = state.friendApplications.some(
      (application) =>
        application.from === session.userId && application.to === to && application.status === 'pending',
    );
    if (open) throw new Refusal('已发送过申请，请等待对方通过');
    state.friendApplications.push({
      id: nextId(state.friendApplications),
      from: session.userId,
      to,
      content: (form.content ?? '').slice(0, 200),
      status: 'pending',
      time: nowSeconds(),
    });
    context.sockets.deliver(to, { action: 'newFriend', data: { user_id: session.userId } });
    // Sends the envelope itself because this answer needs its own message.
    reply.send(success(null, '申请已发送'));
  });

  routes.post('/im/action/friendAddAction', ({ session, form }) => {
    const id = Number(form.apply_id ?? '');
    // The addressee is part of the search, so another user's application is answered like one that
    // does not exist.
    const application = state.friendApplications.find((each) => each.id === id && each.to === session.userId);
    if (!application) throw new Refusal('申请不存在');
    if (application.status !== 'pending') throw new Refusal('该申请已处理');
    // Leaving pending is what makes acceptance happen once: a repeated call stops at the check
    // above and adds no second friendship or frame.
    application.status = 'accepted';
    state.addFriendship(application.from, application.to);
    // Each pair is the receiver followed by the new friend, so both sides learn about the other.
    for (const [userId, friendId] of [
      [application.from, application.to],
      [application.to, application.from],
    ]) {
      context.sockets.deliver(userId, { action: 'getFriendList', data: { user_id: friendId } });
    }
    return {};
  });

  routes.post('/im/message/addChat', ({ session, form, reply }) => {
    // One path serves two actions. Without a type the form is an invitation and is handed on
    // whole; what follows deals with join requests alone.
    if (form.type === undefined || form.type === '') return inviteToGroup(context, session, form);
    if (form.type !== '1') throw new Refusal('不支持的操作');
    const group = state.groups.get(form.list_id ?? '');
    if (!group) throw new Refusal('群聊不存在');
    // The applicant is always the caller. The form names the caller (a join from the group search) or
    // the member whose group card the caller scanned.
    const named = form.users ?? '';
    // Members are compared as text because the form field is text; an empty or malformed value
    // matches nobody and is refused below.
    const namesCardMember = group.members.some((member) => String(member) === named);
    // The named id just has to be plausible; it is never used as the applicant. If 10004 names
    // member 10003, the record still gets user_id 10004.
    if (named !== String(session.userId) && !namesCardMember) throw new Refusal('只能为自己申请入群');
    if (group.members.includes(session.userId)) throw new Refusal('你已在群中');
    const open = state.groupApplications.some(
      (application) =>
        application.list_id === group.list_id &&
        application.user_id === session.userId &&
        application.status === 'pending',
    );
    // Asking again while a request is pending succeeds without a second record or a second notice
    // to the managers, unlike a friend request, which is refused.
    if (!open) {
      state.groupApplications.push({
        id: nextId(state.groupApplications),
        list_id: group.list_id,
        user_id: session.userId,
        content: '',
        status: 'pending',
        time: nowSeconds(),
      });
      tellManagers(group);
    }
    reply.send(success(null, '申请已提交'));
  });

  // Builds the approve and reject routes from one body, so both share the same checks; the status
  // passed in is the outcome they write.
  const decide = (path: string, status: GroupApplicationRecord['status']) =>
    routes.post(path, ({ session, form }) => {
      const id = Number(form.id ?? '');
      const application = state.groupApplications.find((each) => each.id === id);
      const group = application ? state.groups.get(application.list_id) : undefined;
      if (!application || !group) throw new Refusal('申请不存在');
      // Rights are tested before the status, so a caller who may not decide does not learn whether
      // the request was already settled.
      if (!canManage(group, session.userId)) throw new Refusal('只有群主或管理员可以审批');
      if (application.status !== 'pending') throw new Refusal('该申请已处理');
      application.status = status;
      // The applicant may have joined in the meantime, for example through an invitation. The
      // request is still settled then, but the member is not added twice.
      if (status === 'accepted' && !group.members.includes(application.user_id)) {
        group.members.push(application.user_id);
        // Must follow the push, since it works from the group's updated member list; the
        // applicant's frame goes out after both.
        syncConversationMembers(state, group);
        context.sockets.deliver(application.user_id, {
          action: 'getChatList',
          data: { list_id: group.list_id },
        });
      }
      tellManagers(group);
      return {};
    });
  decide('/im/message/addGroupAllow', 'accepted');
  decide('/im/message/groupApplyReject', 'rejected');
}
