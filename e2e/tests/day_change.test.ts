/*
 * Checks that times already on screen are redrawn when the calendar day or the device's time zone
 * changes. Both tests seed a message through the control API, install a controllable clock before
 * the app loads, note what is shown, then move the clock forward and poll for the new text. The
 * first jumps past midnight in a fixed zone; the second switches the zone and moves on about a
 * minute.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi } from '../support/control.ts';

// 陈默's conversation: its one seeded message is from the day before, so today's chip stands in view.
const LIST_ID = 'd_10001_10003';
const SENDER_ID = 10003;
const ZONE_OFFSET_MS = 8 * 3_600_000;

/** The page's clock now, and the next midnight after it, in Shanghai. */
async function shanghaiDay(page: Page): Promise<{ now: number; monthDay: string; nextMidnight: number }> {
  // Read from the page, not from Node, because the installed clock belongs to the page and the
  // later jump is measured from it.
  const now = await page.evaluate(() => Date.now());
  // Shifting by the offset lets the UTC getters read Shanghai's wall clock, whatever zone Node
  // runs in. At 16:30 UTC on 9 December they give 00:30 on the 10th, so monthDay is "12/10" and
  // nextMidnight is 16:00 UTC on the 10th. Day + 1 may pass the month's end, as Date.UTC rolls 32
  // December over to 1 January.
  const local = new Date(now + ZONE_OFFSET_MS);
  const two = (value: number) => String(value).padStart(2, '0');
  return {
    now,
    monthDay: `${two(local.getUTCMonth() + 1)}/${two(local.getUTCDate())}`,
    nextMidnight:
      Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + 1) - ZONE_OFFSET_MS,
  };
}

describe('the shown times at the change of day', () => {
  const browser = useBrowser({ timezoneId: 'Asia/Shanghai' });

  it('turns the session time into a date and 今天 into 昨天 at midnight, with nothing new from the server', async () => {
    const { page } = browser;
    await controlApi.addMessages(LIST_ID, SENDER_ID, 1, '午夜之前');
    // Must precede the page load, so that the app's own timers run on the clock the test moves
    // later.
    await page.clock.install();
    await storeSignedInSession(page);
    await page.goto('/chat');
    const sessionTime = page.getByTestId(`session_time_${LIST_ID}`);
    await page.getByTestId(`session-${LIST_ID}`).getByText('午夜之前1').waitFor();
    expect(await sessionTime.textContent()).toMatch(/^\d{2}:\d{2}$/);

    await page.getByTestId(`session-${LIST_ID}`).click();
    await page.getByTestId('chat_message_list').getByText('午夜之前1', { exact: true }).waitFor();
    const newestChip = page.locator('[data-testid^="chat_day_chip_"]').last();
    expect(await newestChip.textContent()).toBe('今天');

    // Taken before the jump: monthDay has to name the day that is about to become yesterday.
    const day = await shanghaiDay(page);
    // Lands one minute past midnight, which leaves room for a refresh that does not fire exactly
    // on the hour.
    await page.clock.fastForward(day.nextMidnight - day.now + 60_000);
    await expect.poll(() => newestChip.textContent()).toBe('昨天');

    await page.getByRole('button', { name: '返回', exact: true }).first().click();
    await page.waitForURL('**/chat');
    await expect.poll(() => sessionTime.textContent()).toBe(day.monthDay);
  });
});

describe('the shown times after a change of time zone', () => {
  const movingBrowser = useBrowser();

  it('reads the clock times in the new zone once the device has moved to another', async () => {
    const { page, context } = movingBrowser;
    // The zone is set through a session of the test's own, which alone may change it again.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
    await controlApi.addMessages(LIST_ID, SENDER_ID, 1, '换了时区');
    await page.clock.install();
    await storeSignedInSession(page);
    await page.goto('/chat');
    await page.getByTestId(`session-${LIST_ID}`).click();
    const bubble = page
      .getByTestId('chat_message_list')
      .getByTestId('chat-bubble')
      .filter({ has: page.getByText('换了时区1', { exact: true }) });
    // Gives an empty string while the bubble shows no time, so a poll on it tries again instead of
    // throwing.
    const clockOf = async () => /\d{2}:\d{2}/.exec(await bubble.innerText())?.[0] ?? '';
    await bubble.waitFor();
    // Thirteen hours back equals eleven forward modulo 24, which avoids negative hours: 09:05
    // becomes 20:05, and 15:30 becomes 26 % 24, so 02:30.
    const [hours, minutes] = (await clockOf()).split(':').map(Number);
    // New York in December is 13 hours behind Shanghai.
    const inNewYork = `${String((hours + 11) % 24).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;

    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: '' });
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
    // The override alone is not expected to redraw anything; a little over a minute of page time
    // gives the app's timers a chance to run.
    await page.clock.fastForward(61_000);
    await expect.poll(clockOf).toBe(inNewYork);
  });
});
