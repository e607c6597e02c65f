/*
 * Checks that a sheet opened by a long press survives the lifting of the finger. A table supplies
 * four targets; each row brings the app to the right screen, returns the element to press and
 * names the sheet expected. The shared test body then holds a finger on it, waits for the sheet
 * and looks again a second later. Every row goes through the chat tab, which stores the signed-in
 * session first.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';

const DIRECT = 'd_10001_10002';
const GROUP = 'g_20001';

/** A finger held still on the element's centre for 600 ms and lifted, through the browser's touch input. */
async function holdFinger(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to press is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Raw touch events are sent over the DevTools protocol because Playwright's tap lifts the finger
  // straight away and leaves no room for a hold.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(600);
  // The protocol wants an empty point list for the end of a touch: no finger is left on the
  // screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function openChatTab(page: Page): Promise<void> {
  await storeSignedInSession(page);
  await page.goto('/chat');
  await page.getByTestId(`session-${DIRECT}`).waitFor();
}

/**
 * Goes in through the session list, as a user would, and returns once the message list is there.
 */
async function openConversation(page: Page, listId: string): Promise<void> {
  await openChatTab(page);
  await page.getByTestId(`session-${listId}`).tap();
  await page.getByTestId('chat_message_list').waitFor();
}

describe('long presses by touch', () => {
  const browser = useBrowser({ hasTouch: true, isMobile: true });

  it.each<[string, (page: Page) => Promise<Locator>, string]>([
    [
      'a message',
      async (page) => {
        await openConversation(page, DIRECT);
        return page.getByTestId('chat-bubble').filter({ hasText: '红包收到了吗？' });
      },
      'chat_message_action_sheet',
    ],
    [
      'a session tile',
      async (page) => {
        await openChatTab(page);
        return page.getByTestId(`session-${DIRECT}`);
      },
      'session_action_sheet',
    ],
    [
      'the customer-service button',
      async (page) => {
        await openChatTab(page);
        return page.getByRole('button', { name: '联系客服浮窗' });
      },
      'support-sheet',
    ],
    [
      'an image in the viewer',
      async (page) => {
        await openConversation(page, GROUP);
        // The viewer is opened by a tap first; the long press then lands on its gesture layer, not
        // on the bubble.
        await page.getByTestId('chat-bubble-image').tap();
        return page.getByTestId('image-viewer-gestures');
      },
      'image-viewer-actions',
    ],
  ])('%s keeps the sheet its long press opened after the finger lifts', async (_case, open, sheetId) => {
    const { page } = browser;
    const target = await open(page);
    await holdFinger(page, target);
    const sheet = page.getByTestId(sheetId);
    await sheet.waitFor();
    // The lift's click would close the sheet at once; it must still be open a second later.
    await page.waitForTimeout(1000);
    // isVisible answers at once without waiting, so this reads the state at the end of that
    // second.
    expect(await sheet.isVisible()).toBe(true);
  });
});
