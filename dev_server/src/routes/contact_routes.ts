import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import type { FriendApplicationRecord, GroupApplicationRecord, UserRecord } from '../state/server_state.ts';

/** The status labels the client shows; only "查看" and "未处理" offer actions. */
const FRIEND_APPLICATION_TEXT: Record<FriendApplicationRecord['status'], string> = {
  pending: '查看',
  accepted: '已添加',
  rejected: '已拒绝',
};
const GROUP_APPLICATION_TEXT: Record<GroupApplicationRecord['status'], string> = {
  pending: '未处理',
  accepted: '已同意',
  rejected: '已拒绝',
};

/** The user's fields a contact row carries; never the password or the authenticator. */
function userFields(user: UserRecord | undefined) {
  return {
    nickname: user?.nickname ?? '',
    username: user?.username ?? '',
    photo: user?.avatar ?? '',
  };
}

/** The friend list and the friend and group applications waiting for the caller. */
export function registerContactRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  routes.post('/im/get/friendList', ({ session }) =>
    [...state.users.values()]
      .filter((user) => user.id !== session.userId && state.areFriends(session.userId, user.id))
      .map((user) => ({ user_id: user.id, ...userFields(user), remarks: '' })),
  );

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
}
