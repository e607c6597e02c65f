import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../app.ts';
import { readSettings } from '../settings.ts';
import { injectForm } from '../test_support/inject_form.ts';

let server: DevServer;

interface Envelope {
  err: number;
  msg: string;
  data: unknown;
}

async function form(path: string, fields: Record<string, string>): Promise<Envelope> {
  return (await injectForm(server.app, path, fields)).json() as Envelope;
}

async function login(username: string): Promise<string> {
  const answer = await form('/im/in/login', {
    username,
    password: 'demo123',
    client_id: `device-${username}`,
  });
  return (answer.data as { token?: string } | null)?.token ?? '';
}

async function rows(path: string, username: string): Promise<Record<string, unknown>[]> {
  const answer = await form(path, { _token: await login(username) });
  expect(answer.err).toBe(0);
  return answer.data as Record<string, unknown>[];
}

beforeEach(async () => {
  server = await buildServer({ ...readSettings({}), testMode: true });
});
afterEach(async () => {
  await server.app.close();
});

describe('the friend list', () => {
  it.each([
    ['13800000001', [10002, 10003]],
    ['13800000003', [10001, 10002]],
    ['13800000004', []],
  ])('of %s holds the seeded friends', async (username, ids) => {
    const friends = await rows('/im/get/friendList', username);
    expect(friends.map((friend) => friend.user_id)).toEqual(ids);
  });

  it('carries the names, avatar and remark, and no password', async () => {
    const [first] = await rows('/im/get/friendList', '13800000001');
    expect(first).toEqual({
      user_id: 10002,
      nickname: '周航',
      username: '13800000002',
      photo: '',
      remarks: '',
    });
  });

  it.each(['/im/get/friendList', '/im/get/applyFriend', '/im/get/applyGroup'])(
    'refuses %s without a session',
    async (path) => {
      expect(await form(path, {})).toMatchObject({ err: 1, msg: '登录已过期，请重新登录' });
    },
  );
});

describe('friend applications', () => {
  it('shows the seeded pending application to its addressee only', async () => {
    expect(await rows('/im/get/applyFriend', '13800000001')).toEqual([
      expect.objectContaining({
        id: 1,
        user_id: 10004,
        nickname: '许諾',
        content: '我是许諾，想加你为好友',
        status: 'pending',
        text: '查看',
      }),
    ]);
    expect(await rows('/im/get/applyFriend', '13800000004')).toEqual([]);
  });

  it('labels a settled application and comes back to the seed on reset', async () => {
    server.context.state.friendApplications[0].status = 'accepted';
    expect(await rows('/im/get/applyFriend', '13800000001')).toMatchObject([
      { status: 'accepted', text: '已添加' },
    ]);
    server.context.state.reset();
    expect(await rows('/im/get/applyFriend', '13800000001')).toMatchObject([{ status: 'pending' }]);
  });
});

describe('group applications', () => {
  beforeEach(() => {
    server.context.state.groupApplications.push({
      id: 7,
      list_id: 'g_20001',
      user_id: 10004,
      content: '想一起去',
      status: 'pending',
      time: 100,
    });
  });

  it.each([
    ['the owner', '13800000001', 1],
    ['an administrator', '13800000002', 1],
    ['a plain member', '13800000003', 0],
    ['an outsider', '13800000004', 0],
  ])('are shown to %s when they manage the group', async (_case, username, count) => {
    expect(await rows('/im/get/applyGroup', username)).toHaveLength(count);
  });

  it('carry the applicant, the group and the open label', async () => {
    expect(await rows('/im/get/applyGroup', '13800000001')).toEqual([
      expect.objectContaining({
        id: 7,
        list_id: 'g_20001',
        group_name: '周末徒步群',
        user_id: 10004,
        nickname: '许諾',
        content: '想一起去',
        text: '未处理',
      }),
    ]);
  });

  it('are gone after a reset', async () => {
    server.context.state.reset();
    expect(await rows('/im/get/applyGroup', '13800000001')).toEqual([]);
  });
});
