import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { dismissBadgeGuide, fillLogin } from '../support/auth_flows.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi, demoPeer, demoUser } from '../support/control.ts';
import { watchPageSocketSignIn } from '../support/socket_users.ts';

/** Signs in, lets the service worker take the page over, then starts the app again without a network. */
async function startOffline(page: Page, context: BrowserContext): Promise<void> {
  await storeSignedInSession(page);
  await page.goto('/chat');
  await page.getByText('红包收到了吗？').first().waitFor();
  // The service worker has taken the page over, so it answers the next start.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await page.getByText('红包收到了吗？').first().waitFor();
}

/** The network comes back; a phone's browser says so, the emulated network change does not. */
async function goOnline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

describe('the installed app without a connection', () => {
  const browser = useBrowser({ hasTouch: true, isMobile: true });

  it('opens with the cached sessions, keeps the user signed in and connects once the network is back', async () => {
    const { page, context } = browser;
    await startOffline(page, context);
    await page.getByTestId('chat_list_refresh_error').waitFor();
    await page.getByText('周航').first().tap();
    await page.getByText('连接已断开，正在重试').waitFor();
    await page.getByRole('button', { name: '返回', exact: true }).first().tap();
    await page.waitForURL('**/chat');
    expect(new URL(page.url()).pathname).toBe('/chat');
    // The lost connection is told by its Chinese message, on the strip and on the other tabs alike.
    await expect(page.getByTestId('chat_list_refresh_error').textContent()).resolves.toBe('网络连接失败重试');
    for (const tab of ['tab-1', 'tab-3']) {
      await page.getByTestId(tab).tap();
      await page.getByText('网络连接失败', { exact: true }).filter({ visible: true }).first().waitFor();
      await expect(page.locator('body').innerText()).resolves.not.toContain('TransportError');
    }
    await page.getByTestId('tab-0').tap();
    await page.waitForURL('**/chat');

    const pageSignedIn = watchPageSocketSignIn(page);
    await goOnline(page, context);
    await expect.poll(pageSignedIn, { timeout: 15_000 }).toBe(true);
    await controlApi.addMessages('d_10001_10002', demoPeer.id, 1, '网络回来了');
    await page.getByText('网络回来了1').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/chat');
  });

  it('keeps a live message that arrives while the list read at the return is still on its way', async () => {
    const { page, context } = browser;
    await startOffline(page, context);
    // A slow download: the list answered before the message reaches the page after it.
    await controlApi.throttleSends('/im/get/chatList', 1_500);
    const pageSignedIn = watchPageSocketSignIn(page);
    await goOnline(page, context);
    await expect.poll(pageSignedIn, { timeout: 15_000 }).toBe(true);

    const sentAt = Date.now();
    await controlApi.addMessages('d_10001_10002', demoPeer.id, 1, '路上的消息');
    // The page reads the list again once the older answer is in, so the message is not lost to it.
    await expect
      .poll(
        async () =>
          (await controlApi.requests('/im/get/chatList')).filter((r) => Number(r.at) >= sentAt).length,
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    await page.getByText('路上的消息1').first().waitFor();
  });

  it('renews a token that lapsed while offline once the network is back, and takes live messages', async () => {
    const { page, context } = browser;
    // Signed in through the page, so that the refresh token is kept too.
    await page.goto('/login');
    await fillLogin(page, demoUser.username, demoUser.password);
    await page.waitForURL('**/chat');
    await dismissBadgeGuide(page);
    await page.getByText('红包收到了吗？').first().waitFor();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
      .toBe(true);

    await context.setOffline(true);
    await controlApi.expireAccessTokens();
    await page.reload();
    await page.getByText('红包收到了吗？').first().waitFor();

    const pageSignedIn = watchPageSocketSignIn(page);
    await goOnline(page, context);
    await expect.poll(pageSignedIn, { timeout: 15_000 }).toBe(true);
    await controlApi.addMessages('d_10001_10002', demoPeer.id, 1, '令牌续上了');
    await page.getByText('令牌续上了1').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/chat');
  });

  it('counts the cached unread sessions on the chat tab, and loads 通讯录 and 我 by themselves once online', async () => {
    const { page, context } = browser;
    await startOffline(page, context);
    const shownUnread = await page
      .locator('[data-testid^="session_unread_"]')
      .evaluateAll((badges) => badges.reduce((sum, badge) => sum + Number(badge.textContent), 0));
    expect(shownUnread).toBeGreaterThan(0);
    await expect
      .poll(() => page.getByTestId('tab-0').getByTestId('tab-badge-count').textContent())
      .toBe(String(shownUnread));

    await page.getByTestId('tab-1').tap();
    const contacts = page.getByTestId('contacts_page');
    await contacts.getByRole('button', { name: '重试' }).waitFor();
    await page.getByTestId('tab-3').tap();
    const profile = page.getByTestId('profile-page');
    await profile.getByRole('button', { name: '重试' }).waitFor();

    await goOnline(page, context);
    await profile.getByText(demoUser.nickname).first().waitFor();
    // The contacts page, out of sight meanwhile, has asked again by itself.
    await expect
      .poll(async () => (await controlApi.requests('/im/get/friendList')).length)
      .toBeGreaterThan(0);
    await page.getByTestId('tab-1').tap();
    await contacts.getByTestId('contact_tile').first().waitFor();
    expect(await contacts.getByRole('button', { name: '重试' }).count()).toBe(0);
  });
});
