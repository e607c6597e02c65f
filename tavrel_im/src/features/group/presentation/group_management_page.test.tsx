/*
 * Drives the group management page through its real routes against a scripted server, checking the
 * controls of each role, the requests the actions send, and what makes the page load again.
 * serveGroup installs route handlers that read a mutable script, openPage waits until the members
 * are drawn, and the tests then click and inspect banner, sheets and recorded requests. Changing
 * the script in the middle of a test stands for a change on the server, so it has to come before
 * the action whose reload should see it. A last group checks the download path of group files on
 * its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from 'im_core/models/json_value';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, type RecordedRequest } from '../../../../../im_core/test/support/scripted_server.ts';
import { ChatPageTestApp } from '../../../../test/support/chat_page_test_app.tsx';
import {
  ADMIN_STATE,
  GROUP_PATHS,
  MEMBER_STATE,
  memberPageAnswer,
  memberRow,
  OWNER_STATE,
} from '../../../../test/support/group_answers_fixture.ts';
import { warmPageCode } from '../../../../test/support/warm_page_code.ts';
import { chatGroupManagementPath } from '../../chat/chat_paths.ts';
import { GroupFileItem } from '../models/group_file_item.ts';
import { fileDownloadPath } from './group_file_paths.ts';

const G1 = 'g_1';
/**
 * The third argument is the role: 2 for the owner, 1 for an administrator, 0 for a plain member.
 */
const OWNER = memberRow(10001, '林晓', 2);
const ADMIN = memberRow(10002, '周航', 1);
const PLAIN = memberRow(10003, '陈默', 0, { group_nickname: '默默', is_muted: 1 });

let app: ChatPageTestApp;

warmPageCode(() => import('../group_management_routes.tsx'));

beforeEach(async () => {
  app = await ChatPageTestApp.start();
});

afterEach(async () => {
  await app.close();
});

interface GroupScript {
  /**
   * The role the page acts on comes from here, so tests of another role override it together with
   * self.
   */
  state: JsonMap;
  name: string;
  self: JsonMap;
  members: (request: RecordedRequest) => ReturnType<typeof memberPageAnswer>;
}

/** The group as the server holds it; the test changes the script to change it. */
function serveGroup(overrides: Partial<GroupScript> = {}): GroupScript {
  // The overrides are spread last and so replace the defaults; the object is returned for tests
  // that change it later.
  const script: GroupScript = {
    state: OWNER_STATE,
    name: '周末徒步群',
    self: OWNER,
    // Reads script.self when a request arrives, so an overridden self also reaches the default
    // member page.
    members: () =>
      memberPageAnswer({ items: [OWNER, ADMIN, PLAIN], adminUserIds: [10002], self: script.self }),
    ...overrides,
  };
  // The handlers look the script up per request, which is why assigning script.name or
  // script.members after opening the page affects the next read.
  app.route(GROUP_PATHS.state, () => envelope(script.state));
  // One path serves both texts: the form type "name" gets the name, any other type the notice.
  app.route(GROUP_PATHS.data, (request) => envelope(request.form.type === 'name' ? script.name : '周六集合'));
  app.route(GROUP_PATHS.photo, () => envelope(''));
  // Wrapped in a function instead of passing script.members itself, which would pin the handler to
  // the first one.
  app.route(GROUP_PATHS.members, (request) => script.members(request));
  app.route(GROUP_PATHS.friends, () =>
    envelope([
      { user_id: 10004, nickname: '许諾' },
      { user_id: 10005, nickname: 'Ann', remarks: '小安' },
    ]),
  );
  return script;
}

/** The page on its own, without the conversation below it, whose own group loads would mix in. */
async function openPage(): Promise<void> {
  app.open(`/chat/group/${G1}`);
  // The plain member's row appears only once a member page is drawn, so tests can query the page
  // without waiting afterwards.
  await screen.findByTestId('group-member-10003');
}

/**
 * Uses a query that gives null for an absent element, so the same helper serves checks for
 * presence and for absence.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * Throws while no banner is shown, which makes a surrounding waitFor try again.
 */
const banner = () => screen.getByTestId('group-status-banner').textContent;

describe('GroupManagementPage by role', () => {
  it('gives the owner every control, and the group name as title', async () => {
    serveGroup();
    await openPage();
    expect(screen.getByRole('heading', { name: '周末徒步群', level: 1 })).toBeTruthy();
    // The 3 matches the three scripted members, and the role beside it comes from the group state.
    expect(screen.getByTestId('group-profile-name').parentElement?.textContent).toContain('3 人 · 群主');
    for (const testId of [
      'group-edit-name',
      'group-edit-notice',
      'group-copy-button',
      'group-admin-button',
      'group-remove-button',
      'group-transfer-button',
      'group-dissolve-button',
      'group-member-menu-10001',
    ])
      expect(shown(testId), testId).toBe(true);
    // An owner gets dissolving in place of leaving.
    expect(shown('group-leave-button')).toBe(false);
    const plainRow = screen.getByTestId('group-member-10003');
    // Presence, group nickname and mute mark share one line; the last two come from the extra
    // fields given to PLAIN.
    expect(plainRow.textContent).toContain('离线 · 群昵称：默默 · 已禁言');
    expect(screen.getByTestId('group-member-10001').textContent).toContain('我');
  });

  it('gives an administrator removal and the switches but neither transfer, dissolving nor copying', async () => {
    // State and self change together, so the page's role and the account in the member list stay
    // consistent.
    serveGroup({ state: ADMIN_STATE, self: ADMIN });
    await openPage();
    expect(shown('group-remove-button')).toBe(true);
    expect(shown('group-leave-button')).toBe(true);
    for (const testId of [
      'group-admin-button',
      'group-transfer-button',
      'group-dissolve-button',
      'group-copy-button',
    ])
      expect(shown(testId), testId).toBe(false);
    // The menu is opened on a plain member, whom an administrator may remove but not promote.
    fireEvent.click(screen.getByTestId('group-member-menu-10003'));
    const sheet = await screen.findByTestId('member-action-sheet');
    expect(within(sheet).queryByTestId('member-action-admin')).toBeNull();
    expect(within(sheet).getByTestId('member-action-remove')).toBeTruthy();
  });

  it('shows a plain member read-only switches, and no chat with members where adding friends is forbidden', async () => {
    // With can_add_friend at 0 a plain member loses the message action, which leaves the profile
    // as the only entry in the sheet.
    serveGroup({ state: { ...MEMBER_STATE, can_add_friend: 0 }, self: PLAIN });
    await openPage();
    expect(screen.getByText('只读')).toBeTruthy();
    const mute = within(screen.getByTestId('group-permission-onlyManagersCanSpeak')).getByRole('switch');
    expect((mute as HTMLInputElement).disabled).toBe(true);
    expect(shown('group-edit-name')).toBe(false);
    expect(shown('group-remove-button')).toBe(false);
    expect(shown('group-member-menu-10002')).toBe(false);
    // A plain member has no menu button on the rows, but tapping the row itself still opens the
    // action sheet.
    fireEvent.click(within(screen.getByTestId('group-member-10002')).getByRole('button'));
    const sheet = await screen.findByTestId('member-action-sheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['查看资料']);
  });
});

describe('GroupManagementPage actions', () => {
  it('sets a switch and reports it in the banner', async () => {
    serveGroup();
    await openPage();
    const row = screen.getByTestId('group-permission-onlyManagersCanSpeak');
    fireEvent.click(within(row).getByRole('switch'));
    // Once the banner is up the request has been answered, so the recorded form can be read
    // without waiting.
    await waitFor(() => expect(banner()).toBe('全员禁言已更新'));
    expect(app.requestsTo('/im/message/groupIsMsg')[0].form).toMatchObject({ list_id: G1, value: '1' });
    expect((within(row).getByRole('switch') as HTMLInputElement).checked).toBe(true);
  });

  it('renames the group through its dialog, which refuses a blank name', async () => {
    const script = serveGroup();
    await openPage();
    fireEvent.click(screen.getByTestId('group-edit-name'));
    const field = await screen.findByTestId('group-edit-field-群名称');
    // Two spaces count as blank: the dialog shows its own error and no request goes out.
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('group-save-群名称'));
    expect(await screen.findByText('群名称不能为空')).toBeTruthy();
    expect(app.requestsTo('/im/message/setGroupData')).toHaveLength(0);
    // The spaces around the name are there to be trimmed; the request below must carry the bare
    // name.
    fireEvent.change(field, { target: { value: ' 登山群 ' } });
    // Set before saving, so a read of the group that follows the save gives the new name.
    script.name = '登山群';
    fireEvent.click(screen.getByTestId('group-save-群名称'));
    await waitFor(() => expect(banner()).toBe('群名称已更新'));
    expect(app.requestsTo('/im/message/setGroupData')[0].form).toMatchObject({
      type: 'name',
      content: '登山群',
    });
    await waitFor(() => expect(screen.queryByTestId('group-edit-field-群名称')).toBeNull());
    expect(screen.getByRole('heading', { name: '登山群', level: 1 })).toBeTruthy();
  });

  it('invites the friends ticked, also those the filter hides, and shows the reloaded count', async () => {
    const script = serveGroup();
    await openPage();
    fireEvent.click(screen.getByTestId('group-invite-button'));
    fireEvent.click(await screen.findByTestId('invite-candidate-10004'));
    // The filter matches the remark of 10005 and hides 10004, whose tick must survive.
    fireEvent.change(screen.getByTestId('invite-search'), { target: { value: '小安' } });
    expect(screen.queryByTestId('invite-candidate-10004')).toBeNull();
    fireEvent.click(screen.getByTestId('invite-candidate-10005'));
    // The count of 2 includes the ticked friend who is hidden at this moment.
    expect(screen.getByTestId('invite-submit').textContent).toBe('发送邀请（2）');
    // The answer grows to five members before submitting, so the 5 expected at the end can be
    // taken from the reload.
    script.members = () =>
      memberPageAnswer({
        items: [OWNER, ADMIN, PLAIN, memberRow(10004, '许諾'), memberRow(10005, 'Ann')],
        adminUserIds: [10002],
      });
    fireEvent.click(screen.getByTestId('invite-submit'));
    await waitFor(() => expect(screen.queryByTestId('invite-sheet')).toBeNull());
    // The ids are joined by commas in the order they were ticked.
    expect(app.requestsTo('/im/message/addChat')[0].form.users).toBe('10004,10005');
    expect(banner()).toBe('邀请已发送');
    expect(screen.getByTestId('group-member-count').textContent).toBe('5 人');
  });

  it('keeps the invite sheet open and shows the refusal of a normal answer', async () => {
    serveGroup();
    await openPage();
    // Served once, ahead of the standing handlers; the refusal arrives as a normal answer with err
    // 1.
    app.answer('/im/message/addChat', envelope(null, 1, '只能邀请你的好友入群'));
    fireEvent.click(screen.getByTestId('group-invite-button'));
    fireEvent.click(await screen.findByTestId('invite-candidate-10004'));
    fireEvent.click(screen.getByTestId('invite-submit'));
    await waitFor(() => expect(banner()).toBe('ApiException(err: 1, message: 只能邀请你的好友入群)'));
    expect(shown('invite-sheet')).toBe(true);
  });

  it('starts the administrator sheet from the server’s whole set, never lists the owner, and replaces the set', async () => {
    serveGroup({
      // Administrator 10009 is in the id set but in no member page, so only the set itself can
      // tell the sheet about them. The second page is empty and ends the paging.
      members: (request) =>
        request.form.page_size === '50' && request.form.page === '1'
          ? memberPageAnswer({ items: [OWNER, ADMIN, PLAIN], adminUserIds: [10002, 10009], hasMore: true })
          : memberPageAnswer({ items: [], page: 2 }),
    });
    await openPage();
    fireEvent.click(screen.getByTestId('group-admin-button'));
    const sheet = await screen.findByTestId('admin-members-sheet');
    await within(sheet).findByTestId('admin-member-10002');
    expect(within(sheet).queryByTestId('admin-member-10001')).toBeNull();
    const submit = within(sheet).getByTestId('admin-submit') as HTMLButtonElement;
    // The sheet has to enable its button before the selection is changed and submitted.
    await waitFor(() => expect(submit.disabled).toBe(false));
    // The selection starts as 10002, 10009; this click adds 10003 and the next takes 10002 away,
    // which leaves 10009, 10003 in that order.
    fireEvent.click(within(sheet).getByTestId('admin-member-10003'));
    fireEvent.click(within(sheet).getByTestId('admin-member-10002'));
    fireEvent.click(submit);
    await waitFor(() => expect(screen.queryByTestId('admin-members-sheet')).toBeNull());
    expect(app.requestsTo('/im/message/setGroupAdmin')[0].form.users).toBe('10009,10003');
    expect(banner()).toBe('管理员已更新');
  });

  it('keeps the transfer sheet open and refuses a transfer to nobody', async () => {
    serveGroup();
    await openPage();
    fireEvent.click(screen.getByTestId('group-transfer-button'));
    const sheet = await screen.findByTestId('transfer-members-sheet');
    await within(sheet).findByTestId('transfer-member-10003');
    // Submitted with nobody selected: the sheet must stay open and the banner ask for a choice.
    fireEvent.click(within(sheet).getByTestId('transfer-submit'));
    await waitFor(() => expect(banner()).toBe('请选择新的群主'));
    expect(shown('transfer-members-sheet')).toBe(true);
    fireEvent.click(within(sheet).getByTestId('transfer-member-10003'));
    fireEvent.click(within(sheet).getByTestId('transfer-submit'));
    await waitFor(() => expect(shown('transfer-members-sheet')).toBe(false));
    // The first recorded transfer already names 10003, so the attempt without a selection sent no
    // request.
    expect(app.requestsTo('/im/vendor/transferQun')[0].form.trans_user_id).toBe('10003');
    // The script still answers with OWNER_STATE, so the swapped buttons follow from what the page
    // applied after the transfer, not from the state answer.
    expect(shown('group-leave-button')).toBe(true);
    expect(shown('group-dissolve-button')).toBe(false);
  });

  it('leaves the group after the confirmation and goes to the chat tab', async () => {
    // Uses an administrator because the owner has no leave button.
    serveGroup({ state: ADMIN_STATE, self: ADMIN });
    await openPage();
    fireEvent.click(screen.getByTestId('group-leave-button'));
    fireEvent.click(await screen.findByTestId('confirm-退出'));
    await waitFor(() => expect(app.router?.location).toBe('/chat'));
    expect(app.requestsTo('/im/message/liveGroup')).toHaveLength(1);
  });
});

describe('GroupManagementPage reloads', () => {
  it('reloads on its group’s title and anonymity events, not on another group’s', async () => {
    serveGroup();
    // Connected before the page opens, so the events pushed below have a live socket to arrive
    // through.
    await app.connect();
    await openPage();
    const loads = () => app.requestsTo(GROUP_PATHS.state).length;
    await waitFor(() => expect(loads()).toBe(1));
    // The final count of 3 is the opening load plus one for each of the two events of this group,
    // with nothing for g_2.
    app.push('setMessagePageTitle', { list_id: 'g_2' });
    // This event carries the list id inside msg, the title event at the top level; the page must
    // recognise its group in both.
    app.push('groupAnonymousChanged', { msg: { list_id: G1 } });
    await waitFor(() => expect(loads()).toBe(2));
    app.push('setMessagePageTitle', { list_id: G1 });
    await waitFor(() => expect(loads()).toBe(3));
  });

  it('keeps the confirmation of an own change through the reload its echo causes; a resume clears it', async () => {
    const script = serveGroup();
    await app.connect();
    await openPage();
    fireEvent.click(screen.getByTestId('group-edit-name'));
    fireEvent.change(await screen.findByTestId('group-edit-field-群名称'), { target: { value: '登山群' } });
    script.name = '登山群';
    fireEvent.click(screen.getByTestId('group-save-群名称'));
    await waitFor(() => expect(banner()).toBe('群名称已更新'));
    // The profile reply is applied before the reload asks for its first member page.
    const memberPages = () => app.requestsTo(GROUP_PATHS.members).length;
    // Compared with a baseline, because opening the page has already asked for members.
    const before = memberPages();
    app.push('setMessagePageTitle', { list_id: G1, title: '登山群' });
    // Waiting for this request ensures that the banner is checked during or after the echo's
    // reload, not before it began.
    await waitFor(() => expect(memberPages()).toBe(before + 1));
    expect(banner()).toBe('群名称已更新');
    // Going to the background and back makes the app resume, and that load clears the banner where
    // the echo's load kept it.
    act(() => app.page.setForeground(false));
    act(() => app.page.setForeground(true));
    await waitFor(() => expect(screen.queryByTestId('group-status-banner')).toBeNull());
  });

  it('reloads when the app comes back to the foreground', async () => {
    serveGroup();
    await openPage();
    // The opening load is counted first, so the second request can only come from the resume.
    await waitFor(() => expect(app.requestsTo(GROUP_PATHS.state)).toHaveLength(1));
    act(() => app.page.setForeground(false));
    act(() => app.page.setForeground(true));
    await waitFor(() => expect(app.requestsTo(GROUP_PATHS.state)).toHaveLength(2));
  });

  it('shows the load error with a retry while nothing is held', async () => {
    serveGroup();
    // Only the first state request is refused; the retry falls through to the handler that
    // serveGroup installed.
    app.answer(GROUP_PATHS.state, envelope(null, 1, '你不在该群'));
    // Opened directly, since openPage would wait for a member row that a failed load does not
    // draw.
    app.open(`/chat/group/${G1}`);
    expect(await screen.findByText('群管理加载失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByTestId('group-member-10003');
  });
});

describe('GroupManagementPage under StrictMode, as the development build renders it', () => {
  // Each pair is the button that opens a sheet and the row that must then appear; every sheet has
  // its own row prefix.
  it.each([
    ['group-admin-button', 'admin-member-10003'],
    ['group-remove-button', 'remove-member-10003'],
    ['group-transfer-button', 'transfer-member-10003'],
    ['group-copy-button', 'copy-group-main-10003'],
  ])('loads the page, and the member sheet of %s lists the members', async (button, row) => {
    serveGroup();
    // StrictMode mounts, cleans up and mounts effects again, so the page's controller must still
    // work after that first cleanup.
    app.open(`/chat/group/${G1}`, undefined, { strict: true });
    await screen.findByTestId('group-member-10003');
    fireEvent.click(screen.getByTestId(button));
    expect(await screen.findByTestId(row)).toBeTruthy();
  });
});

describe('GroupManagementPage routes', () => {
  it('opens above its conversation from a link to the conversation’s child path', async () => {
    serveGroup();
    // Here the conversation lies below the page and asks for its messages, which the other tests
    // avoid.
    app.route('/im/get/chatData', () => envelope({ list: [], has_more: false }));
    app.open(chatGroupManagementPath(G1), 1);
    await screen.findByTestId('group-member-10003');
    // Going back is awaited inside act, so the conversation's updates are applied before it is
    // looked for.
    await act(async () => {
      await app.router?.back();
    });
    await screen.findByTestId('chat_message_page');
    expect(app.router?.location).toBe(`/chat/${G1}`);
  });
});

describe('fileDownloadPath', () => {
  const file = (path: string) =>
    new GroupFileItem({ id: '1', name: 'a', path, fileType: '', uploader: '', time: '' });
  // The rows take the branches in turn: a full URL is only trimmed, a static path stays, a leading
  // slash is not doubled, and a bare name gets one.
  it.each([
    [' http://cdn/a.txt ', 'http://cdn/a.txt'],
    ['/static/chat/g_1/a.txt', '/static/chat/g_1/a.txt'],
    ['/a.txt', '/static/chat/g_1/a.txt'],
    ['a.txt', '/static/chat/g_1/a.txt'],
  ])('gives %j as %j', (path, expected) => {
    expect(fileDownloadPath(G1, file(path))).toBe(expected);
  });
});

vi.setConfig({ testTimeout: 15_000 });
