/*
 * Checks the frame around the pages: who may open which route, the tab bar, the column width and
 * the theme. The tests prepare stored state first, a session or a few app settings, then load a
 * page and look at where it lands and how it is drawn. The order matters, because a running page
 * is not expected to notice a changed store: the theme test reloads after writing.
 */
import { describe, expect, it } from 'vitest';
import { storeSignedInSession, writeAppStore } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';

describe('app frame: log-in guard, tab shell, responsive column, theme', () => {
  const browser = useBrowser();

  it('sends a signed-out visitor to the log-in page but lets the privacy policy open', async () => {
    const { page } = browser;
    await page.goto('/wallet');
    await page.waitForURL('**/login');
    await page.goto('/privacy');
    await page.getByText('隐私政策').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/privacy');
  });

  it('opens the chat tab with four tabs for a stored session, and keeps the page across a reload', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/');
    await page.waitForURL('**/chat');
    await page.getByTestId('tab-bar').waitFor();
    const labels = await page
      .getByTestId('tab-bar')
      .locator('.MuiBottomNavigationAction-label')
      .allInnerTexts();
    // The order of the labels is the order of the tab numbers, so "tab-2" below is the third one
    // and leads to /discover.
    expect(labels.map((l) => l.trim())).toEqual(['聊天', '通讯录', '发现', '我']);
    await page.getByTestId('tab-2').click();
    await page.waitForURL('**/discover');
    await page.reload();
    await page.waitForURL('**/discover');
    // With a session in place the log-in page is not shown; the visitor is sent on to the chat
    // tab.
    await page.goto('/login');
    await page.waitForURL('**/chat');
    await page.goto('/no/such/page');
    await page.getByRole('heading', { name: '页面不存在' }).waitFor();
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.getByTestId('tab-bar').waitFor();
    expect(new URL(page.url()).pathname).toBe('/chat');
  });

  it('lays the app and its dialogs in a centred 480-px column on a wide window', async () => {
    const { page } = browser;
    await page.setViewportSize({ width: 1024, height: 768 });
    await storeSignedInSession(page);
    // Marks the guide as not yet seen, which makes its dialog open and gives the test something to
    // measure.
    await writeAppStore(page, { badge_guide_shown: false });
    await page.goto('/chat');
    const dialog = page.getByTestId('badge-guide-dialog');
    await dialog.waitFor();
    const column = await page.getByTestId('app-column').boundingBox();
    const box = await dialog.boundingBox();
    // Centred means equal margins: (1024 - 480) / 2 = 272.
    expect(column).toMatchObject({ x: 272, width: 480 });
    expect(box && column && box.x >= column.x && box.x + box.width <= column.x + column.width).toBe(true);
    // The dialog's layer lies over the floating customer-service button, not under it.
    const support = await page.getByRole('button', { name: '联系客服浮窗' }).boundingBox();
    // Asks the browser which element is topmost at the centre of the button; a hit inside the
    // button would mean that the dialog's layer lies below it.
    const supportOnTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label="联系客服浮窗"]') != null,
      [(support?.x ?? 0) + (support?.width ?? 0) / 2, (support?.y ?? 0) + (support?.height ?? 0) / 2],
    );
    expect(supportOnTop).toBe(false);
  });

  it('starts dark when the stored theme mode is "dark"', async () => {
    const { page } = browser;
    await page.goto('/privacy');
    await writeAppStore(page, { theme_mode: 'dark' });
    await page.reload();
    await page.getByTestId('app-column').waitFor();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const [r, g, b] = (background.match(/\d+/g) ?? []).map(Number);
    // A dark background has a small channel sum, for example 18 + 18 + 18 = 54, while white gives
    // 765. A channel that could not be read counts as 255 and fails the test.
    expect((r ?? 255) + (g ?? 255) + (b ?? 255)).toBeLessThan(150);
  });
});
