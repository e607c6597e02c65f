/*
 * Drives the group, friend and contact endpoints end to end against a loopback server, checking
 * the HTTP answer, the server's in-memory state and the frames pushed to listening sockets. A test
 * logs in for a token, opens any sockets it wants to observe, posts a form, and then looks at the
 * state or waits for a frame. A server is started before each test and closed after it, so one
 * test can dissolve a group that the next expects to find whole. Seeded accounts, ids and group
 * sizes are written into the expectations, so changing the seed data means changing them here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LARGE_GROUP } from '../state/large_group.ts';
import { LoopbackServer } from '../test_support/loopback_server.ts';

/**
 * In the hiking group these accounts are the owner (10001), the administrator (10002) and a plain
 * member (10003); the fourth, 10004, is outside it and applies to join.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const XU = '13800000004';
/** The owner, the administrator and a plain member of the large group. */
const CAPTAIN = '13700000000';
/**
 * User 30001, the only administrator the large group starts with, so the refusal tests expect
 * `[30001]` to survive.
 */
const ADMIN_01 = '13700000001';
/**
 * User 30002, a plain member; several tests promote, remove or transfer to this id.
 */
const MEMBER_02 = '13700000002';
/**
 * The account expected to receive the invitation notice when the large group's owner invites
 * `LARGE_GROUP.friendOutside`.
 */
const NEW_FRIEND = '13700000060';
const HIKING = 'g_20001';
const LARGE = LARGE_GROUP.listId;

/**
 * Reassigned before each test; helpers read it when called, so they must not run while the tests
 * are still being collected.
 */
let server: LoopbackServer;

// A server per test keeps role changes, removals and dissolved groups from leaking into later
// tests.
beforeEach(async () => {
  server = await LoopbackServer.start();
});

afterEach(async () => {
  await server.close();
});

/**
 * The answer of the member page endpoint: `total` counts the whole group, `matched_total` only
 * those who fit the query.
 */
type Page = {
  items: Record<string, unknown>[];
  total: number;
  matched_total: number;
  page: number;
  page_size: number;
  has_more: boolean;
  admin_user_ids: number[];
  self_member: Record<string, unknown>;
};

/**
 * Reads the group straight from the running server's state, past HTTP. It returns the live object,
 * so a test that compares before and after has to clone it first, and undefined once the group is
 * dissolved.
 */
const group = (listId: string) => server.server.context.state.groups.get(listId);

describe('member pages', () => {
  // With sixty members and pages of fifty, the first page is full and the second holds the
  // remaining ten.
  it('pages the sixty members, owner and administrator first, in the strict shape', async () => {
    const captain = await server.login(CAPTAIN);
    const first = await server.post<Page>('/im/message/groupMember', {
      _token: captain,
      list_id: LARGE,
      page: '1',
      page_size: '50',
    });
    expect(first.err).toBe(0);
    expect(first.data).toMatchObject({
      total: 60,
      matched_total: 60,
      page: 1,
      page_size: 50,
      has_more: true,
      admin_user_ids: [30001],
    });
    expect(first.data.items).toHaveLength(50);
    // Only the first two rows have a fixed place by role: 2 is the owner and 1 an administrator.
    expect(first.data.items.slice(0, 2).map((row) => [row.user_id, row.role])).toEqual([
      [30000, 2],
      [30001, 1],
    ]);
    // The caller's own row comes apart from `items`, so a client has it whichever page it asks
    // for.
    expect(first.data.self_member).toMatchObject({ user_id: 30000, name: '队长', role: 2 });
    // Page 2 starts at index 50 and would end at 100, past the sixty matches, so `has_more` turns
    // false.
    const second = await server.post<Page>('/im/message/groupMember', {
      _token: captain,
      list_id: LARGE,
      page: '2',
      page_size: '50',
    });
    expect(second.data).toMatchObject({ page: 2, has_more: false });
    expect(second.data.items).toHaveLength(10);
  });

  // The request leaves out `page_size`, so the default of 50 applies and all nine matches fit on
  // one page.
  it('searches names, accounts and ids', async () => {
    const captain = await server.login(CAPTAIN);
    const hits = await server.post<Page>('/im/message/groupMember', {
      _token: captain,
      list_id: LARGE,
      page: '1',
      query: '队员0',
    });
    expect(hits.data).toMatchObject({ total: 60, matched_total: 9, has_more: false });
    expect(hits.data.items.map((row) => row.name)).toContain('队员09');
  });

  // The message is the one given for a group that doesn't exist, so the answer doesn't tell an
  // outsider which case applies.
  it('refuses anyone who is not a member', async () => {
    const lin = await server.login(LIN);
    expect(
      await server.post('/im/message/groupMember', { _token: lin, list_id: LARGE, page: '1' }),
    ).toMatchObject({
      err: 1,
      msg: '群聊不存在或你不在群中',
    });
  });
});

describe('roles', () => {
  // Each row holds the case name, the account, the endpoint, the extra form fields and the
  // expected refusal. The fields are otherwise well formed, so the refusal comes from the role
  // rule and not from a malformed value.
  it.each([
    [
      'a plain member sets administrators',
      MEMBER_02,
      '/im/message/setGroupAdmin',
      { type: '1', users: '30002' },
      '只有群主可以设置管理员',
    ],
    [
      'an administrator sets administrators',
      ADMIN_01,
      '/im/message/setGroupAdmin',
      { type: '1', users: '30002' },
      '只有群主可以设置管理员',
    ],
    [
      'a plain member removes a member',
      MEMBER_02,
      '/im/message/removeChat',
      { users: '30003' },
      '只有群主或管理员可以移除成员',
    ],
    [
      'a plain member mutes the group',
      MEMBER_02,
      '/im/message/groupIsMsg',
      { value: '1' },
      '只有群主或管理员可以设置群管理项',
    ],
    [
      'an administrator transfers the group',
      ADMIN_01,
      '/im/vendor/transferQun',
      { trans_user_id: '30002' },
      '只有群主可以转让群',
    ],
    ['an administrator dissolves the group', ADMIN_01, '/im/message/removeGroup', {}, '只有群主可以解散群'],
    [
      'an administrator copies the group',
      ADMIN_01,
      '/im/vendor/copyNewQun',
      { main_id: '30002', jiesan: '0' },
      '只有群主可以复制新群',
    ],
    [
      'an administrator removes the owner',
      ADMIN_01,
      '/im/message/removeChat',
      { users: '30000' },
      '不能移除群主',
    ],
    ['the owner leaves', CAPTAIN, '/im/message/liveGroup', {}, '群主不能退出群聊，请先转让或解散'],
  ])('refuses a forged call when %s, changing nothing', async (_case, username, path, fields, message) => {
    // A deep copy is needed because `group` hands back the live object; without it the comparison
    // below would compare the object with itself and pass whatever changed.
    const before = structuredClone(group(LARGE));
    const token = await server.login(username);
    // The row's own fields are spread over the token and group id that the calls have in common.
    expect(await server.post(path, { _token: token, list_id: LARGE, ...fields })).toMatchObject({
      err: 1,
      msg: message,
    });
    // Compares the whole record, so a handler that changed something before refusing would fail
    // here.
    expect(group(LARGE)).toEqual(before);
  });

  // The call sends the complete new set, not additions: 30001 is missing from the list and so
  // loses the role.
  it('replaces the administrator set and tells every member', async () => {
    const captain = await server.login(CAPTAIN);
    // The socket is opened before the change, since a frame sent earlier would not be seen. The
    // listener is 30002, a member other than the caller.
    const frames = await server.listen(await server.login(MEMBER_02));
    expect(
      (
        await server.post('/im/message/setGroupAdmin', {
          _token: captain,
          list_id: LARGE,
          type: '1',
          users: '30002,30003',
        })
      ).err,
    ).toBe(0);
    expect(group(LARGE)?.admins).toEqual([30002, 30003]);
    // Frames travel over the socket apart from the HTTP answer, so the test polls until one
    // arrives instead of checking at once.
    await vi.waitFor(() =>
      expect(frames).toContainEqual({ action: 'groupPermissionChanged', data: { list_id: LARGE } }),
    );
    // An empty `users` is valid here and removes all administrators, unlike in the removal
    // endpoint, which refuses an empty list.
    expect(
      (
        await server.post('/im/message/setGroupAdmin', {
          _token: captain,
          list_id: LARGE,
          type: '1',
          users: '',
        })
      ).err,
    ).toBe(0);
    expect(group(LARGE)?.admins).toEqual([]);
  });

  // The last row begins with a valid member id, showing that one bad entry refuses the whole list.
  it.each([
    ['the owner', '30000', '群主身份不能被修改'],
    ['a non-member', '10001', '管理员必须是本群成员'],
    ['an id that is no number', '30002,x', '用户 ID 无效'],
  ])('refuses an administrator set holding %s', async (_case, users, message) => {
    const captain = await server.login(CAPTAIN);
    expect(
      await server.post('/im/message/setGroupAdmin', { _token: captain, list_id: LARGE, type: '1', users }),
    ).toMatchObject({ err: 1, msg: message });
    // The seeded administrator is still there, so nothing of a refused list was stored.
    expect(group(LARGE)?.admins).toEqual([30001]);
  });

  it('transfers ownership: the former owner becomes administrator', async () => {
    const captain = await server.login(CAPTAIN);
    expect(
      (
        await server.post('/im/vendor/transferQun', {
          _token: captain,
          list_id: LARGE,
          trans_user_id: '30002',
        })
      ).err,
    ).toBe(0);
    // The former owner, 30000, is appended after the existing administrator, which is why the
    // order is 30001 and then 30000.
    expect(group(LARGE)).toMatchObject({ owner: 30002, admins: [30001, 30000] });
  });
});

describe('membership', () => {
  // Covers two refusals before the success: a friend who is already a member, and a user who is no
  // friend of the caller.
  it('lets any member invite friends who are not members, and announces it', async () => {
    const chen = await server.login(CHEN);
    const frames = await server.listen(await server.login(NEW_FRIEND));
    // 陈默 is a plain member of the hiking group and a friend of 周航, who is in it already.
    expect(
      await server.post('/im/message/addChat', { _token: chen, list_id: HIKING, users: '10002' }),
    ).toMatchObject({
      err: 1,
      msg: '周航 已在群中',
    });
    // User 30000 is not in the hiking group either, so only the missing friendship can cause this
    // refusal.
    expect(
      await server.post('/im/message/addChat', { _token: chen, list_id: HIKING, users: '30000' }),
    ).toMatchObject({
      err: 1,
      msg: '只能邀请你的好友入群',
    });
    const captain = await server.login(CAPTAIN);
    expect(
      (
        await server.post('/im/message/addChat', {
          _token: captain,
          list_id: LARGE,
          users: String(LARGE_GROUP.friendOutside),
        })
      ).err,
    ).toBe(0);
    // Sixty seeded members plus the one invited.
    expect(group(LARGE)?.members).toHaveLength(61);
    // Group and conversation keep separate member lists; this checks that the invitation updated
    // both.
    expect(server.server.context.state.conversations.get(LARGE)?.members).toContain(
      LARGE_GROUP.friendOutside,
    );
    // The newcomer gets the notice too, which works only if the conversation's members are updated
    // before it is sent. `objectContaining` leaves the message's other fields open.
    await vi.waitFor(() =>
      expect(frames).toContainEqual({
        action: 'chatData',
        data: expect.objectContaining({
          list_id: LARGE,
          msg: expect.objectContaining({ content: { text: '队长 邀请了 新朋友 进入会话' } }),
        }),
      }),
    );
  });

  it('marks the group members in the invitation picker’s friend list', async () => {
    const captain = await server.login(CAPTAIN);
    const rows = await server.post<Record<string, unknown>[]>('/im/get/friendList', {
      _token: captain,
      list_id: LARGE,
      friend: '1',
    });
    // `toEqual` on the array also fixes its length: the owner's list holds this one friend, with
    // `is_member` 0 because the friend has not joined.
    expect(rows.data).toEqual([
      expect.objectContaining({ user_id: LARGE_GROUP.friendOutside, is_member: 0 }),
    ]);
  });

  // An administrator, not the owner, makes the call, so this also shows that the manager role is
  // enough.
  it('removes members and tells the removed one', async () => {
    const admin = await server.login(ADMIN_01);
    const removedFrames = await server.listen(await server.login(MEMBER_02));
    expect(
      (await server.post('/im/message/removeChat', { _token: admin, list_id: LARGE, users: '30002' })).err,
    ).toBe(0);
    expect(group(LARGE)?.members).not.toContain(30002);
    // If the conversation kept the old list, the removed user would still count among its members.
    expect(server.server.context.state.conversations.get(LARGE)?.members).not.toContain(30002);
    // The removed user is no longer in the group's list and so has to be told by a frame of their
    // own.
    await vi.waitFor(() =>
      expect(removedFrames).toContainEqual({ action: 'getChatList', data: { list_id: LARGE } }),
    );
  });

  // The new owner, 30005, comes from the old members, so the copy has sixty members and not
  // sixty-one.
  it('copies the group under a new owner and dissolves the old one when asked', async () => {
    const captain = await server.login(CAPTAIN);
    const answer = await server.post<{ list_id: string }>('/im/vendor/copyNewQun', {
      _token: captain,
      list_id: LARGE,
      main_id: '30005',
      jiesan: '1',
    });
    expect(answer.err).toBe(0);
    // The new group's id is taken from the answer, because the server picks it.
    expect(group(answer.data.list_id)).toMatchObject({ owner: 30005, name: '户外俱乐部' });
    expect(group(answer.data.list_id)?.members).toHaveLength(60);
    // `jiesan` was "1", so the old group is gone; "0" would leave it in place.
    expect(group(LARGE)).toBeUndefined();
  });

  // The member has to leave first, since the second call deletes the group.
  it('lets a member leave, and the owner dissolve', async () => {
    expect(
      (await server.post('/im/message/liveGroup', { _token: await server.login(MEMBER_02), list_id: LARGE }))
        .err,
    ).toBe(0);
    expect(group(LARGE)?.members).not.toContain(30002);
    expect(
      (await server.post('/im/message/removeGroup', { _token: await server.login(CAPTAIN), list_id: LARGE }))
        .err,
    ).toBe(0);
    expect(group(LARGE)).toBeUndefined();
    // Dissolving must remove the conversation along with the group, or it would be left without
    // one.
    expect(server.server.context.state.conversations.has(LARGE)).toBe(false);
  });
});

describe('group state and switches', () => {
  it('answers each member’s role and the switches with their defaults', async () => {
    // Logs in and fetches the state as the given account, because the answer depends on who asks.
    const state = async (username: string) =>
      (
        await server.post<Record<string, unknown>>('/im/action/groupState', {
          _token: await server.login(username),
          list_id: HIKING,
        })
      ).data;
    // `is_main` is 1 for the owner alone, while `is_action` grades the role: 2 owner, 1
    // administrator, 0 plain member.
    expect(await state(LIN)).toMatchObject({
      is_main: 1,
      is_action: 2,
      group_number: 20001,
      member_count: 3,
    });
    expect(await state(ZHOU)).toMatchObject({ is_main: 0, is_action: 1 });
    // The expected switch values equal the server's defaults, written as 0 or 1.
    expect(await state(CHEN)).toMatchObject({
      is_main: 0,
      is_action: 0,
      group_is_msg: 0,
      edit_photo: 1,
      can_get_bigred: 1,
      can_shangmai: 1,
      can_add_friend: 1,
      can_niming: 0,
      member_is_muted: 0,
    });
  });

  // Columns are the endpoint, the value sent, the state key, the value then read back and the
  // frame expected. In the `can_add_friend` row "1" is sent and 0 read back, because that endpoint
  // takes the opposite of what is stored.
  it.each([
    [
      '/im/message/groupIsMsg',
      '1',
      'group_is_msg',
      1,
      { action: 'groupMuteChanged', data: { list_id: HIKING, muted: 1 } },
    ],
    [
      '/im/message/speekChecked',
      '1',
      'can_add_friend',
      0,
      { action: 'groupPermissionChanged', data: { list_id: HIKING } },
    ],
    [
      '/im/message/nimingChange',
      '1',
      'can_niming',
      1,
      { action: 'groupAnonymousChanged', data: { list_id: HIKING, anonymous: 1 } },
    ],
    [
      '/im/vendor/editChange',
      '0',
      'edit_photo',
      0,
      { action: 'groupPermissionChanged', data: { list_id: HIKING } },
    ],
  ])('sets %s to %s and tells the members', async (path, value, key, stored, frame) => {
    // A plain member listens while the administrator makes the change, so the frame is seen by
    // someone other than the caller.
    const frames = await server.listen(await server.login(CHEN));
    expect((await server.post(path, { _token: await server.login(ZHOU), list_id: HIKING, value })).err).toBe(
      0,
    );
    const state = await server.post<Record<string, unknown>>('/im/action/groupState', {
      _token: await server.login(CHEN),
      list_id: HIKING,
    });
    // Read back through the plain member's own request, which shows that the switch belongs to the
    // group and not to the account that set it.
    expect(state.data[key]).toBe(stored);
    await vi.waitFor(() => expect(frames).toContainEqual(frame));
  });

  // The frame carries the new title itself, so the test can check the text without fetching the
  // group again.
  it('tells the members of a new name', async () => {
    const frames = await server.listen(await server.login(CHEN));
    expect(
      (
        await server.post('/im/message/setGroupData', {
          _token: await server.login(LIN),
          list_id: HIKING,
          type: 'name',
          content: '登山群',
        })
      ).err,
    ).toBe(0);
    await vi.waitFor(() =>
      expect(frames).toContainEqual({
        action: 'setMessagePageTitle',
        data: { list_id: HIKING, title: '登山群' },
      }),
    );
  });

  // The name is sent with spaces around it and read back trimmed.
  it('keeps each member’s group nickname', async () => {
    const chen = await server.login(CHEN);
    expect(
      (
        await server.post('/im/vendor/saveGroupNickName', {
          _token: chen,
          list_id: HIKING,
          nickname: ' 默默 ',
        })
      ).err,
    ).toBe(0);
    expect(
      (await server.post<Record<string, unknown>>('/im/action/groupState', { _token: chen, list_id: HIKING }))
        .data.nickname,
    ).toBe('默默');
    // A single space is empty once trimmed, so it is refused instead of clearing the stored
    // nickname.
    expect(
      await server.post('/im/vendor/saveGroupNickName', { _token: chen, list_id: HIKING, nickname: ' ' }),
    ).toMatchObject({ err: 1, msg: '群昵称不能为空' });
  });
});

describe('friend and group application frames', () => {
  it('tells the user a request is for, and both sides when it is accepted', async () => {
    const chen = await server.login(CHEN);
    const xu = await server.login(XU);
    // Both sockets are open before the request is made, so neither side's frames can be missed.
    const [chenFrames, xuFrames] = await Promise.all([server.listen(chen), server.listen(xu)]);
    expect(
      (
        await server.post('/im/action/friendAdd', {
          _token: chen,
          user_id: '10004',
          is_type: '1',
          content: '你好',
        })
      ).err,
    ).toBe(0);
    // The `user_id` in the frame is the applicant, 10003, not the user who receives it.
    await vi.waitFor(() =>
      expect(xuFrames).toContainEqual({ action: 'newFriend', data: { user_id: 10003 } }),
    );
    const applications = await server.post<{ id: number; user_id: number }[]>('/im/get/applyFriend', {
      _token: xu,
    });
    // Accepting needs the application's own id, which is found here by the applicant's user id.
    const id = applications.data.find((each) => each.user_id === 10003)?.id;
    expect((await server.post('/im/action/friendAddAction', { _token: xu, apply_id: String(id) })).err).toBe(
      0,
    );
    // Each side is sent the id of the other: the applicant gets 10004, the one who accepted gets
    // 10003.
    await vi.waitFor(() =>
      expect(chenFrames).toContainEqual({ action: 'getFriendList', data: { user_id: 10004 } }),
    );
    await vi.waitFor(() =>
      expect(xuFrames).toContainEqual({ action: 'getFriendList', data: { user_id: 10003 } }),
    );
  });

  // The type "1" makes this call a join request; without a type the same endpoint is an
  // invitation.
  it('tells the group’s managers of a join request', async () => {
    // The sockets come back in the order of the accounts: owner, administrator, plain member.
    const [linFrames, zhouFrames, chenFrames] = await Promise.all(
      [LIN, ZHOU, CHEN].map(async (u) => server.listen(await server.login(u))),
    );
    const xu = await server.login(XU);
    expect(
      (await server.post('/im/message/addChat', { _token: xu, list_id: HIKING, type: '1', users: '10004' }))
        .err,
    ).toBe(0);
    const frame = { action: 'chatGroupApply', data: { list_id: HIKING } };
    await vi.waitFor(() => expect(linFrames).toContainEqual(frame));
    await vi.waitFor(() => expect(zhouFrames).toContainEqual(frame));
    // Checked only after both managers have their frame; asked earlier, it could pass just because
    // nothing had been sent yet.
    expect(chenFrames).not.toContainEqual(frame);
  });
});

describe('contact details', () => {
  // The remark starts empty, is stored trimmed, and then shows up in the caller's friend list.
  it('answers the details with the remark, stores a new one and lists it', async () => {
    const lin = await server.login(LIN);
    expect(
      (await server.post<Record<string, unknown>>('/im/get/details', { _token: lin, user_id: '10002' })).data,
    ).toMatchObject({
      user_id: 10002,
      nickname: '周航',
      is_friend: 1,
      remarks: '',
    });
    expect(
      (await server.post('/im/friend/setRemarks', { _token: lin, user_id: '10002', content: ' 航哥 ' })).data,
    ).toEqual({ remarks: '航哥' });
    const friends = await server.post<Record<string, unknown>[]>('/im/get/friendList', {
      _token: lin,
      up: '1',
    });
    expect(friends.data.find((row) => row.user_id === 10002)?.remarks).toBe('航哥');
    // User 10004 is no friend of the caller, so there is no friendship to attach a remark to.
    expect(
      await server.post('/im/friend/setRemarks', { _token: lin, user_id: '10004', content: 'x' }),
    ).toMatchObject({ err: 1, msg: '对方不是你的好友' });
  });

  it('tells both sides when a friend is deleted', async () => {
    const lin = await server.login(LIN);
    const zhouFrames = await server.listen(await server.login(ZHOU));
    // One side's call ends the friendship, and the other side is told by a frame naming the
    // caller.
    expect((await server.post('/im/remove/friend', { _token: lin, user_id: '10002' })).err).toBe(0);
    expect(server.server.context.state.areFriends(10001, 10002)).toBe(false);
    await vi.waitFor(() =>
      expect(zhouFrames).toContainEqual({ action: 'getFriendList', data: { user_id: 10001 } }),
    );
  });

  it('answers presence and the direct conversation', async () => {
    const lin = await server.login(LIN);
    // The open socket is what makes this user count as online; the other user asked about below
    // has none.
    await server.listen(await server.login(ZHOU));
    expect(
      (await server.post<Record<string, unknown>>('/im/get/isOnline', { _token: lin, user_id: '10002' }))
        .data,
    ).toMatchObject({ is_online: '1' });
    // `is_online` is a string while `last_seen` is a number, and `toEqual` holds the answer to
    // just these two fields.
    expect(
      (await server.post<Record<string, unknown>>('/im/get/isOnline', { _token: lin, user_id: '10004' }))
        .data,
    ).toEqual({ is_online: '0', last_seen: 0 });
    // The direct conversation's id is built from both user ids.
    expect(
      (await server.post<{ list_id: string }>('/im/message/getListId', { _token: lin, user_id: '10002' }))
        .data.list_id,
    ).toBe('d_10001_10002');
    expect(await server.post('/im/message/getListId', { _token: lin, user_id: '10004' })).toMatchObject({
      err: 1,
      msg: '对方不是你的好友',
    });
  });
});
