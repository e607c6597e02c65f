/*
 * Tests what can be done with messages in an open conversation: editing, withdrawing, deleting
 * several at once, searching, and what a plain member is refused. Messages are put into the
 * conversation through a control endpoint after the page has opened it, so they arrive while the
 * user is looking. The action sheet is then opened with a right click, and the result is checked
 * in the message list. Where both sides matter, a second browser context holds the other user.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';
import { demoUser, postForm } from '../support/control.ts';
import { e2eOrigin } from '../support/e2e_settings.ts';

type DemoUser = typeof demoUser;

const lin = demoUser;
const zhou: DemoUser = { id: 10002, username: '13800000002', password: 'demo123', nickname: '周航' };
const chen: DemoUser = { id: 10003, username: '13800000003', password: 'demo123', nickname: '陈默' };
const DIRECT = 'd_10001_10002';
const GROUP = 'g_20001';

/** Adds messages to a conversation as if the member had sent them; gives their ids. */
async function addMessages(listId: string, userId: number, count: number, prefix: string): Promise<number[]> {
  const answer = await fetch(`${e2eOrigin()}/__control/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ list_id: listId, user_id: userId, count, text_prefix: prefix }),
  });
  // A failed setup call throws here with its status, before a test starts waiting for bubbles that
  // will not come.
  if (!answer.ok) throw new Error(`adding messages answered ${answer.status}`);
  return ((await answer.json()) as { ids: number[] }).ids;
}

/** Signs the user in on the page and opens the conversation from the session list. */
async function openConversation(page: Page, user: DemoUser, listId: string): Promise<void> {
  await storeSignedInSession(page, user);
  await page.goto('/chat');
  // Goes through the list and not by address, so the conversation must already have a row there.
  await page.getByTestId(`session-${listId}`).click();
  await page.getByTestId('chat_message_list').waitFor();
}

/** The group's notice is shown once the user's role and the group's switches have loaded. */
async function groupRoleLoaded(page: Page): Promise<void> {
  await page.getByTestId('chat_group_notice').waitFor();
}

/**
 * hasText matches any part of a bubble, so a text has to be unique in the conversation: a click on
 * a locator that finds two bubbles is an error.
 */
const bubble = (page: Page, text: string): Locator =>
  page.getByTestId('chat-bubble').filter({ hasText: text });

/** A long press, as the browser reports it: the context menu. */
async function openSheet(page: Page, text: string): Promise<Locator> {
  await bubble(page, text).click({ button: 'right' });
  const sheet = page.getByTestId('chat_message_action_sheet');
  await sheet.waitFor();
  return sheet;
}

async function entriesOf(sheet: Locator): Promise<string[]> {
  // Reads the main label of each entry, in the order shown, and leaves out other text in the
  // sheet.
  return sheet.locator('.MuiListItemText-primary').allTextContents();
}

/** A second user's browser beside the test's own, closed by the caller. */
async function secondContext(first: BrowserContext): Promise<BrowserContext> {
  const browser = first.browser();
  if (!browser) throw new Error('the context has no browser');
  // Same browser process but separate storage, so two users can be signed in side by side.
  return browser.newContext({ baseURL: e2eOrigin(), viewport: { width: 390, height: 844 } });
}

describe('message actions', () => {
  const browser = useBrowser();

  it('shows an edited message with "· 已编辑" to both users, and a withdrawn one as a notice', async () => {
    // Opened outside the try block: if this fails there is no context yet for the finally block to
    // close.
    const other = await secondContext(browser.context);
    try {
      const linPage = browser.page;
      const zhouPage = await other.newPage();
      await openConversation(linPage, lin, DIRECT);
      await openConversation(zhouPage, zhou, DIRECT);
      await addMessages(DIRECT, lin.id, 2, '今晚安排 ');
      // Both pages have to show the last message before anything is done to the first, so later
      // changes are seen live on each.
      for (const page of [linPage, zhouPage]) await bubble(page, '今晚安排 2').waitFor();

      await (await openSheet(linPage, '今晚安排 1')).getByText('编辑消息').click();
      const dialog = linPage.getByRole('dialog', { name: '编辑消息' });
      await dialog.getByPlaceholder('输入新的内容').fill('  改到八点半见 ');
      await dialog.getByRole('button', { name: '保存', exact: true }).click();
      for (const page of [linPage, zhouPage]) {
        // The chained filter asks for the new text and the edited mark in one and the same bubble.
        await bubble(page, '改到八点半见').filter({ hasText: '· 已编辑' }).waitFor();
        // An immediate count is enough, because the wait above has shown that the edit reached
        // this page.
        expect(await bubble(page, '今晚安排 1').count()).toBe(0);
      }

      await (await openSheet(linPage, '今晚安排 2')).getByText('撤回消息').click();
      for (const page of [linPage, zhouPage]) {
        // The notice names the person who withdrew the message, and reads the same on that
        // person's own page.
        await page.getByTestId('chat_message_list').getByText('林晓 撤回了一条消息').waitFor();
        expect(await bubble(page, '今晚安排 2').count()).toBe(0);
      }
    } finally {
      await other.close();
    }
  });

  it('lets a group administrator select three messages and delete them at once', async () => {
    const { page } = browser;
    await openConversation(page, zhou, GROUP);
    // The sheet's entries depend on the role, so opening it earlier could offer a plain member's
    // choices.
    await groupRoleLoaded(page);
    const ids = await addMessages(GROUP, chen.id, 3, '待清理 ');
    await bubble(page, '待清理 3').waitFor();

    const sheet = await openSheet(page, '待清理 1');
    await sheet.getByTestId('group_message_multi_select_action').click();
    // The message whose sheet was used is already selected. Clicking the other two ids makes
    // three; clicking the first as well would be one tap too many.
    for (const id of ids.slice(1)) await page.getByTestId(`group_message_select_row_${id}`).click();
    await expect(page.getByTestId('group_message_selected_count').textContent()).resolves.toBe('已选 3 条');
    await page.getByTestId('group_message_select_delete').click();
    const dialog = page.getByRole('dialog', { name: '删除 3 条消息' });
    await dialog.getByRole('button', { name: '删除' }).click();

    await page.getByText('已删除 3 条消息').waitFor();
    // One notice stands in for each deleted message, so three are expected and not a single
    // summary.
    await expect
      .poll(() => page.getByTestId('chat_message_list').getByText('周航 删除了一条成员消息').count())
      .toBe(3);
    expect(await page.getByTestId('group_message_selected_count').count()).toBe(0);
  });

  it('gives a plain member no way to delete another member’s message, and the server refuses a forged one', async () => {
    const { page } = browser;
    await openConversation(page, chen, GROUP);
    await groupRoleLoaded(page);
    const [id] = await addMessages(GROUP, zhou.id, 1, '管理员说 ');
    const sheet = await openSheet(page, '管理员说 1');
    // Compares the full list in order, so an extra entry of any kind fails the test, whatever it
    // is called.
    expect(await entriesOf(sheet)).toEqual(['回复', '复制', '取消']);

    const login = await postForm('/im/in/login', {
      username: chen.username,
      password: chen.password,
      client_id: 'e2e-forger',
    });
    const token = (login.data as { token: string }).token;
    // The call carries chen's own valid token, so login is not the reason for the refusal: the
    // message belongs to zhou.
    const forged = await postForm('/im/message/withdraw', {
      _token: token,
      list_id: GROUP,
      msg_id: String(id),
    });
    expect(forged).toMatchObject({ err: 1, msg: '只能撤回自己的消息' });
    await sheet.getByText('取消').click();
    // The bubble is still there after the refused call.
    expect(await bubble(page, '管理员说 1').count()).toBe(1);
  });

  it('finds the messages holding a word and marks the word in each', async () => {
    const { page } = browser;
    await openConversation(page, lin, DIRECT);
    await addMessages(DIRECT, zhou.id, 1, '老地方门口见 ');
    await page.getByTestId('chat_search_button').click();
    await page.getByTestId('chat_search_field').fill('老地方');

    const rows = page.getByTestId('chat_search_result');
    // One message was added here and two rows are expected, so the other match is a message the
    // conversation held beforehand.
    await expect.poll(() => rows.count()).toBe(2);
    // One marked piece per row, holding just the searched word and not the whole text.
    expect(await rows.locator('mark').allTextContents()).toEqual(['老地方', '老地方']);
    // The added message has to come first in the results.
    await expect(rows.first().textContent()).resolves.toContain('老地方门口见 1');
  });
});
