import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';
import { demoPeer, demoUser } from '../support/control.ts';
import { apiToken, fundWallet, sendRedPacket } from '../support/wallet_setup.ts';

const DIRECT = 'd_10001_10002';
const TRADE_PASSWORD = '246810';
const BLESSING = '路上买杯热的';
/** The conversation's first message: it is far above the newest end. */
const OLDEST_TEXT = '你们已成为好友，现在可以开始聊天了';
const OPENINGS = 10;
/** A phone whose CPU is this many times slower than the machine's. */
const CPU_SLOWDOWN = 6;
/** How long a frame-quiet list must last to count as settled. */
const QUIET_FRAMES = 10;

async function slowDown(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Installed before the app's code: notes every frame in which the conversation's oldest message
 * stood inside the message list's viewport, while the list was visible.
 */
async function noteFramesShowingTheOldest(page: Page): Promise<void> {
  await page.addInitScript((oldestText) => {
    let frames = 0;
    Reflect.set(window, '__framesShowingTheOldest', () => frames);
    const check = () => {
      const list = document.querySelector('[data-testid="chat_message_list"]');
      const rows = list?.querySelector<HTMLElement>('[data-testid="virtuoso-item-list"]');
      if (list && rows && getComputedStyle(rows).visibility !== 'hidden') {
        const viewport = list.getBoundingClientRect();
        const oldest = [...list.querySelectorAll('[data-testid="chat-bubble"]')].find((bubble) =>
          bubble.textContent?.includes(oldestText),
        );
        const box = oldest?.getBoundingClientRect();
        if (box && box.bottom > viewport.top && box.top < viewport.bottom) frames += 1;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, OLDEST_TEXT);
}

const framesShowingTheOldest = (page: Page) =>
  page.evaluate(() => (Reflect.get(window, '__framesShowingTheOldest') as () => number)());

/** Whether the element stands wholly inside the list's viewport. */
async function showsWhole(list: Locator, element: Locator): Promise<boolean> {
  if ((await element.count()) === 0) return false;
  const box = await element.boundingBox();
  const viewport = await list.boundingBox();
  if (!box || !viewport) return false;
  return box.y >= viewport.y - 1 && box.y + box.height <= viewport.y + viewport.height + 1;
}

/** Resolves once the list's content and scroll position have not changed for a run of frames. */
function listSettled(list: Locator): Promise<boolean> {
  return list.evaluate(async (scroller, quietFrames) => {
    const shape = () => `${scroller.scrollTop}/${scroller.scrollHeight}/${scroller.clientHeight}`;
    let last = shape();
    let quiet = 0;
    for (let frame = 0; frame < 1_200 && quiet < quietFrames; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = shape();
      quiet = now === last ? quiet + 1 : 0;
      last = now;
    }
    return quiet >= quietFrames;
  }, QUIET_FRAMES);
}

const OPEN: Record<'by address' | 'by tap', (page: Page) => Promise<void>> = {
  'by address': async (page) => {
    await page.goto(`/chat/${DIRECT}`);
  },
  'by tap': async (page) => {
    await page.goto('/chat');
    await page.getByTestId(`session-${DIRECT}`).tap();
  },
};

describe('a conversation on a phone with a slow CPU', () => {
  const browser = useBrowser({ hasTouch: true, isMobile: true });

  beforeEach(async () => {
    // 林晓 has just sent 周航 a red packet: it is the newest message, below the video and the file.
    await fundWallet(demoUser, '20.0', TRADE_PASSWORD);
    await sendRedPacket(await apiToken(demoUser), DIRECT, BLESSING, TRADE_PASSWORD);
    await storeSignedInSession(browser.page, demoPeer);
  });

  it.each(Object.keys(OPEN) as (keyof typeof OPEN)[])(
    'opens at its newest message, opened %s, and stays there',
    async (way) => {
      for (let opening = 1; opening <= OPENINGS; opening++) {
        const page = await browser.context.newPage();
        await slowDown(page);
        await noteFramesShowingTheOldest(page);
        await OPEN[way](page);
        const list = page.getByTestId('chat_message_list');
        const newest = list.getByRole('button', { name: new RegExp(BLESSING) });
        await expect
          .poll(() => showsWhole(list, newest), { timeout: 20_000, message: `opening ${opening}` })
          .toBe(true);
        expect(await listSettled(list), `opening ${opening} settles`).toBe(true);
        expect(await showsWhole(list, newest), `opening ${opening}, once settled`).toBe(true);
        expect(await page.getByTestId('chat_jump_to_bottom').count(), `opening ${opening}`).toBe(0);
        expect(await framesShowingTheOldest(page), `opening ${opening}`).toBe(0);
        await page.close();
      }
    },
    240_000,
  );
});
