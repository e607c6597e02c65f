/*
 * Creates groups on request and passes the same routes and context on to the profile and member
 * route modules. A creation first checks the invited ids, then writes the group and its
 * conversation under one list id, and last tells each member's sockets to reload the session list.
 * The checks throw before any write, so a refused request leaves the state untouched.
 */
import { Refusal } from '../http/envelope.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import type { ServerState } from '../state/server_state.ts';
import { registerGroupMemberRoutes } from './group_member_routes.ts';
import { registerGroupProfileRoutes } from './group_profile_routes.ts';

const DEFAULT_GROUP_NAME = '群聊';

/** Groups: creation (the caller becomes the owner of a new group of their friends) and management. */
export function registerGroupRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;
  registerGroupProfileRoutes(routes, context);
  registerGroupMemberRoutes(routes, context);

  routes.post('/im/message/addGroup', ({ session, form }) => {
    const members = invitedFriends(state, form.users ?? '', session.userId);
    const name = (form.name ?? '').trim() || DEFAULT_GROUP_NAME;
    // One above the highest id in use, with 20000 as the floor: no groups gives 20001, and a
    // highest id of 20001 gives g_20002.
    const id = [...state.groups.values()].reduce((highest, group) => Math.max(highest, group.id), 20000) + 1;
    const listId = `g_${id}`;
    const everyone = [session.userId, ...members];
    state.groups.set(listId, {
      id,
      list_id: listId,
      name,
      owner: session.userId,
      admins: [],
      members: everyone,
      notice: '',
    });
    // The conversation gets its own copy of the member array, so changing one list in place does
    // not change the other.
    state.conversations.set(listId, { list_id: listId, type: 1, members: [...everyone], messages: [] });
    for (const member of everyone) {
      context.sockets.deliver(member, { action: 'getChatList', data: { list_id: listId } });
    }
    return { list_id: listId, name };
  });
}

/** The distinct user ids of the list, each of them a friend of the caller; anything else is refused. */
function invitedFriends(state: ServerState, users: string, callerId: number): number[] {
  const ids = new Set<number>();
  for (const part of users.split(',')) {
    const text = part.trim();
    if (text === '') continue;
    // Digits only, because Number alone would also accept text such as 1e4. Other text becomes NaN
    // and fails the next check.
    const id = /^\d+$/.test(text) ? Number(text) : Number.NaN;
    if (!Number.isSafeInteger(id) || id === callerId || !state.areFriends(callerId, id)) {
      throw new Refusal('只能邀请你的好友入群');
    }
    ids.add(id);
  }
  if (ids.size === 0) throw new Refusal('请选择群成员');
  return [...ids];
}
