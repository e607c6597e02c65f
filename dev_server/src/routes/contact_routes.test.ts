/*
 * Drives the contact, search and application endpoints end to end through injected form posts
 * against a server built afresh for each test. Requests go through form, which unwraps the
 * envelope; rows and as add a token by logging the named account in first, so tests speak in
 * usernames and not sessions. Some tests also reach into server.context.state, either to set up a
 * case or to confirm what an endpoint changed. The expectations lean on the seed: 10001 owns group
 * g_20001, 10002 administers it, 10003 is a plain member and 10004 is outside it.
 */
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

/**
 * Injects the request into the app without opening a port and returns the parsed envelope, so
 * refusals come back as values with err 1 instead of as exceptions.
 */
async function form(path: string, fields: Record<string, string>): Promise<Envelope> {
  return (await injectForm(server.app, path, fields)).json() as Envelope;
}

/**
 * A failed log-in gives an empty token here and does not throw, so the failure shows up later, in
 * the request that uses the token.
 */
async function login(username: string): Promise<string> {
  const answer = await form('/im/in/login', {
    username,
    password: 'demo123',
    client_id: `device-${username}`,
  });
  return (answer.data as { token?: string } | null)?.token ?? '';
}

/**
 * Logs in on each call, which lets a test call it again after a state reset without carrying an
 * old token over. The err check comes first so that a refusal fails there and not on a missing
 * list.
 */
async function rows(path: string, username: string): Promise<Record<string, unknown>[]> {
  const answer = await form(path, { _token: await login(username) });
  expect(answer.err).toBe(0);
  return answer.data as Record<string, unknown>[];
}

beforeEach(async () => {
  // Building a new server for each test keeps pushed applications, new friendships and added
  // accounts from leaking into the next one. Settings are read from an empty object, so the
  // machine's environment variables do not enter here.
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
    // The comparison covers order as well as content: the list follows the order of the users in
    // state.
    expect(friends.map((friend) => friend.user_id)).toEqual(ids);
  });

  it('carries the names, avatar, avatar frame and remark, and no password', async () => {
    const [first] = await rows('/im/get/friendList', '13800000001');
    // toEqual rejects extra keys, which is how a leaked password would be caught. There is no
    // is_member either, because the request names no group.
    expect(first).toEqual({
      user_id: 10002,
      nickname: '周航',
      username: '13800000002',
      photo: '',
      avatar_frame: 'svip',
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
    // The sender, 10004, sees nothing: the list holds requests received, not requests made.
    expect(await rows('/im/get/applyFriend', '13800000004')).toEqual([]);
  });

  it('labels a settled application and comes back to the seed on reset', async () => {
    // Changes the record in state directly, so the label is tested apart from the accept endpoint.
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
    // Runs after the outer hook has built the server, so the application lands in that test's own
    // state. It comes from 10004, who is not yet in the group.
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
    // The count is the whole expectation: the one pending application is either visible or not,
    // and a caller without rights gets an empty list, not a refusal.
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

/** A fresh account with no friends and no groups; the seeded accounts all know each other or need two steps. */
function newcomer(): string {
  return String(server.context.state.addUser('13900000009', 'demo123').id);
}

async function as(username: string, path: string, fields: Record<string, string>): Promise<Envelope> {
  return form(path, { _token: await login(username), ...fields });
}

describe('exact search', () => {
  it.each([
    ['an id', '10002', [{ user_id: 10002, is_friend: '1' }]],
    ['an account', ' 13800000004 ', [{ user_id: 10004, is_friend: '0', nickname: '许諾' }]],
    ['part of an account', '1380000000', []],
    ['a blank text', '  ', []],
  ])('finds users by %s only when whole', async (_case, val, hits) => {
    // The padded account is trimmed before comparison and is found, while "1380000000" is a prefix
    // of the seeded accounts and still matches none. The blank case trims to nothing and must not
    // match either.
    const answer = await as('13800000001', '/im/get/searchUser', { val });
    expect(answer.err).toBe(0);
    // Against an array, toMatchObject also demands the same length, so an unexpected extra hit
    // fails the test.
    expect((answer.data as { data: unknown[] }).data).toMatchObject(hits);
  });

  it('finds a group by its number and tells membership, refusing an unknown number', async () => {
    // Asked by 10004, who is outside the group, hence is_member false beside a count of 3.
    expect((await as('13800000004', '/im/get/searchQun', { val: '20001' })).data).toEqual({
      list_id: 'g_20001',
      name: '周末徒步群',
      group_number: 20001,
      member_count: 3,
      is_member: false,
    });
    expect(await as('13800000004', '/im/get/searchQun', { val: '999' })).toMatchObject({
      err: 1,
      msg: '未找到该群',
    });
  });
});

describe('friend requests', () => {
  it('files the request under the caller and lets the addressee accept it once', async () => {
    // A new account is needed because the seeded ones are already friends or, like 10004, have a
    // request pending.
    const id = newcomer();
    const sent = await as('13900000009', '/im/action/friendAdd', {
      user_id: '10001',
      is_type: '1',
      content: '我是小五',
    });
    expect(sent).toMatchObject({ err: 0, msg: '申请已发送' });
    // Rows come newest first, so the first one is the request just sent and not the seeded one
    // from 10004.
    const [latest] = await rows('/im/get/applyFriend', '13800000001');
    expect(latest).toMatchObject({ user_id: Number(id), content: '我是小五', text: '查看' });

    const apply_id = String(latest.id);
    // Someone other than the addressee gets the answer for an unknown id, so the reply does not
    // reveal that the request exists.
    expect(await as('13800000004', '/im/action/friendAddAction', { apply_id })).toMatchObject({
      err: 1,
      msg: '申请不存在',
    });
    expect((await as('13800000001', '/im/action/friendAddAction', { apply_id })).err).toBe(0);
    expect(server.context.state.areFriends(10001, Number(id))).toBe(true);
    // A second acceptance is refused because the first one moved the status away from pending.
    expect(await as('13800000001', '/im/action/friendAddAction', { apply_id })).toMatchObject({
      msg: '该申请已处理',
    });
  });

  it.each([
    ['oneself', '10001', '不能添加自己为好友'],
    ['a friend', '10002', '对方已是你的好友'],
    ['nobody', '99999', '用户不存在'],
  ])('refuses a request to %s', async (_case, user_id, msg) => {
    expect(await as('13800000001', '/im/action/friendAdd', { user_id, content: '' })).toMatchObject({
      err: 1,
      msg,
    });
  });
});

describe('group join requests', () => {
  // Type "1" selects the join request; without a type the same path handles invitations. The users
  // field is passed separately from the caller so that tests can make the two differ.
  const join = (username: string, users: string) =>
    as(username, '/im/message/addChat', { list_id: 'g_20001', type: '1', users });

  it('files a request of the caller that only the owner or an administrator may decide', async () => {
    expect(await join('13800000004', '10004')).toMatchObject({ err: 0 });
    const [application] = await rows('/im/get/applyGroup', '13800000002');
    expect(application).toMatchObject({ user_id: 10004, text: '未处理' });
    const id = String(application.id);

    // The plain member is tried first, while the request is still pending, so the refusal can come
    // from the missing rights alone.
    expect(await as('13800000003', '/im/message/addGroupAllow', { id })).toMatchObject({
      err: 1,
      msg: '只有群主或管理员可以审批',
    });
    expect((await as('13800000002', '/im/message/addGroupAllow', { id })).err).toBe(0);
    expect(server.context.state.groups.get('g_20001')?.members).toContain(10004);
    // The owner is refused although the administrator decided: a decision by one manager settles
    // the request for all of them.
    expect(await as('13800000001', '/im/message/groupApplyReject', { id })).toMatchObject({
      msg: '该申请已处理',
    });
  });

  it('files the caller’s request when the form names the member whose group card was scanned', async () => {
    expect(await join('13800000004', '10003')).toMatchObject({ err: 0 });
    // The row must name 10004, the caller, and not 10003, whose card was scanned.
    expect(await rows('/im/get/applyGroup', '13800000001')).toMatchObject([{ user_id: 10004 }]);
  });

  it('lets a manager reject a request', async () => {
    const id = newcomer();
    await join('13900000009', id);
    const [application] = await rows('/im/get/applyGroup', '13800000001');
    expect(
      (await as('13800000001', '/im/message/groupApplyReject', { id: String(application.id) })).err,
    ).toBe(0);
    // A rejected request stays in the managers' list with a new label; it is not removed.
    expect(await rows('/im/get/applyGroup', '13800000001')).toMatchObject([{ text: '已拒绝' }]);
    expect(server.context.state.groups.get('g_20001')?.members).not.toContain(Number(id));
  });

  it.each([
    ['for someone else', '13800000004', '10005', '只能为自己申请入群'],
    ['naming a member through his group card, when already a member', '13800000003', '10002', '你已在群中'],
    ['of a member', '13800000003', '10003', '你已在群中'],
  ])('refuses a request %s', async (_case, username, users, msg) => {
    // 10005 is neither the caller nor a member, so the naming check refuses it. The other two
    // cases pass that check, since 10002 and 10003 are members, and then fail because the caller
    // is already in the group.
    expect(await join(username, users)).toMatchObject({ err: 1, msg });
  });
});
