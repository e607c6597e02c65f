// @vitest-environment node
import type { JsonMap } from 'im_core/models/json_value';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, type ScriptedAnswer } from '../../../../../im_core/test/support/scripted_server.ts';
import { ChatHarness, deferred, jwt, settle } from '../../../../test/support/chat_test_bed.ts';
import {
  imApiClientProvider,
  uploadServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { GroupMemberRole } from '../models/group_profile.ts';
import { ApiGroupManagementRepository, loadGroupSpeechPermission } from './group_management_repository.ts';

/**
 * Holds the state map that gives role, count, nickname and switches, both to `loadProfile` and to
 * `loadGroupSpeechPermission`.
 */
const GROUP_STATE = '/im/action/groupState';
/**
 * Serves both the name and the notice; the form field `type` says which one is asked for.
 */
const GROUP_DATA = '/im/message/getGroupData';
const GROUP_PHOTO = '/im/message/getGroupPhoto';

/**
 * The harness of the running test, kept at module level so that `afterEach` can close it even when
 * an assertion has thrown.
 */
let harness: ChatHarness | null = null;

afterEach(async () => {
  // The optional call covers a test that failed before its harness was assigned.
  await harness?.close();
  // Without this reset, a later test that fails in `start` would close the same harness a second
  // time.
  harness = null;
});

/**
 * Uses a token for user 10001 unless the test brings its own. Call it once per test: a second call
 * overwrites `harness`, and the first one would stay open.
 */
async function start(token = jwt({ user_id: 10001 })): Promise<ChatHarness> {
  harness = await ChatHarness.start(token);
  return harness;
}

/**
 * Tests may build several repositories over one harness, because a repository keeps nothing
 * between calls except its three dependencies.
 */
function repositoryOf(started: ChatHarness): ApiGroupManagementRepository {
  return new ApiGroupManagementRepository(
    started.container.read(imApiClientProvider),
    started.storage,
    started.container.read(uploadServiceProvider),
  );
}

/**
 * Answers the three paths behind the four requests of `loadProfile`. Whatever a test leaves out
 * gets a plain valid answer, so each test states only the values it is about.
 */
function serveProfile(
  started: ChatHarness,
  answers: { state?: JsonMap; name?: unknown; notice?: unknown; photo?: ScriptedAnswer },
) {
  started.api.route(GROUP_STATE, () => envelope(answers.state ?? {}));
  // `??` replaces only null and undefined, so an empty text or the text " null " from a test is
  // sent exactly as given.
  started.api.route(GROUP_DATA, (request) =>
    envelope(request.form.type === 'name' ? (answers.name ?? '周末徒步群') : (answers.notice ?? '')),
  );
  // Unlike the other fields, `photo` is a whole scripted answer, so a test wraps it in `envelope`
  // itself.
  started.api.route(GROUP_PHOTO, () => answers.photo ?? envelope('group_photo/g_1/90.jpg'));
}

// Each row gives a state map and the expected flags in the order canManage, groupMuted,
// memberMuted. Owner and administrator both end as canManage true. The mute rows fix the lenient
// flag reading: the number 2 is on, "False" and "NULL" are off whatever their letter case.
describe('loadGroupSpeechPermission', () => {
  it.each([
    ['is_action 2 without is_main: owner', { is_action: 2, is_main: 0 }, [true, false, false]],
    ['is_action "1": administrator', { is_action: '1' }, [true, false, false]],
    ['is_action 0 without is_main: member', { is_action: 0 }, [false, false, false]],
    ['is_main " TRUE ": owner', { is_main: ' TRUE ' }, [true, false, false]],
    ['group muted by 2', { group_is_msg: 2 }, [false, true, false]],
    [
      'group mute "False", member muted 1',
      { group_is_msg: 'False', member_is_muted: 1 },
      [false, false, true],
    ],
    ['flags NULL and 0.0 read as off', { group_is_msg: 'NULL', member_is_muted: 0.0 }, [false, false, false]],
  ])('%s', async (_case, state, [canManage, groupMuted, memberMuted]) => {
    const started = await start();
    started.api.route(GROUP_STATE, () => envelope(state));
    const permission = await loadGroupSpeechPermission(started.container.read(imApiClientProvider), 'g_1');
    expect(permission).toEqual({ canManage, groupMuted, memberMuted });
    // The group id must travel in the form as `list_id`.
    expect(started.api.requestsTo(GROUP_STATE)[0].form.list_id).toBe('g_1');
  });

  // `envelope(null, 1, text)` is a refusal: a nonzero `err` with its message. The function catches
  // nothing, so the error of the client call has to arrive with that message intact.
  it('fails with the refusal of the server', async () => {
    const started = await start();
    started.api.script(GROUP_STATE, envelope(null, 1, '你不在该群'));
    await expect(
      loadGroupSpeechPermission(started.container.read(imApiClientProvider), 'g_1'),
    ).rejects.toMatchObject({ message: '你不在该群' });
  });
});

describe('ApiGroupManagementRepository.loadProfile', () => {
  it('reads the profile leniently from its four answers', async () => {
    const started = await start();
    // Numbers, digit texts and padded texts are mixed on purpose: the count "12" must become the
    // number 12, and the group number 20001 must become text. `can_add_friend` 0 is read with its
    // sense reversed and gives forbidFriendAdd true.
    serveProfile(started, {
      state: {
        group_number: 20001,
        member_count: '12',
        is_action: 1,
        nickname: ' 小林 ',
        can_add_friend: 0,
        can_niming: '1',
        edit_photo: '',
        can_shangmai: 'false',
      },
      notice: ' 周六集合 ',
    });
    const { profile } = await repositoryOf(started).loadProfile('g_1');
    expect(profile).toMatchObject({
      listId: 'g_1',
      groupNumber: '20001',
      userId: '10001',
      name: '周末徒步群',
      notice: '周六集合',
      memberCount: 12,
      myRole: GroupMemberRole.admin,
      myNickname: '小林',
      avatarUrl: 'group_photo/g_1/90.jpg',
    });
    // Compares all six switches at once. `edit_photo` is empty and `can_get_bigred` is absent, and
    // both take their default of true; the absent `group_is_msg` defaults to false.
    expect({ ...profile.permissions }).toEqual({
      onlyManagersCanSpeak: false,
      allowMemberEditProfile: true,
      allowClaimExpiredRedPacket: true,
      allowVoiceRoom: false,
      forbidFriendAdd: true,
      anonymousChat: true,
    });
    const types = started.api.requestsTo(GROUP_DATA).map((request) => request.form.type);
    // Sorted because the two requests run side by side and their order of arrival is not part of
    // the contract.
    expect(types.sort()).toEqual(['name', 'notice']);
  });

  // In the first row `member_count` is present but null, and the expected count is 0, not 9: a
  // present key wins over `total` even when it holds null. Group number "0" counts as none, so the
  // list id stands in.
  it.each([
    [
      'group number "0", a null member count before the total',
      { group_number: '0', member_count: null, total: 9 },
    ],
    ['no group number, no member count', {}],
  ])('falls back for %s', async (_case, state) => {
    const started = await start();
    // The name " null " and the empty photo path both read as not given and must bring up the
    // default name and photo.
    serveProfile(started, { state, name: ' null ', photo: envelope('') });
    const { profile } = await repositoryOf(started).loadProfile('g_1');
    expect(profile).toMatchObject({
      groupNumber: 'g_1',
      memberCount: 0,
      name: '群聊',
      avatarUrl: 'default_group_photo/90.jpg',
      myRole: GroupMemberRole.member,
    });
    // With `can_add_friend` absent the default is that friends may be added, which reversed gives
    // false here.
    expect(profile.permissions.forbidFriendAdd).toBe(false);
    expect(profile.permissions.allowMemberEditProfile).toBe(true);
  });

  // Two different fallbacks: a readable token without the claim gives "0", while a token that
  // cannot be decoded gives an empty id. Neither makes the load fail.
  it.each([
    ['a token without the user id claim', jwt({ device_id: 'd1' }), '0'],
    ['a token that is no token', 'opaque-token', ''],
  ])('gives the user id of %s', async (_case, token, userId) => {
    const started = await start(token);
    serveProfile(started, {});
    expect((await repositoryOf(started).loadProfile('g_1')).profile.userId).toBe(userId);
  });

  // The state answer is held back while the name is refused at once. With a bare `Promise.all` the
  // load would reject while the state request was still open, and the check on `settled` would
  // fail.
  it('fails with the first failure, only after all of its requests have ended', async () => {
    const started = await start();
    const stateAnswer = deferred<ScriptedAnswer>();
    serveProfile(started, {});
    // Registered after `serveProfile`, so that it takes the place of the state route set there.
    started.api.route(GROUP_STATE, () => stateAnswer.promise);
    started.api.route(GROUP_DATA, (request) =>
      request.form.type === 'name' ? envelope(null, 1, '群不存在') : envelope('公告'),
    );
    let settled = false;
    // Not awaited yet; `finally` runs on rejection too, so `settled` marks either kind of ending.
    const loading = repositoryOf(started)
      .loadProfile('g_1')
      .finally(() => {
        settled = true;
      });
    // All requests must have reached the server first, otherwise `settled` would be false merely
    // because nothing had been answered.
    await vi.waitFor(() => expect(started.api.requestsTo(GROUP_PHOTO)).toHaveLength(1));
    await vi.waitFor(() => expect(started.api.requestsTo(GROUP_DATA)).toHaveLength(2));
    await settle();
    expect(settled).toBe(false);
    // A successful state leaves the refused name as the first failure in request order.
    stateAnswer.resolve(envelope({}));
    await expect(loading).rejects.toMatchObject({ message: '群不存在' });
  });
});

const MEMBERS = '/im/message/groupMember';

/**
 * The page is seen by user 10002, an administrator, while the default token belongs to 10001; this
 * shows whether a value came from the page or from elsewhere. `overrides` is spread last and
 * replaces whole top-level keys, nested maps included.
 */
function memberPage(overrides: JsonMap = {}): ScriptedAnswer {
  return envelope({
    items: [
      { user_id: 10001, nickname: '林晓', is_owner: 1 },
      { user_id: 10002, nickname: '周航', role: 1 },
    ],
    total: 3,
    matched_total: 3,
    page: 1,
    page_size: 50,
    has_more: false,
    admin_user_ids: [10002],
    self_member: { user_id: 10002, nickname: '周航', role: 1, group_nickname: '' },
    ...overrides,
  });
}

describe('ApiGroupManagementRepository members', () => {
  it('reads one strict page', async () => {
    const started = await start();
    started.api.script(MEMBERS, memberPage({ page: 2, has_more: true, matched_total: 2 }));
    // The repository hands the query on untrimmed; the trimmed text in the form below comes from
    // the client under it.
    const page = await repositoryOf(started).loadMembers('g_1', 2, ' 周 ');
    expect(page.members.map((member) => [member.userId, member.role])).toEqual([
      ['10001', GroupMemberRole.owner],
      ['10002', GroupMemberRole.admin],
    ]);
    expect(page).toMatchObject({ total: 3, matchedTotal: 2, page: 2, hasMore: true });
    // Ids arrive as numbers and must come out as text, the same form as `userId` of a member.
    expect([...page.adminUserIds]).toEqual(['10002']);
    expect(page.selfMember).toMatchObject({ userId: '10002', role: GroupMemberRole.admin });
    expect(started.api.requestsTo(MEMBERS)[0].form).toMatchObject({
      list_id: 'g_1',
      page: '2',
      page_size: '50',
      query: '周',
    });
  });

  it('sends no query for a blank search and refuses a page below 1 before any request', async () => {
    const started = await start();
    started.api.script(MEMBERS, memberPage());
    await repositoryOf(started).loadMembers('g_1', 1, '  ');
    // Looks for the key itself, since an empty `query` would still be a query sent.
    expect(Object.hasOwn(started.api.requestsTo(MEMBERS)[0].form, 'query')).toBe(false);
    await expect(repositoryOf(started).loadMembers('g_1', 0)).rejects.toBeInstanceOf(RangeError);
    // Still the one request from the first call, so page 0 was refused before sending.
    expect(started.api.requestsTo(MEMBERS)).toHaveLength(1);
  });

  // Member pages are not read leniently as the group state is: the text "no" is an error for
  // `has_more`, not a false.
  it('passes the format error of a malformed page on', async () => {
    const started = await start();
    started.api.script(MEMBERS, memberPage({ has_more: 'no' }));
    await expect(repositoryOf(started).loadMembers('g_1')).rejects.toThrow(
      'group member page has_more must be a bool',
    );
  });

  it('loads the profile with the first page: count, role and nickname from the page', async () => {
    const started = await start();
    // State and page disagree on purpose: the state says owner, 99 members and an old nickname,
    // the page says administrator, 3 and another name. The page must win in all three.
    serveProfile(started, { state: { is_main: 1, member_count: 99, nickname: '旧昵称' } });
    started.api.script(MEMBERS, memberPage());
    const snapshot = await repositoryOf(started).load('g_1');
    expect(snapshot.members).toHaveLength(2);
    expect(snapshot.profile).toMatchObject({
      memberCount: 3,
      myRole: GroupMemberRole.admin,
      myNickname: '周航',
    });
    expect(snapshot.selfMember?.userId).toBe('10002');
    expect([...snapshot.adminUserIds]).toEqual(['10002']);
  });
});

describe('ApiGroupManagementRepository actions', () => {
  // Ids that do not parse are dropped and the others keep their order: "12", "x", "7" gives
  // "12,7".
  it('posts the member ids that parse, joined by ","', async () => {
    const started = await start();
    await repositoryOf(started).removeMembers('g_1', ['12', 'x', '7']);
    // 9007199254740993 is 2^53 + 1, which a double rounds to ...992; the exact digits show that
    // the id never passes through a plain number.
    await repositoryOf(started).inviteMembers('g_1', new Set(['9007199254740993', 'y']));
    expect(started.api.requestsTo('/im/message/removeChat')[0].form).toMatchObject({
      list_id: 'g_1',
      users: '12,7',
    });
    expect(started.api.requestsTo('/im/message/addChat')[0].form.users).toBe('9007199254740993');
    expect(Object.hasOwn(started.api.requestsTo('/im/message/addChat')[0].form, 'type')).toBe(false);
  });

  // Member calls resolve with the refusal in `err` and `msg`, so callers have to look at the
  // envelope; a `catch` alone would miss it.
  it('answers the envelope of a refused member call instead of failing', async () => {
    const started = await start();
    started.api.script('/im/message/setGroupAdmin', envelope(null, 1, '只有群主可以设置管理员'));
    const answer = await repositoryOf(started).setAdministrators('g_1', ['12']);
    expect(answer).toMatchObject({ err: 1, msg: '只有群主可以设置管理员' });
    expect(started.api.requestsTo('/im/message/setGroupAdmin')[0].form).toMatchObject({
      type: '1',
      users: '12',
    });
  });

  // The list is the whole new administrator set, so dropping a bad id, as invite and remove do,
  // would silently take the role from someone. One bad id therefore stops the call.
  it('fails on an administrator id that does not parse, sending nothing', async () => {
    const started = await start();
    await expect(repositoryOf(started).setAdministrators('g_1', ['12', 'x'])).rejects.toThrow(
      '管理员 ID 无效：x',
    );
    expect(started.api.requestsTo('/im/message/setGroupAdmin')).toHaveLength(0);
  });

  it('parses the new owner strictly and keeps a big id exact', async () => {
    const started = await start();
    await expect(repositoryOf(started).transferOwnership('g_1', '10x')).rejects.toThrow('用户 ID 无效');
    await expect(repositoryOf(started).copyGroup('g_1', true, '')).rejects.toThrow('用户 ID 无效');
    // Both ids fail to parse before any client call, the empty one included.
    expect(started.api.requests).toHaveLength(0);
    await repositoryOf(started).transferOwnership('g_1', '9007199254740993');
    await repositoryOf(started).copyGroup('g_1', true, '10002');
    expect(started.api.requestsTo('/im/vendor/transferQun')[0].form.trans_user_id).toBe('9007199254740993');
    expect(started.api.requestsTo('/im/vendor/copyNewQun')[0].form).toMatchObject({
      main_id: '10002',
      jiesan: '1',
    });
  });

  // The value is sent as given for each field. For forbidFriendAdd, true goes out as "1", although
  // loading derives that switch by reversing `can_add_friend`.
  it.each([
    ['onlyManagersCanSpeak', '/im/message/groupIsMsg', false, '0'],
    ['allowMemberEditProfile', '/im/vendor/editChange', true, '1'],
    ['allowClaimExpiredRedPacket', '/im/vendor/getRedChange', true, '1'],
    ['allowVoiceRoom', '/im/vendor/setShangmai', false, '0'],
    ['forbidFriendAdd', '/im/message/speekChecked', true, '1'],
    ['anonymousChat', '/im/message/nimingChange', true, '1'],
  ] as const)('sets %s through %s', async (field, path, value, sent) => {
    const started = await start();
    await repositoryOf(started).updatePermission('g_1', field, value);
    expect(started.api.requestsTo(path)[0].form).toMatchObject({ list_id: 'g_1', value: sent });
  });

  it('sends the name before the notice and no notice after a refused name', async () => {
    const started = await start();
    await repositoryOf(started).updateGroupProfile('g_1', { name: '新名', notice: '新公告' });
    expect(started.api.requestsTo('/im/message/setGroupData').map((request) => request.form.type)).toEqual([
      'name',
      'notice',
    ]);
    // Clears the recorded requests, so the count at the end covers the second update only.
    started.api.reset();
    started.api.script('/im/message/setGroupData', envelope(null, 1, '群名称不能为空'));
    // An empty name is still sent, since only undefined means unchanged; the server is the one to
    // refuse it.
    await expect(repositoryOf(started).updateGroupProfile('g_1', { name: '', notice: 'x' })).rejects.toThrow(
      '群名称不能为空',
    );
    expect(started.api.requestsTo('/im/message/setGroupData')).toHaveLength(1);
  });

  // `is_photo` "1" is a flag and not a path, so it leads to the same standard path as an empty
  // answer.
  it.each([
    ['a photo path', { photo: 'group_photo/g_1/new.jpg' }, 'group_photo/g_1/new.jpg'],
    ['is_photo "1"', { is_photo: '1' }, 'group_photo/g_1/90.jpg'],
    ['nothing', {}, 'group_photo/g_1/90.jpg'],
  ])('uploads the photo, confirms it and answers the path for %s', async (_case, answer, path) => {
    const started = await start();
    started.api.script('/im/message/upGroupPhoto', envelope(answer));
    const result = await repositoryOf(started).updateGroupAvatar('g_1', new Uint8Array([1, 2, 3]), 'a.png');
    expect(result).toBe(path);
    const upload = started.api.requestsTo('/im/upload/groupPhoto');
    expect(upload).toHaveLength(1);
    expect(upload[0].rawBody).toContain('g_1');
    expect(started.api.requestsTo('/im/message/upGroupPhoto')[0].form.list_id).toBe('g_1');
  });

  // The confirmation follows an awaited upload, so a refused upload must leave it unsent.
  it('sends no confirmation when the photo upload is refused', async () => {
    const started = await start();
    started.api.script('/im/upload/groupPhoto', envelope(null, 1, '只有群主或管理员可以修改群头像'));
    await expect(
      repositoryOf(started).updateGroupAvatar('g_1', new Uint8Array([1]), 'a.png'),
    ).rejects.toThrow('只有群主或管理员可以修改群头像');
    expect(started.api.requestsTo('/im/message/upGroupPhoto')).toHaveLength(0);
  });

  it('lists files with the trimmed search key only when it is not blank', async () => {
    const started = await start();
    // The plain text element is not a map and has to vanish from the result without failing the
    // list.
    started.api.route('/im/get/filelist', () =>
      envelope([{ id: 1, filename: '清单.txt', url: '/static/chat/g_1/a.txt' }, 'no row']),
    );
    const files = await repositoryOf(started).listFiles('g_1', '  ');
    await repositoryOf(started).listFiles('g_1', ' 清单 ');
    expect(files.map((file) => [file.id, file.name])).toEqual([['1', '清单.txt']]);
    const forms = started.api.requestsTo('/im/get/filelist').map((request) => request.form);
    // The first form is compared exactly, which proves that `searchkey` is absent; the second
    // needs only the trimmed key.
    expect(forms).toEqual([
      { list_id: 'g_1', _token: expect.any(String), _agent_id: '1' },
      expect.objectContaining({ searchkey: '清单' }),
    ]);
  });

  it('asks for the friends with the group, and for the one-to-one list id', async () => {
    const started = await start();
    started.api.script('/im/get/friendList', envelope([{ user_id: 10003, nickname: '陈默' }]));
    // Two answers are queued for two calls: the first names a list id, the second has none and
    // must read as an empty text.
    started.api.script('/im/message/getListId', envelope({ list_id: 'd_1_2' }), envelope({}));
    const candidates = await repositoryOf(started).loadInviteCandidates('g_1');
    expect(candidates.map((candidate) => candidate.userId)).toEqual(['10003']);
    expect(started.api.requestsTo('/im/get/friendList')[0].form).toMatchObject({
      list_id: 'g_1',
      friend: '1',
    });
    expect(await repositoryOf(started).directChatListId('10003')).toBe('d_1_2');
    expect(await repositoryOf(started).directChatListId('10003')).toBe('');
  });
});
