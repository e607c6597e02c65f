import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi, demoUser, postForm } from '../support/control.ts';
import { waitForSocketUser } from '../support/socket_users.ts';
import { apiToken, type DemoAccount, secondUser } from '../support/wallet_setup.ts';

const chenMo: DemoAccount = { id: 10003, username: '13800000003', password: 'demo123', nickname: '陈默' };
/** The seeded group of sixty: 队长 owns it, 队员01 administers it, 队员02 is a plain member. */
const captain: DemoAccount = { id: 30000, username: '13700000000', password: 'demo123', nickname: '队长' };
const member02: DemoAccount = { id: 30002, username: '13700000002', password: 'demo123', nickname: '队员02' };
const LARGE_GROUP = 'g_20002';

const banner = (page: Page) => page.getByTestId('group-status-banner');
/** The member rows of the group page (the made-up members' ids all begin with 3). */
const memberRows = (page: Page) => page.locator('[data-testid^="group-member-3"]');
const redPacketButton = (page: Page) => page.getByTestId('chat-input-hongbao');

async function expectBanner(page: Page, text: string): Promise<void> {
  await banner(page).getByText(text, { exact: true }).waitFor();
}

async function openConversation(page: Page, listId: string): Promise<void> {
  await page.goto('/chat');
  await page.getByTestId(`session-${listId}`).click();
  await page.getByTestId('chat_message_page').waitFor();
}

async function tick(sheet: Locator, testId: string): Promise<void> {
  await sheet.getByTestId(testId).click();
}

describe('groups', () => {
  const browser = useBrowser();

  it('renames a new group and mutes everyone: the red-packet entry leaves the member at once, not the owner', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/group/create');
    for (const name of ['周航', chenMo.nickname]) {
      await page.getByTestId('create_group_friend').filter({ hasText: name }).click();
    }
    await page.getByTestId('create_group_name_field').fill('读书会');
    await page.getByTestId('create_group_submit').click();
    await page.getByTestId('chat_message_page').waitFor();
    const listId = decodeURIComponent(new URL(page.url()).pathname.split('/')[2] ?? '');
    expect(listId).toMatch(/^g_/);
    await redPacketButton(page).waitFor();

    const chen = await secondUser(page.context().browser()!, chenMo);
    try {
      await openConversation(chen.page, listId);
      await waitForSocketUser(chenMo.id);
      await redPacketButton(chen.page).waitFor();

      await page.getByTestId('chat_group_management_button').click();
      await page.getByTestId('group_management_page').waitFor();
      await page.getByTestId('group-edit-name').click();
      await page.getByTestId('group-edit-field-群名称').fill('读书会二群');
      const memberPages = async () => (await controlApi.requests('/im/message/groupMember')).length;
      const memberPagesBefore = await memberPages();
      await page.getByTestId('group-save-群名称').click();
      await expectBanner(page, '群名称已更新');
      await page.getByRole('heading', { level: 1, name: '读书会二群' }).waitFor();
      // The server echoes the change and the page reloads on it; the confirmation outlasts that reload.
      await expect.poll(memberPages).toBeGreaterThan(memberPagesBefore);
      expect(await banner(page).getByText('群名称已更新', { exact: true }).isVisible()).toBe(true);

      await page.getByTestId('group-permission-onlyManagersCanSpeak').getByRole('switch').click();
      await expectBanner(page, '全员禁言已更新');
      await redPacketButton(chen.page).waitFor({ state: 'detached' });

      await page.goBack();
      await page.getByTestId('chat_message_page').waitFor();
      await redPacketButton(page).waitFor();
      expect(await redPacketButton(chen.page).count()).toBe(0);
    } finally {
      await chen.context.close();
    }
  });

  it('pages, searches and administers the group of sixty', async () => {
    const { page } = browser;
    await storeSignedInSession(page, captain);
    await page.goto(`/chat/${LARGE_GROUP}/group`);
    await page.getByTestId('group-member-30001').waitFor();
    expect(await memberRows(page).count()).toBe(50);
    await page.getByTestId('group-members-load-more').click();
    await expect.poll(() => memberRows(page).count()).toBe(60);
    expect(await page.getByTestId('group-members-load-more').count()).toBe(0);

    await page.getByTestId('group-member-search').fill('队员05');
    await expect.poll(() => memberRows(page).allInnerTexts()).toEqual([expect.stringContaining('队员05')]);
    await page.getByTestId('group-member-search').fill('');
    await page.getByTestId('group-member-30050').waitFor();

    await page.getByTestId('group-member-menu-30003').click();
    await page.getByTestId('member-action-admin').getByText('设为管理员').click();
    await expectBanner(page, '已设为管理员');
    await page.getByTestId('group-member-30003').getByText('管理员').waitFor();

    await page.getByTestId('group-invite-button').click();
    const invite = page.getByTestId('invite-sheet');
    await tick(invite, 'invite-candidate-30060');
    await invite.getByTestId('invite-submit').getByText('发送邀请（1）').click();
    await expectBanner(page, '邀请已发送');
    await page.getByTestId('group-member-count').getByText('61 人').waitFor();

    await page.getByTestId('group-remove-button').click();
    const removal = page.getByTestId('remove-members-sheet');
    await tick(removal, 'remove-member-30004');
    await removal.getByTestId('remove-submit').click();
    await expectBanner(page, '成员已移出群聊');
    await page.getByTestId('group-member-count').getByText('60 人').waitFor();
    expect(await page.getByTestId('group-member-30004').count()).toBe(0);

    await page.getByTestId('group-transfer-button').click();
    const transfer = page.getByTestId('transfer-members-sheet');
    await tick(transfer, 'transfer-member-30002');
    await transfer.getByTestId('transfer-submit').click();
    await expectBanner(page, '群主已转让');
    await page.getByTestId('group-leave-button').waitFor();
    expect(await page.getByTestId('group-dissolve-button').count()).toBe(0);

    const members = await postForm('/im/message/groupMember', {
      _token: await apiToken(captain),
      list_id: LARGE_GROUP,
      page: '1',
      page_size: '50',
    });
    const data = members.data as { admin_user_ids: number[]; total: number; self_member: { role: number } };
    expect(data).toMatchObject({ total: 60, self_member: { role: 1 } });
    expect(data.admin_user_ids).toEqual(expect.arrayContaining([30001, 30003, 30000]));
  });

  it('refuses a plain member’s forged role call', async () => {
    const forged = await postForm('/im/message/setGroupAdmin', {
      _token: await apiToken(member02),
      list_id: LARGE_GROUP,
      type: '1',
      users: String(member02.id),
    });
    expect(forged).toMatchObject({ err: 1, msg: '只有群主可以设置管理员' });
    const state = await postForm('/im/message/groupMember', {
      _token: await apiToken(captain),
      list_id: LARGE_GROUP,
      page: '1',
    });
    expect((state.data as { admin_user_ids: number[] }).admin_user_ids).toEqual([30001]);
  });

  it('mentions a member picked in the input bar, whose session then shows "[有人@我]"', async () => {
    const { page } = browser;
    const lin = await secondUser(page.context().browser()!, demoUser);
    try {
      await lin.page.goto('/chat');
      await lin.page.getByTestId('session-g_20001').waitFor();
      await waitForSocketUser(demoUser.id);

      await storeSignedInSession(page, chenMo);
      await openConversation(page, 'g_20001');
      await page.getByTestId('chat-input-mention').click();
      const picker = page.getByTestId('mention_picker_sheet');
      await picker.getByTestId('mention_member_10001').click();
      await picker.waitFor({ state: 'detached' });
      const input = page.getByLabel('输入消息');
      expect(await input.inputValue()).toBe('@林晓 ');
      await input.pressSequentially('看一下路线');
      await page.getByRole('button', { name: '发送' }).click();

      await lin.page
        .getByTestId('session_mentioned_g_20001')
        .getByText('[有人@我]', { exact: false })
        .waitFor();
    } finally {
      await lin.context.close();
    }
  });
});
