/*
 * Registers the form-post endpoints that concern one other person: details, remark, presence,
 * unfriending and the direct conversation id. Each handler first turns form.user_id into a stored
 * user through knownUser, then checks the friendship where the action needs one; a failed check
 * throws a Refusal before the handler changes state. Everything is kept in the shared server
 * state, so a remark saved here is read back by the friend list under the same remarkKey.
 */
import { Refusal } from '../http/envelope.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import { avatarFrameOf } from '../state/demo_memberships.ts';
import type { ServerState } from '../state/server_state.ts';
import { switchOn, userIdField } from './group_access.ts';

const MAX_REMARK_LENGTH = 24;

/**
 * The key has a direction: what 10001 calls 10002 sits under "10001:10002" and the reverse under
 * "10002:10001", so the two sides never overwrite each other.
 */
export function remarkKey(userId: number, friendId: number): string {
  return `${userId}:${friendId}`;
}

/** The direct conversation of two users, made on first use. */
export function directListId(state: ServerState, a: number, b: number): string {
  // The smaller id goes first, so both sides reach the same conversation: (10003, 10001) and
  // (10001, 10003) both give d_10001_10003.
  const listId = a < b ? `d_${a}_${b}` : `d_${b}_${a}`;
  if (!state.conversations.has(listId)) {
    state.conversations.set(listId, { list_id: listId, type: 0, members: [a, b].sort(), messages: [] });
  }
  return listId;
}

/** Whether the two share a group that lets its members contact each other. */
function shareOpenGroup(state: ServerState, a: number, b: number): boolean {
  return [...state.groups.values()].some(
    (group) => group.members.includes(a) && group.members.includes(b) && switchOn(group, 'can_add_friend'),
  );
}

/** A person's details, presence, remark, deletion, and the conversation with them. */
export function registerContactDetailRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;
  const knownUser = (text: string | undefined) => {
    const id = userIdField(text);
    const user = state.users.get(id);
    if (!user) throw new Refusal('用户不存在');
    return user;
  };

  routes.post('/im/get/details', ({ form, session }) => {
    const user = knownUser(form.user_id);
    // The remark and phone are added to the answer for friends alone; for a stranger the two keys
    // are absent, not blank.
    const friend = state.areFriends(session.userId, user.id);
    return {
      user_id: user.id,
      nickname: user.nickname,
      username: user.username,
      photo: user.avatar,
      avatar_frame: avatarFrameOf(user.id),
      sign: user.sign,
      is_friend: friend ? 1 : 0,
      ...(friend
        ? { remarks: state.friendRemarks.get(remarkKey(session.userId, user.id)) ?? '', phone: user.username }
        : {}),
    };
  });

  routes.post('/im/friend/setRemarks', ({ form, session }) => {
    const user = knownUser(form.user_id);
    if (!state.areFriends(session.userId, user.id)) throw new Refusal('对方不是你的好友');
    const remarks = (form.content ?? '').trim();
    // Spreading the string counts code points, so an emoji made of a surrogate pair counts once.
    // An empty remark passes and reads the same as having none.
    if ([...remarks].length > MAX_REMARK_LENGTH) throw new Refusal(`备注不能超过${MAX_REMARK_LENGTH}个字`);
    state.friendRemarks.set(remarkKey(session.userId, user.id), remarks);
    return { remarks };
  });

  routes.post('/im/get/isOnline', ({ form }) => {
    const user = knownUser(form.user_id);
    const online = context.sockets.authenticatedUsers().includes(user.id);
    const seen = [...state.sessions.values()]
      .filter((each) => each.userId === user.id)
      .map((each) => each.lastSeenAt ?? each.createdAt);
    // Math.max of nothing is -Infinity, so a user without any session is reported as last seen at
    // 0.
    return { is_online: online ? '1' : '0', last_seen: seen.length === 0 ? 0 : Math.max(...seen) };
  });

  routes.post('/im/remove/friend', ({ form, session }) => {
    const user = knownUser(form.user_id);
    if (!state.areFriends(session.userId, user.id)) throw new Refusal('对方不是你的好友');
    state.removeFriendship(session.userId, user.id);
    // Both sides must drop the other from their lists, so each frame names the opposite user.
    for (const userId of [session.userId, user.id]) {
      context.sockets.deliver(userId, {
        action: 'getFriendList',
        data: { user_id: userId === user.id ? session.userId : user.id },
      });
    }
    return null;
  });

  routes.post('/im/message/getListId', ({ form, session }) => {
    const user = knownUser(form.user_id);
    if (user.id === session.userId) throw new Refusal('不能和自己聊天');
    if (!state.areFriends(session.userId, user.id) && !shareOpenGroup(state, session.userId, user.id))
      throw new Refusal('对方不是你的好友');
    return { list_id: directListId(state, session.userId, user.id) };
  });
}
