/*
 * Checks the contacts tab from both sides: opened, it lists the friends, and unopened, its badge
 * already counts the one waiting application.
 */
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi } from '../support/control.ts';

describe('the "通讯录" tab', () => {
  const browser = useBrowser();

  it('lists the friends by letter and shows the pending friend application on the tab badge', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/chat');
    await page.getByTestId('tab-1').click();
    await page.waitForURL('**/contacts');
    const tiles = page.getByTestId('contact_tile');
    await tiles.first().waitFor();
    const names = await tiles.allInnerTexts();
    expect(names.join(' ')).toContain('周航');
    expect(names.join(' ')).toContain('陈默');
    // Polled because the badge may be filled later than the list.
    await expect.poll(() => page.getByTestId('tab-1').getByTestId('tab-badge-count').textContent()).toBe('1');
  });

  it('shows the waiting friend application on the tab badge from sign-in on, before the tab is opened', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/chat');
    await expect.poll(() => page.getByTestId('tab-1').getByTestId('tab-badge-count').textContent()).toBe('1');
    expect(new URL(page.url()).pathname).toBe('/chat');
    // The server logged no friend list request, so the badge got its count without the contacts
    // data being loaded. This holds only while the test stays off the tab.
    expect(await controlApi.requests('/im/get/friendList')).toEqual([]);
  });
});
