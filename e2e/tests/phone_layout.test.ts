/*
 * Opens the app's pages in a 360-pixel-wide touch viewport and checks where elements land, in CSS
 * pixels, rather than how they look. Each test stores a signed-in session before it navigates,
 * waits for the content it needs, then measures it with the three helpers below: one returns a
 * box, one tells whether something lies over an element, one counts text lines. The helpers wait
 * for their target themselves, but loops over several matches need an explicit wait first, because
 * listing matches does not wait.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi, demoUser, postForm } from '../support/control.ts';

/**
 * Gaps to the right edge are worked out as WIDTH minus an element's right side, so the viewport
 * must be opened with this same width.
 */
const WIDTH = 360;

/**
 * Playwright gives a null box for an element that is not visible. Throwing here keeps the callers'
 * arithmetic free of null checks and makes the test fail at the measurement.
 */
async function boxOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not laid out');
  return box;
}

/** Whether the element at the centre of `target` belongs to it, not to something over it. */
async function uncovered(target: Locator): Promise<boolean> {
  await target.waitFor();
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The hit test takes viewport coordinates and returns the topmost element there. A box at x
    // 320 that is 24 wide is probed at x 332. A centre outside the viewport gives null, which
    // counts as covered.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // An element contains itself and its descendants, so hitting a path drawn inside an svg still
    // counts as hitting the svg.
    return hit !== null && element.contains(hit);
  });
}

/** How many lines the element's text takes. */
async function lineCount(target: Locator): Promise<number> {
  await target.waitFor();
  return target.evaluate((element) => {
    const text = document.createRange();
    text.selectNodeContents(element);
    // Text that wraps yields rectangles at different heights, so the number of distinct tops is
    // the number of lines. Rounding merges fragments of one line: tops of 100.2 and 100.4 count
    // once, and a further one at 120 makes two. An element without content gives 0.
    return new Set([...text.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
}

describe('layout on a 360-wide phone', () => {
  const browser = useBrowser({ viewport: { width: WIDTH, height: 844 }, hasTouch: true, isMobile: true });

  it('pads a message row once: avatars and own bubbles sit 12 from the edges', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/chat');
    await page.getByTestId('session-d_10001_10002').tap();
    const avatar = await boxOf(page.getByTestId('chat-bubble-avatar').last());
    expect(avatar.x).toBe(12);
    const own = await boxOf(page.getByTestId('chat-bubble').filter({ hasText: '戳了戳' }));
    // The right-hand gap: a bubble that ends at 348 leaves 360 - 348 = 12.
    expect(WIDTH - (own.x + own.width)).toBe(12);
  });

  it('centres the edit-message dialog inside the screen, its 保存 key and counter clear of the edge', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/chat');
    await page.getByTestId('session-d_10001_10002').tap();
    // The message is added while the conversation is open, so the bubble has to arrive without a
    // reload. It reads "改一下 1": three characters, a space and a digit, which is where the 5 in the
    // "5/2000" counter comes from.
    await controlApi.addMessages('d_10001_10002', demoUser.id, 1, '改一下 ');
    await page.getByTestId('chat-bubble').filter({ hasText: '改一下 1' }).click({ button: 'right' });
    await page.getByTestId('chat_message_action_sheet').getByText('编辑消息').click();
    const dialog = await boxOf(page.getByRole('dialog', { name: '编辑消息' }));
    expect(dialog.x).toBeGreaterThanOrEqual(16);
    // Compares the left gap with the right one. A dialog at x 16 that is 327 wide leaves 17 on the
    // right; that difference of 1 is still accepted, to allow for rounding.
    expect(Math.abs(dialog.x - (WIDTH - (dialog.x + dialog.width)))).toBeLessThanOrEqual(1);
    for (const part of [page.getByRole('button', { name: '保存', exact: true }), page.getByText('5/2000')]) {
      const box = await boxOf(part);
      // Both parts must end at least 8 short of the dialog's own right edge: for a dialog ending
      // at 344, at 336 or before.
      expect(box.x + box.width).toBeLessThanOrEqual(dialog.x + dialog.width - 8);
    }
  });

  it('keeps the search key of 添加好友 on one line', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/contacts/add');
    const key = page.getByTestId('add_friend_search_button');
    // Waits for the label itself, since the line count waits only for the button around it.
    await key.getByText('搜索').waitFor();
    expect(await lineCount(key)).toBe(1);
  });

  it('keeps each expiry date of the plug-in centre on one line', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/vendor');
    const dates = page
      .getByTestId('vendor-tile-summary')
      .getByText(/^到期 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await dates.first().waitFor();
    // Guards the loop below: with no dates found it would run zero times and pass.
    expect(await dates.count()).toBeGreaterThan(1);
    for (const date of await dates.all()) expect(await lineCount(date)).toBe(1);
  });

  it('shows a web page that sets no background on white in the dark theme, as a phone’s web view does', async () => {
    const { page } = browser;
    // Set before the navigation, so the app already starts under the dark preference.
    await page.emulateMedia({ colorScheme: 'dark' });
    await storeSignedInSession(page);
    await page.goto('/privacy');
    await page.frameLocator('iframe').getByRole('heading', { name: 'zevo 隐私政策' }).waitFor();
    const backgrounds = await page.evaluate(() => ({
      page: getComputedStyle(document.body).backgroundColor,
      frame: getComputedStyle(document.querySelector('iframe') as Element).backgroundColor,
    }));
    // Shows that the dark theme is really in force; on a white page the white frame would prove
    // nothing.
    expect(backgrounds.page).not.toBe('rgb(255, 255, 255)');
    // The colour is read from the iframe element, which shows through wherever the framed document
    // paints no background of its own.
    expect(backgrounds.frame).toBe('rgb(255, 255, 255)');
  });

  it('ends the contact rows before the letter index', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/contacts');
    const index = await boxOf(page.getByTestId('contacts_index_bar'));
    const rows = page.getByTestId('contact_tile').locator('.MuiListItemText-root');
    await rows.first().waitFor();
    for (const row of await rows.all()) {
      const text = await boxOf(row);
      expect(text.x + text.width).toBeLessThanOrEqual(index.x);
    }
  });

  it('leaves the chevrons of 消息中心 and 设置 clear of the support button', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/profile');
    const profile = page.getByTestId('profile-page');
    await profile.getByText('13800000001').waitFor();
    // The support button must be on screen before the probe, or the chevrons would count as
    // uncovered merely because nothing had been drawn over them yet.
    await page.getByRole('button', { name: '联系客服浮窗' }).waitFor();
    for (const title of ['消息中心', '设置']) {
      const row = profile.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });
      // The chevron is taken to be the last svg in the row, after any leading icon.
      expect(await uncovered(row.locator('svg').last())).toBe(true);
    }
  });

  it('cuts a very long Alipay account with an ellipsis before the row’s arrow', async () => {
    const { page } = browser;
    const token = await storeSignedInSession(page);
    // The account is added through the API before the wallet page opens, so the page's first load
    // can list it. It is 6 + 3000 + 12 = 3018 characters long, far wider than the screen.
    await postForm('/im/get/addUserBank', {
      _token: token,
      bank_type: '1',
      fullname: '林晓',
      id_card: '110101199001011234',
      account: `alipay${'8'.repeat(3000)}@example.com`,
    });
    await page.goto('/wallet/alipay');
    const row = page.getByTestId('alipay-account-row').filter({ hasText: 'alipay888' });
    // The pattern is anchored at both ends, so the whole account must still be in the DOM: the cut
    // has to come from styling, not from shortened text.
    const account = row.getByText(/^alipay8+@example\.com$/);
    const text = await boxOf(account);
    const arrow = await boxOf(row.locator('svg').last());
    expect(text.x + text.width).toBeLessThanOrEqual(arrow.x);
    const style = await account.evaluate((element) => getComputedStyle(element).textOverflow);
    expect(style).toBe('ellipsis');
  });
});
