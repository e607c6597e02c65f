/*
 * Exercises group chats end to end: creating and renaming, muting, member administration, mentions
 * and anonymous chat. Where an effect must reach somebody else live, a second user is opened in a
 * separate context of the same browser, and the test waits for that user's socket before acting.
 * Outcomes are read from the page's status banner and member rows, and in some tests from direct
 * API calls made with a user's token. The seeded groups are the starting point, so expected counts
 * and ids depend on that data being in its initial state.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi, demoUser, postForm } from '../support/control.ts';
import { waitForSocketUser } from '../support/socket_users.ts';
import { apiToken, type DemoAccount, secondUser, zhouHang } from '../support/wallet_setup.ts';

const chenMo: DemoAccount = { id: 10003, username: '13800000003', password: 'demo123', nickname: '陈默' };
/** The seeded group of sixty: 队长 owns it, 队员01 administers it, 队员02 is a plain member. */
const captain: DemoAccount = { id: 30000, username: '13700000000', password: 'demo123', nickname: '队长' };
const member01: DemoAccount = { id: 30001, username: '13700000001', password: 'demo123', nickname: '队员01' };
const member02: DemoAccount = { id: 30002, username: '13700000002', password: 'demo123', nickname: '队员02' };
/**
 * The counts below rest on this group starting with sixty members and 30001 as its only
 * administrator.
 */
const LARGE_GROUP = 'g_20002';

const banner = (page: Page) => page.getByTestId('group-status-banner');
/** The member rows of the group page (the made-up members' ids all begin with 3). */
const memberRows = (page: Page) => page.locator('[data-testid^="group-member-3"]');
const redPacketButton = (page: Page) => page.getByTestId('chat-input-hongbao');

/**
 * The exact match keeps a banner left by an earlier action, or a longer text containing this one,
 * from satisfying the wait.
 */
async function expectBanner(page: Page, text: string): Promise<void> {
  await banner(page).getByText(text, { exact: true }).waitFor();
}

/** The banner lies between the app bar and the bottom of the screen, and so does the row acted on. */
async function expectOutcomeInSight(page: Page, row: Locator): Promise<void> {
  const viewport = page.viewportSize();
  // boundingBox measures from the viewport's top left corner, so the boxes can be compared with
  // each other and with viewport.height. It gives null for an element that is not visible, which
  // the check below turns into a clear error.
  const appBar = await page.getByTestId('group_management_page').locator('header').boundingBox();
  const shown = await banner(page).boundingBox();
  const acted = await row.boundingBox();
  if (!viewport || !appBar || !shown || !acted) throw new Error('the banner or the row is not laid out');
  const underAppBar = appBar.y + appBar.height;
  // Half a pixel is allowed for fractional layout. With an app bar ending at 56, the banner's top
  // must lie from 55.5 up to, but not including, 80.
  expect(shown.y).toBeGreaterThanOrEqual(underAppBar - 0.5);
  expect(shown.y).toBeLessThan(underAppBar + 24);
  // The row has to start below the banner's lower edge, or the banner would cover the very switch
  // it reports on.
  expect(acted.y).toBeGreaterThanOrEqual(shown.y + shown.height);
  expect(acted.y + acted.height).toBeLessThanOrEqual(viewport.height);
}

/** The bubble of the text on the page, with its row (the avatar beside it). */
function bubbleOf(page: Page, text: string): { bubble: Locator; row: Locator } {
  // Matches by substring, so each text passed in must be unlike the others in the conversation, or
  // the locator resolves to several bubbles.
  const bubble = page.getByTestId('chat-bubble').filter({ hasText: text });
  return { bubble, row: bubble.locator('xpath=..') };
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
    // The new group's id exists only in the address: "/chat/g_5" splits into "", "chat" and "g_5",
    // and index 2 is the id. Decoding undoes any escaping in the path.
    const listId = decodeURIComponent(new URL(page.url()).pathname.split('/')[2] ?? '');
    expect(listId).toMatch(/^g_/);
    await redPacketButton(page).waitFor();

    // Joins only after the group exists, as the conversation is opened by the id just read.
    const chen = await secondUser(page.context().browser()!, chenMo);
    try {
      await openConversation(chen.page, listId);
      // Without a registered socket the later mute could not reach this page live, and the wait
      // for the button to vanish would time out.
      await waitForSocketUser(chenMo.id);
      await redPacketButton(chen.page).waitFor();

      await page.getByTestId('chat_group_management_button').click();
      await page.getByTestId('group_management_page').waitFor();
      await page.getByTestId('group-edit-name').click();
      await page.getByTestId('group-edit-field-群名称').fill('读书会二群');
      const memberPages = async () => (await controlApi.requests('/im/message/groupMember')).length;
      // Counted before saving, so that any later growth can only come from a reload that the
      // rename set off.
      const memberPagesBefore = await memberPages();
      await page.getByTestId('group-save-群名称').click();
      await expectBanner(page, '群名称已更新');
      await page.getByRole('heading', { level: 1, name: '读书会二群' }).waitFor();
      // The server echoes the change and the page reloads on it; the confirmation outlasts that reload.
      await expect.poll(memberPages).toBeGreaterThan(memberPagesBefore);
      expect(await banner(page).getByText('群名称已更新', { exact: true }).isVisible()).toBe(true);

      await page.getByTestId('group-permission-onlyManagersCanSpeak').getByRole('switch').click();
      await expectBanner(page, '全员禁言已更新');
      // Nothing is reloaded on the member's page by the test; the button, seen there earlier, has
      // to go by itself.
      await redPacketButton(chen.page).waitFor({ state: 'detached' });

      await page.goBack();
      await page.getByTestId('chat_message_page').waitFor();
      // The owner's entry is looked for after returning to the conversation, so it is drawn with
      // the mute already in force.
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
    // The first page holds 50 of the 60 members. Loading more has to append the other ten, and the
    // button then goes because nothing is left to fetch.
    expect(await memberRows(page).count()).toBe(50);
    await page.getByTestId('group-members-load-more').click();
    await expect.poll(() => memberRows(page).count()).toBe(60);
    expect(await page.getByTestId('group-members-load-more').count()).toBe(0);

    await page.getByTestId('group-member-search').fill('队员05');
    // Comparing the whole array demands one single row, so a filter that lets other members
    // through fails as well.
    await expect.poll(() => memberRows(page).allInnerTexts()).toEqual([expect.stringContaining('队员05')]);
    await page.getByTestId('group-member-search').fill('');
    await page.getByTestId('group-member-30050').waitFor();

    // The steps build on each other: the owner promotes 30003, invites 30060 (60 to 61), removes
    // 30004 (back to 60) and hands over the group last, because the earlier steps are carried out
    // as owner.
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
    // The leave button replacing the dissolve button shows that the page now treats the viewer as
    // a non-owner.
    await page.getByTestId('group-leave-button').waitFor();
    expect(await page.getByTestId('group-dissolve-button').count()).toBe(0);

    // Asks the server directly, so the result does not rest on what the page has kept in memory.
    const members = await postForm('/im/message/groupMember', {
      _token: await apiToken(captain),
      list_id: LARGE_GROUP,
      page: '1',
      page_size: '50',
    });
    const data = members.data as { admin_user_ids: number[]; total: number; self_member: { role: number } };
    expect(data).toMatchObject({ total: 60, self_member: { role: 1 } });
    // Order is left open and extra ids are tolerated. The former owner, 30000, is expected among
    // the administrators after the handover.
    expect(data.admin_user_ids).toEqual(expect.arrayContaining([30001, 30003, 30000]));
  });

  it('refuses a plain member’s forged role call', async () => {
    // Goes straight to the endpoint, bypassing the page, so the refusal has to come from the
    // server.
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
    // An exact comparison: neither the caller's id nor the 30003 promoted in the preceding test
    // may be present, so this test needs the seeded roles back.
    expect((state.data as { admin_user_ids: number[] }).admin_user_ids).toEqual([30001]);
  });

  it('mentions a member picked in the input bar, whose session then shows "[有人@我]"', async () => {
    const { page } = browser;
    const lin = await secondUser(page.context().browser()!, demoUser);
    try {
      // Stays on the session list, because the mention marker being tested belongs to the list
      // entry and not to the open conversation.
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
  it('keeps the outcome of a switch far down the page in sight, a refusal too', async () => {
    const { page } = browser;
    const captainToken = await apiToken(captain);
    // The list sent is the complete set of administrators, not an addition: "30003" alone drops
    // 30001, and "30001" alone restores that role.
    const setAdmins = (users: string) =>
      postForm('/im/message/setGroupAdmin', { _token: captainToken, list_id: LARGE_GROUP, type: '1', users });
    await storeSignedInSession(page, member01);
    await page.goto(`/chat/${LARGE_GROUP}/group`);
    const row = page.getByTestId('group-permission-anonymousChat');
    const toggle = row.getByRole('switch');
    await toggle.scrollIntoViewIfNeeded();
    // Proves the page is really scrolled far down. Near the top the banner would be in view
    // anyway, and the position checks would show nothing.
    expect(
      await page.getByTestId('pull-to-refresh').evaluate((scroller) => scroller.scrollTop),
    ).toBeGreaterThan(800);

    // 队员01 is no longer an administrator, but the open page does not know it yet.
    expect(await setAdmins('30003')).toMatchObject({ err: 0 });
    await toggle.click();
    await banner(page).getByText('只有群主或管理员可以设置群管理项', { exact: false }).waitFor();
    expect(await banner(page).getAttribute('role')).toBe('alert');
    // After a refusal the switch must show the server's state again, not the position the click
    // asked for.
    expect(await toggle.isChecked()).toBe(false);
    await expectOutcomeInSight(page, row);

    // Restores the role from outside, so the same click on the same open page now succeeds and the
    // success banner is held to the same placement.
    expect(await setAdmins('30001')).toMatchObject({ err: 0 });
    await toggle.click();
    await expectBanner(page, '匿名聊天已更新');
    expect(await toggle.isChecked()).toBe(true);
    await expectOutcomeInSight(page, row);
  });

  it('hides the sender of what is sent while anonymous chat is on, live on the other phones', async () => {
    const { page } = browser;
    await storeSignedInSession(page, zhouHang);
    await openConversation(page, 'g_20001');
    await waitForSocketUser(zhouHang.id);
    // Collects this page's history loads, so the test can tell a message delivered live from one
    // fetched by a reload.
    const zhouHistoryLoads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/im/get/chatData') zhouHistoryLoads.push(request.url());
    });

    const lin = await secondUser(page.context().browser()!, demoUser);
    try {
      // Starts and ends in the conversation, so that sendAsLin can follow directly. It goes to the
      // group page, flips the switch, waits for both phones and comes back.
      const setAnonymous = async (on: boolean) => {
        await lin.page.getByTestId('chat_group_management_button').click();
        const toggle = lin.page.getByTestId('group-permission-anonymousChat').getByRole('switch');
        await toggle.waitFor();
        // A click only toggles, so the starting position is checked first; from the wrong one it
        // would set the opposite mode.
        expect(await toggle.isChecked()).toBe(!on);
        // Armed before the click and awaited after the banner, because the other phone's reload
        // may finish before the banner is seen.
        const identityRefresh = page.waitForResponse(
          (answer) => new URL(answer.url()).pathname === '/im/get/chatData',
        );
        await toggle.click();
        await expectBanner(lin.page, '匿名聊天已更新');
        // The other phone rebuilds the conversation for the new mode before anything is sent in it.
        await identityRefresh;
        await lin.page.goBack();
        await lin.page.getByTestId('chat_message_page').waitFor();
      };
      const sendAsLin = async (text: string) => {
        await lin.page.getByLabel('输入消息').fill(text);
        await lin.page.getByRole('button', { name: '发送' }).click();
      };

      await openConversation(lin.page, 'g_20001');
      await waitForSocketUser(demoUser.id);
      // A named message comes first, as a baseline: it shows the sender's name normally appears
      // and is later used to check that old messages keep it.
      await sendAsLin('实名的一句');
      await bubbleOf(page, '实名的一句').bubble.getByText('林晓', { exact: true }).waitFor();

      await setAnonymous(true);
      // Read once the mode change has settled, so its own reload is already counted and only loads
      // caused by the next message would raise the number.
      const loadsBefore = zhouHistoryLoads.length;
      await sendAsLin('悄悄话');
      const hidden = bubbleOf(page, '悄悄话');
      await hidden.bubble.getByText('匿名成员', { exact: true }).waitFor();
      // An unchanged count means that the message came over the live channel, already without its
      // sender's name.
      expect(zhouHistoryLoads).toHaveLength(loadsBefore);
      expect(await hidden.bubble.innerText()).not.toContain('林晓');
      // The name is not the only clue to the sender: a profile button or a picture beside the
      // bubble would give them away too.
      expect(await hidden.row.getByRole('button', { name: '查看资料' }).count()).toBe(0);
      expect(await hidden.row.locator('img').count()).toBe(0);
      // The sender sees the message as an own one.
      const own = bubbleOf(lin.page, '悄悄话');
      await own.bubble.waitFor();
      expect(await own.row.getByTestId('chat-bubble-avatar').count()).toBe(0);
      // Turning the mode on must not rewrite history: the earlier message still carries its name.
      expect(await bubbleOf(page, '实名的一句').bubble.getByText('林晓', { exact: true }).count()).toBe(1);

      await setAnonymous(false);
      await sendAsLin('又是实名');
      await bubbleOf(page, '又是实名').bubble.getByText('林晓', { exact: true }).waitFor();
      // Anonymity stays with the message it was sent under, so switching the mode off names new
      // messages but does not reveal this one.
      await bubbleOf(page, '悄悄话').bubble.getByText('匿名成员', { exact: true }).waitFor();
      await bubbleOf(page, '又是实名').row.getByRole('button', { name: '查看资料' }).waitFor();
    } finally {
      await lin.context.close();
    }
  });
});
