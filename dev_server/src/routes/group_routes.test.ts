/*
 * Runs group creation over a loopback server that starts afresh for each test and closes after it.
 * The tests log in by phone number, post the form through addGroup, then check the outcome three
 * ways: the answer, the group held in the server's state, and what members see in their session
 * list or on a listening socket. The refusal cases also check that no group was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../test_support/loopback_server.ts';

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const XU = '13800000004';

let server: LoopbackServer;

beforeEach(async () => {
  server = await LoopbackServer.start();
});

afterEach(async () => {
  await server.close();
});

/**
 * The data type allows null because a refusal carries no group, which is why callers read it with
 * optional chaining.
 */
const addGroup = (token: string, users: string, name: string) =>
  server.post<{ list_id: string; name: string } | null>('/im/message/addGroup', {
    _token: token,
    users,
    name,
  });

async function chatList(token: string): Promise<Record<string, unknown>[]> {
  const answer = await server.post<Record<string, unknown>[]>('/im/get/chatList', { _token: token });
  // Fails here on a refused request, so a missing row in a test means the list was read and lacked
  // it.
  expect(answer.err).toBe(0);
  return answer.data;
}

describe('group creation', () => {
  it('makes the caller the owner of a new group listed in every member’s session list', async () => {
    const lin = await server.login(LIN);
    const zhou = await server.login(ZHOU);
    const answer = await addGroup(lin, '10002,10003', '  登山队 ');
    expect(answer.err).toBe(0);
    const listId = answer.data?.list_id ?? '';
    expect(answer.data).toEqual({ list_id: listId, name: '登山队' });
    // The seeded group already holds g_20001, so a new group must not reuse that id and overwrite
    // its entry in the map.
    expect(listId).not.toBe('g_20001');

    const group = server.server.context.state.groups.get(listId);
    expect(group).toMatchObject({ name: '登山队', owner: 10001, admins: [], members: [10001, 10002, 10003] });
    for (const token of [lin, zhou]) {
      expect((await chatList(token)).find((row) => row.list_id === listId)).toMatchObject({
        show_name: '登山队',
        type: 1,
      });
    }
    expect((await chatList(await server.login(XU))).some((row) => row.list_id === listId)).toBe(false);
  });

  it('gives each new group its own list id and names a group without a name "群聊"', async () => {
    const lin = await server.login(LIN);
    // Only 10002 is invited both times, so neither the same members nor the same fallback name may
    // lead to a shared list id.
    const first = await addGroup(lin, '10002', '');
    const second = await addGroup(lin, '10002', '   ');
    expect([first.data?.name, second.data?.name]).toEqual(['群聊', '群聊']);
    expect(first.data?.list_id).not.toBe(second.data?.list_id);
  });

  it('tells the members and the caller to read their session lists again', async () => {
    const lin = await server.login(LIN);
    // The sockets are listening before the group is created; a frame delivered earlier would be
    // missed. The two awaits inside the array finish those logins before the first listen starts.
    const [linFrames, chenFrames, xuFrames] = await Promise.all(
      [lin, await server.login(CHEN), await server.login(XU)].map((token) => server.listen(token)),
    );
    const listId = (await addGroup(lin, '10003', '小组')).data?.list_id;
    const expected = { action: 'getChatList', data: { list_id: listId } };
    await vi.waitFor(() => expect(chenFrames).toContainEqual(expected));
    await vi.waitFor(() => expect(linFrames).toContainEqual(expected));
    // Looked at after both members' frames have arrived, since an empty list checked at once would
    // prove nothing.
    expect(xuFrames).toEqual([]);
  });

  it.each([
    ['no member', '', '请选择群成员'],
    ['only separators', ' , ,', '请选择群成员'],
    ['a user who is no friend', '10002,10004', '只能邀请你的好友入群'],
    ['the caller', '10001', '只能邀请你的好友入群'],
    ['an unknown user', '99999', '只能邀请你的好友入群'],
    ['an id that is no number', '10002,abc', '只能邀请你的好友入群'],
  ])('refuses %s and creates nothing', async (_case, users, message) => {
    // The mixed cases begin with a valid friend, as in 10002,10004, so an unchanged size shows
    // that one bad id refuses the whole list instead of creating a smaller group.
    const before = server.server.context.state.groups.size;
    const answer = await addGroup(await server.login(LIN), users, '组');
    expect(answer).toMatchObject({ err: 1, msg: message });
    expect(server.server.context.state.groups.size).toBe(before);
  });

  it('counts a member named twice once', async () => {
    const answer = await addGroup(await server.login(LIN), '10002, 10002', '双');
    // The second 10002 has a leading space, so this covers trimming and merging together: the ids
    // must be equal after parsing, not as text.
    const group = server.server.context.state.groups.get(answer.data?.list_id ?? '');
    expect(group?.members).toEqual([10001, 10002]);
  });

  it('refuses a caller without a session', async () => {
    expect(await server.post('/im/message/addGroup', { users: '10002', name: 'x' })).toMatchObject({
      err: 1,
      msg: '登录已过期，请重新登录',
    });
  });
});
