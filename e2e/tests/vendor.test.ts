/*
 * Checks the plug-in centre's expiry filter: four tiles before it is pressed, one after.
 */
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';

describe('the plug-in centre', () => {
  const browser = useBrowser();

  it('leaves only the expiring plug-in under "即将到期"', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/vendor');
    await page.getByRole('heading', { level: 2, name: '我的插件' }).waitFor();
    // A locator searches anew on each use, so the same one counts the tiles before and after
    // filtering.
    const tiles = page.getByTestId('vendor-tile');
    expect(await tiles.count()).toBe(4);

    await page.getByRole('button', { name: '即将到期' }).click();
    // Polls, since the list may redraw a moment after the click.
    await expect.poll(() => tiles.count()).toBe(1);
    expect(await tiles.first().textContent()).toContain('多雷红包 · 周末徒步群');
    expect(await tiles.getByTestId('vendor-expiring').count()).toBe(1);
    expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['我的插件']);
  });
});
