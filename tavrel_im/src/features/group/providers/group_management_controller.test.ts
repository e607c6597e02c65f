// @vitest-environment node
import type { JsonMap } from 'im_core/models/json_value';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../../../../im_core/test/support/scripted_server.ts';
import { ChatHarness, deferred, jwt, settle } from '../../../../test/support/chat_test_bed.ts';
import {
  ADMIN_STATE,
  GROUP_PATHS,
  MEMBER_STATE,
  memberPageAnswer,
  memberRow,
  memberRows,
  OWNER_STATE,
} from '../../../../test/support/group_answers_fixture.ts';
import {
  imApiClientProvider,
  uploadServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { GroupMemberRole } from '../models/group_profile.ts';
import { ApiGroupManagementRepository } from '../repositories/group_management_repository.ts';
import { GroupManagementController } from './group_management_controller.ts';

/**
 * Both are kept at module level so that afterEach can clean up whatever the last open() created,
 * even when a test stopped at a failed expectation.
 */
let harness: ChatHarness | null = null;
let controller: GroupManagementController | null = null;

afterEach(async () => {
  // The controller goes first, while the server and container behind its repository still exist.
  // The optional calls cover a test that failed before open() had set one of the two.
  controller?.dispose();
  controller = null;
  await harness?.close();
  harness = null;
});

/**
 * The three rows make up the default member page. The third argument is the role: 2 gives the
 * owner, 1 an administrator, and leaving it out a plain member.
 */
const OWNER = memberRow(10001, '林晓', 2);
const ADMIN = memberRow(10002, '周航', 1);
const PLAIN = memberRow(10003, '陈默');

/**
 * Whatever a test leaves out falls back to the owner's state, the name 周末徒步群 and one page with the
 * three default rows.
 */
interface GroupScript {
  state?: JsonMap;
  name?: string;
  members?: (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;
}

/** A group whose profile and member pages the test decides; the candidates are one friend. */
async function open(
  script: GroupScript = {},
): Promise<{ started: ChatHarness; group: GroupManagementController }> {
  // The signed-in id 10001 is also the id of the OWNER row, so a test acts as the owner unless it
  // scripts another state and self.
  const started = await ChatHarness.start(jwt({ user_id: 10001 }));
  harness = started;
  serve(started, script);
  started.api.route(GROUP_PATHS.friends, () => envelope([{ user_id: 10004, nickname: '许諾' }]));
  const repository = new ApiGroupManagementRepository(
    started.container.read(imApiClientProvider),
    started.storage,
    started.container.read(uploadServiceProvider),
  );
  // Nothing is loaded yet: each test calls load() itself and can therefore look at the initial
  // state or act before any snapshot exists.
  controller = new GroupManagementController('g_1', repository);
  return { started, group: controller };
}

/**
 * Tests call this again in the middle of a run to change what the next reload finds. Fields
 * missing from the new script return to their defaults, and the friends route stays as open() set
 * it.
 */
function serve(started: ChatHarness, script: GroupScript): void {
  started.api.route(GROUP_PATHS.state, () => envelope(script.state ?? OWNER_STATE));
  // One path answers for several profile texts, told apart by the form's type: 'name' gets the
  // scripted name, any other type the text 周六集合.
  started.api.route(GROUP_PATHS.data, (request) =>
    envelope(request.form.type === 'name' ? (script.name ?? '周末徒步群') : '周六集合'),
  );
  started.api.route(GROUP_PATHS.photo, () => envelope(''));
  started.api.route(
    GROUP_PATHS.members,
    script.members ?? (() => memberPageAnswer({ items: [OWNER, ADMIN, PLAIN], adminUserIds: [10002] })),
  );
}

/**
 * Gives an empty list while there is no snapshot, so an empty result alone does not prove that a
 * load has ended.
 */
const memberIds = (group: GroupManagementController) =>
  group.state.snapshot?.members.map((member) => member.userId) ?? [];

describe('GroupManagementController loads', () => {
  it('loads the profile, then page 1, then the candidates once per load', async () => {
    const { started, group } = await open();
    expect(group.state.isLoading).toBe(true);
    await group.load();
    expect(group.state).toMatchObject({ isLoading: false, memberPage: 1, hasMoreMembers: false });
    expect(memberIds(group)).toEqual(['10001', '10002', '10003']);
    expect(group.state.snapshot?.profile).toMatchObject({
      name: '周末徒步群',
      myRole: GroupMemberRole.owner,
    });
    // load() starts the candidates without awaiting them, so their arrival has to be polled for.
    // The explicit call after it must send nothing, because this load's candidates are already
    // held; only the next load() asks for them again.
    await vi.waitFor(() => expect(group.state.snapshot?.inviteCandidates).toHaveLength(1));
    await group.loadInviteCandidates();
    expect(started.api.requestsTo(GROUP_PATHS.friends)).toHaveLength(1);
    await group.load();
    await vi.waitFor(() => expect(started.api.requestsTo(GROUP_PATHS.friends)).toHaveLength(2));
  });

  it('drops the profile of an overtaken load and stays loading until the newer load ends', async () => {
    const { started, group } = await open();
    const first = deferred<ScriptedAnswer>();
    const second = deferred<ScriptedAnswer>();
    // The answer depends on how many state requests are recorded, the current one included: the
    // first gets one promise, any later one the other. The test can then finish the two loads in
    // an order of its own choosing.
    started.api.route(GROUP_PATHS.state, () =>
      started.api.requestsTo(GROUP_PATHS.state).length === 1 ? first.promise : second.promise,
    );
    const older = group.load();
    await vi.waitFor(() => expect(started.api.requestsTo(GROUP_PATHS.state)).toHaveLength(1));
    const newer = group.load();
    await vi.waitFor(() => expect(started.api.requestsTo(GROUP_PATHS.state)).toHaveLength(2));
    // The older answer carries is_main: 0, unlike the owner's state, so applying it by mistake
    // would show. With the newer load still open, the snapshot must stay null and isLoading true.
    first.resolve(envelope({ ...OWNER_STATE, is_main: 0 }));
    await older;
    expect(group.state).toMatchObject({ isLoading: true, snapshot: null });
    second.resolve(envelope(OWNER_STATE));
    await newer;
    expect(group.state.isLoading).toBe(false);
    expect(group.state.snapshot?.profile.myRole).toBe(GroupMemberRole.owner);
  });

  it('keeps the held snapshot and reports a failed reload', async () => {
    const { started, group } = await open();
    await group.load();
    // The scripted answer serves the next request only. The reload fails while reading the
    // profile, before anything is replaced, so the rows of the first load must still be there.
    started.api.script(GROUP_PATHS.data, envelope(null, 1, '群不存在'));
    await group.load();
    expect(group.state.errorMessage).toBe('ApiException(err: 1, message: 群不存在)');
    expect(memberIds(group)).toEqual(['10001', '10002', '10003']);
  });

  it('pages members, lists a repeated user once with its first data, and drops a page overtaken by a load', async () => {
    const pages = deferred<void>();
    let hold = false;
    const { started, group } = await open({
      members: async (request) => {
        if (request.form.page === '2') {
          if (hold) await pages.promise;
          // Page 1 holds the owner and 20001 to 20049, 50 rows. Page 2 brings 20049 under a new
          // name plus 20050 to 20059, 11 rows. Together that is 61 rows, and 60 once the repeated
          // id is listed a single time.
          return memberPageAnswer({
            items: [memberRow(20049, '改名了'), ...memberRows(10, 20050)],
            page: 2,
            total: 60,
          });
        }
        return memberPageAnswer({ items: [OWNER, ...memberRows(49, 20001)], total: 60, hasMore: true });
      },
    });
    await group.load();
    expect(group.state.hasMoreMembers).toBe(true);
    await group.loadMoreMembers();
    expect(memberIds(group)).toHaveLength(60);
    // The row from page 1 wins, so the name stays 成员49 although page 2 says 改名了.
    expect(group.state.snapshot?.members.find((member) => member.userId === '20049')?.name).toBe('成员49');
    expect(group.state).toMatchObject({ memberPage: 2, hasMoreMembers: false });

    await group.load();
    // Set only after the second load, so that the next request for page 2 hangs while the reload
    // overtakes it.
    hold = true;
    const more = group.loadMoreMembers();
    await vi.waitFor(() =>
      expect(started.api.requestsTo(GROUP_PATHS.members).filter((r) => r.form.page === '2')).toHaveLength(2),
    );
    const reload = group.load();
    // The five member requests are pages 1 and 2, page 1 of the second load, the held page 2, and
    // page 1 of the reload.
    await vi.waitFor(() => expect(started.api.requestsTo(GROUP_PATHS.members).length).toBe(5));
    await reload;
    // The held page is let go only after the reload has finished. Were it appended, the list would
    // grow from 50 to 60 and memberPage would become 2.
    pages.resolve();
    await more;
    expect(memberIds(group)).toHaveLength(50);
    expect(group.state.memberPage).toBe(1);
  });

  it('drops a member page that a keystroke overtook before the debounced search started', async () => {
    const held = deferred<ScriptedAnswer>();
    const { started, group } = await open();
    await group.load();
    started.api.route(GROUP_PATHS.members, () => held.promise);
    const search = group.updateMemberQuery('周');
    await vi.waitFor(() => expect(started.api.requestsTo(GROUP_PATHS.members).at(-1)?.form.query).toBe('周'));
    // prepareMemberQuery sends nothing itself, yet the reply for 周 must no longer count. That
    // reply holds the owner alone, so applying it would shrink the list to one row.
    group.prepareMemberQuery('周航');
    held.resolve(memberPageAnswer({ items: [OWNER] }));
    await search;
    expect(memberIds(group)).toEqual(['10001', '10002', '10003']);
    expect(group.state.memberQuery).toBe('周航');
    // The held rows are filtered locally by the new text, which leaves 周航 with id 10002 without
    // any answer from the server.
    expect(group.state.visibleMembers.map((member) => member.userId)).toEqual(['10002']);
  });

  it('keeps the rows of a failed next page and retries the same page', async () => {
    const { started, group } = await open({
      // Each page has 50 ids of its own: page 1 starts at 20000, page 2 at 20050, page 3 at 20100.
      // No row is dropped as a repeat, so the totals count the applied pages.
      members: (request) =>
        memberPageAnswer({
          items: memberRows(50, 20000 + (Number(request.form.page) - 1) * 50),
          page: Number(request.form.page),
          total: 150,
          hasMore: true,
        }),
    });
    await group.load();
    await group.loadMoreMembers();
    started.api.script(GROUP_PATHS.members, envelope(null, 1, '服务繁忙'));
    await group.loadMoreMembers();
    expect(group.state.memberErrorMessage).toBe('ApiException(err: 1, message: 服务繁忙)');
    expect(memberIds(group)).toHaveLength(100);
    await group.retryMembers();
    // Page 3 appears twice because the failure left memberPage at 2, and the retry again asks for
    // the page after it.
    expect(started.api.requestsTo(GROUP_PATHS.members).map((r) => r.form.page)).toEqual(['1', '2', '3', '3']);
    expect(memberIds(group)).toHaveLength(150);
  });
});

describe('GroupManagementController actions', () => {
  // Each row gives the case, the state answer that sets the role, the action and the expected
  // status text. A mixed selection such as 10003 with the owner 10001 must be refused whole, and
  // an id without a loaded row gets the same text as an attempt on the owner.
  it.each([
    [
      'a plain member sets a switch',
      MEMBER_STATE,
      (g: GroupManagementController) => g.updatePermission('onlyManagersCanSpeak', true),
      '没有权限设置群管理项',
    ],
    [
      'an administrator sets an administrator',
      ADMIN_STATE,
      (g: GroupManagementController) => g.setAdministrator('10003', true),
      '群主才能设置管理员',
    ],
    [
      'an administrator transfers the group',
      ADMIN_STATE,
      (g: GroupManagementController) => g.transferOwnership('10003'),
      '群主才能转让群',
    ],
    [
      'the owner transfers to nobody',
      OWNER_STATE,
      (g: GroupManagementController) => g.transferOwnership(''),
      '请选择新的群主',
    ],
    [
      'the owner removes the owner',
      OWNER_STATE,
      (g: GroupManagementController) => g.removeMembers(new Set(['10003', '10001'])),
      '不能移除群主',
    ],
    [
      'the owner removes nobody',
      OWNER_STATE,
      (g: GroupManagementController) => g.removeMembers(new Set()),
      '请选择要移除的成员',
    ],
    [
      'a plain member removes',
      MEMBER_STATE,
      (g: GroupManagementController) => g.removeMembers(new Set(['10003'])),
      '没有权限移除成员',
    ],
    [
      'the owner makes an unloaded id administrator',
      OWNER_STATE,
      (g: GroupManagementController) => g.setAdministrator('99999', true),
      '群主身份不能被修改',
    ],
    [
      'an administrator dissolves',
      ADMIN_STATE,
      (g: GroupManagementController) => g.dissolveGroup(),
      '群主才能解散群',
    ],
    [
      'an administrator copies',
      ADMIN_STATE,
      (g: GroupManagementController) => g.copyGroup(false, '10003'),
      '群主才能复制新群',
    ],
    [
      'the owner copies without a new owner',
      OWNER_STATE,
      (g: GroupManagementController) => g.copyGroup(true, ''),
      '请选择新群群主',
    ],
    [
      'a blank name',
      OWNER_STATE,
      (g: GroupManagementController) => g.updateGroupName('  '),
      '群名称不能为空',
    ],
    [
      'a blank nickname',
      OWNER_STATE,
      (g: GroupManagementController) => g.updateMyNickname(' '),
      '群昵称不能为空',
    ],
    [
      'nobody invited',
      OWNER_STATE,
      (g: GroupManagementController) => g.inviteMembers(new Set()),
      '请选择要邀请的成员',
    ],
  ])('refuses when %s, sending nothing', async (_case, state, action, text) => {
    // The member page overwrites myRole with the role of its self row. Without a self that matches
    // the scripted state, the refusal would be checked against the wrong role.
    const self = state === OWNER_STATE ? OWNER : state === ADMIN_STATE ? ADMIN : PLAIN;
    const { started, group } = await open({
      state,
      members: () => memberPageAnswer({ items: [OWNER, ADMIN, PLAIN], adminUserIds: [10002], self }),
    });
    await group.load();
    const before = started.api.requests.length;
    expect(await action(group)).toBe(false);
    expect(group.state.statusMessage).toBe(text);
    // The friends request is left out of the count because load() does not await it, so it may be
    // recorded after the number before was taken.
    expect(started.api.requests.slice(before).filter((r) => r.path !== GROUP_PATHS.friends)).toEqual([]);
  });

  it('sends a dissolve before any snapshot without a role check', async () => {
    const { started, group } = await open();
    // Without load() there is no snapshot and so no role to check: the request goes out, and
    // success is reported although there is nothing to patch.
    expect(await group.dissolveGroup()).toBe(true);
    expect(started.api.requestsTo('/im/message/removeGroup')).toHaveLength(1);
    expect(group.state.statusMessage).toBe('群聊已解散');
  });

  it('patches the switch on success and reports the title', async () => {
    const { started, group } = await open();
    await group.load();
    expect(await group.updatePermission('onlyManagersCanSpeak', true)).toBe(true);
    expect(group.state).toMatchObject({ isSubmitting: false, statusMessage: '全员禁言已更新' });
    expect(group.state.snapshot?.profile.permissions.onlyManagersCanSpeak).toBe(true);
    // The switch travels as the text '1', while the snapshot holds the boolean true.
    expect(started.api.requestsTo('/im/message/groupIsMsg')[0].form.value).toBe('1');
  });

  it('keeps the success text through a reload that asks to keep it, and clears it on any other', async () => {
    const { group } = await open();
    await group.load();
    expect(await group.updatePermission('anonymousChat', true)).toBe(true);
    // The first reload keeps the confirmation because of keepStatus, and the second one, without
    // it, removes it. Both use the same controller, so the flag is shown to count for one call
    // only.
    await group.load({ keepStatus: true });
    expect(group.state.statusMessage).toBe('匿名聊天已更新');
    await group.load();
    expect(group.state.statusMessage).toBeNull();
  });

  it('restores the snapshot from before the action when it fails after a reload landed', async () => {
    const held = deferred<ScriptedAnswer>();
    const { started, group } = await open();
    await group.load();
    // Holding the rename open lets a complete reload land between the start of the action and its
    // failure.
    started.api.route('/im/message/setGroupData', () => held.promise);
    const renaming = group.updateGroupName('新群名');
    await vi.waitFor(() => expect(started.api.requestsTo('/im/message/setGroupData')).toHaveLength(1));
    serve(started, { name: '别人改的名' });
    await group.load();
    expect(group.state.snapshot?.profile.name).toBe('别人改的名');
    held.resolve(envelope(null, 1, '群名称不能超过30个字'));
    expect(await renaming).toBe(false);
    // The name returns to 周末徒步群, the one held when the rename began, and not to the one the reload
    // brought in the meantime.
    expect(group.state.snapshot?.profile.name).toBe('周末徒步群');
    expect(group.state.errorMessage).toBe('ApiException(err: 1, message: 群名称不能超过30个字)');
  });

  it('lays the patch over the snapshot held when a request succeeds', async () => {
    const held = deferred<ScriptedAnswer>();
    const { started, group } = await open();
    await group.load();
    started.api.route('/im/message/setGroupData', () => held.promise);
    // The spaces are trimmed to an empty notice, which is sent and applied, whereas a blank group
    // name would be refused.
    const notice = group.updateNotice('  ');
    await vi.waitFor(() => expect(started.api.requestsTo('/im/message/setGroupData')).toHaveLength(1));
    serve(started, { name: '别人改的名' });
    await group.load();
    held.resolve(envelope({}));
    expect(await notice).toBe(true);
    // The name comes from the reload and the notice from the patch, which shows that success
    // builds on the snapshot held at that moment and not on the one from the start.
    expect(group.state.snapshot?.profile).toMatchObject({ name: '别人改的名', notice: '' });
    expect(started.api.requestsTo('/im/message/setGroupData')[0].form).toMatchObject({
      type: 'notice',
      content: '',
    });
  });

  it('reports a refusal inside a normal answer as a failure and applies nothing', async () => {
    const { started, group } = await open();
    await group.load();
    // The request itself succeeds and the refusal sits in the envelope's err. It must take the
    // failure path, leaving all three rows and the count of 3 as they were.
    started.api.script('/im/message/removeChat', envelope(null, 1, '无权移除该成员'));
    expect(await group.removeMembers(new Set(['10003']))).toBe(false);
    expect(group.state.errorMessage).toBe('ApiException(err: 1, message: 无权移除该成员)');
    expect(group.state.statusMessage).toBeNull();
    expect(memberIds(group)).toEqual(['10001', '10002', '10003']);
    expect(group.state.snapshot?.profile.memberCount).toBe(3);
  });

  it('removes members from the count at the start, also ids that are not loaded', async () => {
    const { started, group } = await open();
    await group.load();
    expect(await group.removeMembers(new Set(['10003', '55555']))).toBe(true);
    expect(memberIds(group)).toEqual(['10001', '10002']);
    // Both ids count although 55555 has no loaded row: 3 - 2 = 1, while two rows remain in the
    // list.
    expect(group.state.snapshot?.profile.memberCount).toBe(1);
    expect(group.state.statusMessage).toBe('成员已移出群聊');
    expect(started.api.requestsTo('/im/message/removeChat')[0].form.users).toBe('10003,55555');
  });

  it('sends the held administrator set with the one change and follows it on success', async () => {
    const { started, group } = await open({
      members: () =>
        memberPageAnswer({
          items: [OWNER, ADMIN, PLAIN, memberRow(10009, '外页管理员', 1)],
          adminUserIds: [10002, 10009],
        }),
    });
    await group.load();
    expect(await group.setAdministrator('10003', true)).toBe(true);
    // The whole set is sent and not just the change, in insertion order, so the newly added 10003
    // comes last. Sending 10003 alone would take the role from 10002 and 10009.
    expect(started.api.requestsTo('/im/message/setGroupAdmin')[0].form.users).toBe('10002,10009,10003');
    expect([...(group.state.snapshot?.adminUserIds ?? [])]).toEqual(['10002', '10009', '10003']);
    expect(group.state.snapshot?.members.find((m) => m.userId === '10003')?.role).toBe(GroupMemberRole.admin);
    expect(await group.setAdministrator('10002', false)).toBe(true);
    expect(started.api.requestsTo('/im/message/setGroupAdmin')[1].form.users).toBe('10009,10003');
    expect(group.state.statusMessage).toBe('已取消管理员');
  });

  it('replaces the whole administrator set without my own id', async () => {
    const { started, group } = await open();
    await group.load();
    expect(await group.replaceAdministrators(new Set(['10001', '10003']))).toBe(true);
    // My own id 10001 is taken out before sending. 10002 is absent from the new set and drops to
    // plain member, while the owner's row keeps its role.
    expect(started.api.requestsTo('/im/message/setGroupAdmin')[0].form.users).toBe('10003');
    const roles = group.state.snapshot?.members.map((member) => member.role);
    expect(roles).toEqual([GroupMemberRole.owner, GroupMemberRole.member, GroupMemberRole.admin]);
    expect(await group.replaceAdministrators(new Set(['10001']))).toBe(true);
    // A set holding only my id becomes empty, which is still a valid request: it leaves the group
    // without administrators.
    expect(started.api.requestsTo('/im/message/setGroupAdmin')[1].form.users).toBe('');
  });

  it('refuses an administrator set holding an id that does not parse instead of demoting anyone', async () => {
    const { started, group } = await open({
      members: () =>
        memberPageAnswer({
          items: [OWNER, ADMIN, memberRow(0, 'x', 0, { user_id: 'x' })],
          adminUserIds: [10002],
        }),
    });
    await group.load();
    expect(await group.setAdministrator('x', true)).toBe(false);
    expect(group.state.errorMessage).toBe('FormatException: 管理员 ID 无效：x');
    // No request at all may go out. Sending the ids that do parse would be a successful call with
    // a set that is not the one asked for.
    expect(started.api.requestsTo('/im/message/setGroupAdmin')).toHaveLength(0);
    expect([...(group.state.snapshot?.adminUserIds ?? [])]).toEqual(['10002']);
  });

  it('makes the new owner owner and me administrator after a transfer', async () => {
    const { group } = await open();
    await group.load();
    expect(await group.transferOwnership('10003')).toBe(true);
    // Only two rows change: 10001 steps down to administrator and 10003 becomes owner, while 10002
    // was an administrator before.
    expect(group.state.snapshot?.members.map((member) => member.role)).toEqual([
      GroupMemberRole.admin,
      GroupMemberRole.admin,
      GroupMemberRole.owner,
    ]);
    expect(group.state.snapshot?.profile.myRole).toBe(GroupMemberRole.admin);
  });

  it('reloads after an invitation and loads the candidates again at the next opening', async () => {
    const { started, group } = await open();
    await group.load();
    // The candidates request of the first load has to be recorded before the invitation, so that
    // the later count of 2 can only come from the call after it.
    await vi.waitFor(() => expect(started.api.requestsTo(GROUP_PATHS.friends)).toHaveLength(1));
    serve(started, {
      members: () => memberPageAnswer({ items: [OWNER, ADMIN, PLAIN, memberRow(10004, '许諾')] }),
    });
    expect(await group.inviteMembers(new Set(['10004']))).toBe(true);
    expect(group.state).toMatchObject({ isSubmitting: false, statusMessage: '邀请已发送' });
    expect(group.state.snapshot?.profile.memberCount).toBe(4);
    // The reloaded snapshot brings no candidates, and the invitation does not fetch them. The
    // following loadInviteCandidates() does, because the invitation marked them as not loaded.
    expect(group.state.snapshot?.inviteCandidates).toEqual([]);
    await group.loadInviteCandidates();
    expect(started.api.requestsTo(GROUP_PATHS.friends)).toHaveLength(2);
  });

  it('reports an invitation whose reload failed as sent, with the refresh error', async () => {
    const { started, group } = await open();
    await group.load();
    // Only the reload after the invitation meets this answer. The invitation itself was accepted,
    // so the result is still true and the trouble shows in errorMessage.
    started.api.script(GROUP_PATHS.state, envelope(null, 1, '服务繁忙'));
    expect(await group.inviteMembers(new Set(['10004']))).toBe(true);
    expect(group.state.errorMessage).toBe('成员已邀请，但人数刷新失败，请手动刷新');
  });

  it('fails an invitation refused inside a normal answer, without reloading', async () => {
    const { started, group } = await open();
    await group.load();
    const loads = started.api.requestsTo(GROUP_PATHS.state).length;
    started.api.script('/im/message/addChat', envelope(null, 1, '只能邀请你的好友入群'));
    expect(await group.inviteMembers(new Set(['10004']))).toBe(false);
    expect(group.state.errorMessage).toBe('ApiException(err: 1, message: 只能邀请你的好友入群)');
    // Gives a reload started by mistake the time to reach the server before the requests are
    // counted.
    await settle();
    expect(started.api.requestsTo(GROUP_PATHS.state)).toHaveLength(loads);
  });

  it('stores the uploaded photo path as the avatar', async () => {
    const { started, group } = await open();
    await group.load();
    // The avatar in the snapshot must be the path from this answer, not the local file name a.png.
    started.api.script('/im/message/upGroupPhoto', envelope({ photo: 'group_photo/g_1/new.jpg' }));
    expect(await group.updateGroupAvatar(new Uint8Array([1, 2]), 'a.png')).toBe(true);
    expect(group.state.snapshot?.profile.avatarUrl).toBe('group_photo/g_1/new.jpg');
    expect(group.state.statusMessage).toBe('群头像已更新');
  });
});
