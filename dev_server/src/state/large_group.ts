import type { ServerState } from './server_state.ts';

/** A group of sixty, more than one member page, of members made up for it, apart from the demo users. */
export const LARGE_GROUP = {
  id: 20002,
  listId: 'g_20002',
  name: '户外俱乐部',
  /** 队长, signing in as 13700000000 with demo123; 队员01 .. 队员59 sign in as 13700000001 .. 13700000059. */
  owner: 30000,
  admin: 30001,
  memberCount: 60,
  /** 队长's friend who is not in the group, to invite: 新朋友, 13700000060. */
  friendOutside: 30060,
} as const;

const PASSWORD = 'demo123';

/** Made at every reset rather than kept in the demo data: sixty member records would only bloat the file. */
export function seedLargeGroup(state: ServerState, now: number): void {
  const { id, listId, name, owner, admin, memberCount, friendOutside } = LARGE_GROUP;
  const members: number[] = [];
  for (let index = 0; index <= memberCount; index++) {
    const userId = owner + index;
    const number = String(index).padStart(2, '0');
    const nickname = userId === owner ? '队长' : userId === friendOutside ? '新朋友' : `队员${number}`;
    state.users.set(userId, {
      id: userId,
      username: `137000000${number}`,
      password: PASSWORD,
      nickname,
      avatar: '',
      sign: '',
      sex: 0,
    });
    if (userId !== friendOutside) members.push(userId);
  }
  state.addFriendship(owner, friendOutside);
  state.groups.set(listId, { id, list_id: listId, name, owner, admins: [admin], members, notice: '' });
  state.conversations.set(listId, { list_id: listId, type: 1, members: [...members], messages: [] });
  state.appendMessage(listId, 0, 0, { text: '队长 创建了群聊' }, { time: now - 86_400, system: true });
}
