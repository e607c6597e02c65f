import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { dismissBadgeGuide, fillLogin } from '../support/auth_flows.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi, demoPeer, demoUser } from '../support/control.ts';

describe('the installed app without a connection', () => {
  const browser = useBrowser({ hasTouch: true, isMobile: true });

  it('opens with the cached sessions, keeps the user signed in and connects once the network is back', async () => {
    const { page, context } = browser;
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

    await context.setOffline(false);
    // A phone's browser says so when the network returns; the emulated network change does not.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => controlApi.socketUsers(), { timeout: 10_000 }).toContain(demoUser.id);
    await controlApi.addMessages('d_10001_10002', demoPeer.id, 1, '网络回来了');
    await page.getByText('网络回来了1').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/chat');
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

    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => controlApi.socketUsers(), { timeout: 15_000 }).toContain(demoUser.id);
    await controlApi.addMessages('d_10001_10002', demoPeer.id, 1, '令牌续上了');
    await page.getByText('令牌续上了1').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/chat');
  });
});
