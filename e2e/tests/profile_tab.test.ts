/*
 * Drives the profile page in a window only 520 high, so that its content overflows and can scroll.
 * The tests cover the scroll position across tab switches, the resting place of a snack bar and
 * signing out. Each one stores a signed-in session before its first navigation. The scroll helper
 * both sets and reads the position, so one function serves for moving the page and for comparing
 * it later.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';

/** The scroll position of the page layer that holds `text`. */
async function scrollOfPageWith(page: Page, text: string, set?: number): Promise<number> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element, value) => {
      let node: HTMLElement | null = element as HTMLElement;
      // Climbs from the text to its nearest ancestor whose content is taller than its box and
      // whose overflow is not plainly visible. The walk ends with null above the root element.
      while (
        node &&
        !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
      ) {
        node = node.parentElement;
      }
      // No real scroll position is negative, so -1 makes a check for a value above 0 fail when
      // nothing scrolls.
      if (!node) return -1;
      // The browser clamps the value to the scrollable range, and the line below returns what was
      // really reached. With 800 of content in a 520 box, asking for 100000 gives 280.
      if (value !== undefined) node.scrollTop = value;
      return node.scrollTop;
    }, set);
}

describe('the "我" tab', () => {
  const browser = useBrowser({ viewport: { width: 390, height: 520 } });

  it('shows the signed-in profile and keeps its scroll position across tab switches', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/chat');
    await page.getByTestId('tab-3').click();
    await page.waitForURL('**/profile');
    await page.getByText('林晓').first().waitFor();
    expect(await scrollOfPageWith(page, '退出登录', 120)).toBeGreaterThan(0);
    // Read back rather than assumed to be 120, because a short page may have been clamped to less.
    const before = await scrollOfPageWith(page, '退出登录');
    await page.getByTestId('tab-0').click();
    await page.waitForURL('**/chat');
    await page.getByTestId('tab-3').click();
    await page.waitForURL('**/profile');
    expect(await scrollOfPageWith(page, '退出登录')).toBe(before);

    // Scrolled to its end, the page's last row comes out from under the floating button.
    await scrollOfPageWith(page, '退出登录', 100_000);
    const lastRow = await page.getByText('退出登录', { exact: true }).first().boundingBox();
    const support = await page.getByRole('button', { name: '联系客服浮窗' }).boundingBox();
    // The row's bottom edge must not pass the button's top: a row at 400 that is 48 high needs the
    // button at 448 or lower.
    expect((lastRow?.y ?? 0) + (lastRow?.height ?? 0)).toBeLessThanOrEqual(support?.y ?? 0);
  });

  it('shows snack bars above the tab bar', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/profile');
    const tabBarTop = (await page.getByTestId('tab-bar').boundingBox())?.y ?? 0;
    await page.getByText('版本信息', { exact: true }).first().click();
    // A snack bar slides in from below; where it comes to rest is what counts.
    await expect
      .poll(
        async () => {
          // Without a box the result is infinity, which can't satisfy the limit, so polling goes
          // on until the bar is there and has risen far enough.
          const snack = await page.getByRole('alert').first().boundingBox();
          return snack ? snack.y + snack.height : Number.POSITIVE_INFINITY;
        },
        { timeout: 5_000 },
      )
      .toBeLessThanOrEqual(tabBarTop);
  });

  it('signs out from the profile page onto the log-in page', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/profile');
    await page.getByText('退出登录', { exact: true }).first().click();
    await page.waitForURL('**/login');
    // A reload drops everything held in memory, so landing on the log-in page again depends on
    // what sign-out left in storage.
    await page.reload();
    await page.waitForURL('**/login');
  });
});
