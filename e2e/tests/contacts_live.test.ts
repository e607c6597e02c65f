/*
 * Plays both sides of a friendship in two browser contexts and checks that a request and its
 * acceptance reach pages that are already open, then that a remark set on a friend's sheet shows
 * in the contact list. Each side's socket has to be authenticated before the other side acts,
 * because the checks wait for live updates and do not reload. The server is reset before each
 * test, so neither builds on the other's changes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';
import { waitForSocketUser } from '../support/socket_users.ts';
import { type DemoAccount, secondUser, xuNuo } from '../support/wallet_setup.ts';

/**
 * The requester in the first test, which needs this account not to be a friend of `xuNuo` yet; the
 * second test needs it to have 周航 as a friend already.
 */
const chenMo: DemoAccount = { id: 10003, username: '13800000003', password: 'demo123', nickname: '陈默' };

/** Sends a friend request from the add-friend page, opened from the contacts page, and goes back there. */
async function requestFriendship(page: Page, to: DemoAccount): Promise<void> {
  await page.getByRole('button', { name: '添加朋友' }).click();
  await page.getByTestId('add_friend_search_field').fill(to.username);
  await page.getByTestId('add_friend_search_button').click();
  await page.getByTestId('search_result_tile').getByRole('button', { name: '添加' }).click();
  // The greeting names `chenMo` whatever page is passed in, so `page` must be signed in as that
  // account.
  await page.getByTestId('apply_friend_content_field').fill(`我是${chenMo.nickname}`);
  await page.getByTestId('apply_friend_submit_button').click();
  await page.getByText('申请已发送').waitFor();
  // The form has to give way to the add-friend page first: the single step back below is counted
  // from there.
  await page.getByTestId('add_friend_page').waitFor();
  await page.goBack();
  await page.getByTestId('contacts_page').waitFor();
}

/**
 * Reads the tiles present at that moment without waiting, so wait for a first tile before calling
 * it.
 */
const contactNames = (page: Page) => page.getByTestId('contact_tile').allInnerTexts();

describe('friends arriving live', () => {
  const browser = useBrowser();

  it('shows a request on the other side at once, and the new friend on both sides once accepted', async () => {
    const { page } = browser;
    // This context comes straight from the browser, so the session's own clean-up does not know
    // it; the `finally` below closes it.
    const xu = await secondUser(page.context().browser()!, xuNuo);
    try {
      await xu.page.goto('/contacts');
      await xu.page.getByText('新的朋友').click();
      await xu.page.getByTestId('apply_friend_page').waitFor();
      await waitForSocketUser(xuNuo.id);
      const request = xu.page.getByTestId('application_tile').filter({ hasText: chenMo.nickname });
      // Zero matches now means that the tile accepted later can only come from the request sent
      // below.
      expect(await request.count()).toBe(0);

      await storeSignedInSession(page, chenMo);
      await page.goto('/contacts');
      // Without a loaded tile, the check that the name is absent would pass on an empty list.
      await page.getByTestId('contact_tile').first().waitFor();
      expect((await contactNames(page)).join(' ')).not.toContain(xuNuo.nickname);
      await waitForSocketUser(chenMo.id);
      await requestFriendship(page, xuNuo);

      // Neither page is loaded again from here on: what they show arrives over the socket.
      await request.getByRole('button', { name: '接受' }).click();
      await request.getByTestId('application_label').getByText('已添加').waitFor();
      await page.getByTestId('contact_tile').filter({ hasText: xuNuo.nickname }).waitFor();
      await xu.page.goBack();
      await xu.page.getByTestId('contact_tile').filter({ hasText: chenMo.nickname }).waitFor();
    } finally {
      await xu.context.close();
    }
  });

  it('opens a friend from the contacts page, and the remark set there shows on the list', async () => {
    const { page } = browser;
    await storeSignedInSession(page, chenMo);
    await page.goto('/contacts');
    await page.getByTestId('contact_tile').filter({ hasText: '周航' }).click();
    const sheet = page.getByTestId('contact_details_sheet');
    await sheet.getByText('账号').waitFor();
    await sheet.getByTestId('contact-delete-friend-button').waitFor();
    await sheet.getByTestId('contact-edit-remark-button').click();
    await page.getByTestId('contact-remark-input').fill(' 航哥 ');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('备注已保存').waitFor();
    // Narrowed to the 备注 row, so the same text elsewhere on the sheet cannot satisfy the wait.
    await sheet.getByTestId('contact_detail_row').filter({ hasText: '备注' }).getByText('航哥').waitFor();
    // Back closes the sheet, as the phone's back button does.
    await page.goBack();
    await page.getByTestId('contact_details_sheet').waitFor({ state: 'detached' });
    await page.getByTestId('contact_tile').filter({ hasText: '航哥' }).waitFor();
  });
});
