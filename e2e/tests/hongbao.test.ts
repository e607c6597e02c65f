/*
 * Drives the red packet flow through browser pages against the test server: sending with a trade
 * password, claiming, a claim answer that comes late, and two people after the last share. Each
 * test first funds lin over the HTTP API, then creates the packet through the page or by a direct
 * call, and opens it as another user. When two people act in one test, the second gets a browser
 * context of their own, so the two sign-ins stay apart. Outcomes are read from the dialogs and, in
 * the timing tests, also from the server's record of claims.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi, postForm } from '../support/control.ts';
import { e2eOrigin } from '../support/e2e_settings.ts';
import { sendRedPacket } from '../support/wallet_setup.ts';

/**
 * The keypad has one button per digit and the first test presses one for each character, so this
 * has to stay all digits.
 */
const TRADE_PASSWORD = '246810';
/**
 * The two numbers are the ids of lin and zhou, so a test in this conversation signs in one of
 * them; chen takes part through GROUP.
 */
const DIRECT = 'd_10001_10002';
const GROUP = 'g_20001';

const lin = { id: 10001, username: '13800000001', password: 'demo123', nickname: '林晓' };
const zhou = { id: 10002, username: '13800000002', password: 'demo123', nickname: '周航' };
const chen = { id: 10003, username: '13800000003', password: 'demo123', nickname: '陈默' };
type DemoUser = typeof lin;

/**
 * Logs in over HTTP without a page and gives the token that form calls send as `_token`. The
 * client id is built from the user id, for example e2e-api-10001.
 */
async function apiToken(user: DemoUser): Promise<string> {
  const answer = await postForm('/im/in/login', {
    username: user.username,
    password: user.password,
    client_id: `e2e-api-${user.id}`,
  });
  return (answer.data as { token: string }).token;
}

/** The demo users have no money and no trade password: 林晓 charges 20 yuan and sets one. */
async function fundLin(): Promise<string> {
  const token = await apiToken(lin);
  // Both setup calls are checked for err 0, so a refused charge or password stops the test here
  // and not later at a packet that never appears.
  expect(
    await postForm('/im/pay/userCharge', { _token: token, amount: '20.0', charge_type: '1' }),
  ).toMatchObject({
    err: 0,
  });
  expect(
    await postForm('/im/user/setUserTradePassword', {
      _token: token,
      password: TRADE_PASSWORD,
      confirm_password: TRADE_PASSWORD,
    }),
  ).toMatchObject({ err: 0 });
  // Handed back so that a test can send a packet as lin without logging in again.
  return token;
}

async function packetOnServer(
  rid: string,
): Promise<{ status: string; claims: { user_id: number; money: string }[] }> {
  // Reads the claims as the server holds them, whatever the pages display. The id is escaped
  // because it becomes part of a query string.
  const answer = await fetch(`${e2eOrigin()}/__control/hongbao?rid=${encodeURIComponent(rid)}`);
  return (await answer.json()) as { status: string; claims: { user_id: number; money: string }[] };
}

/**
 * The session is stored before the navigation, so the app finds it when it starts at the
 * conversation's address.
 */
async function openConversation(page: Page, user: DemoUser, listId: string): Promise<void> {
  await storeSignedInSession(page, user);
  await page.goto(`/chat/${listId}`);
  await page.getByTestId('chat_message_page').waitFor();
}

/** The card of the packet with this greeting in the open conversation. */
const packetCard = (page: Page, blessing: string) => page.getByRole('button', { name: new RegExp(blessing) });

/**
 * The card opens a dialog and the button in it makes the claim. This returns after the click,
 * without waiting for the answer, so callers wait for the outcome themselves.
 */
async function claim(page: Page, blessing: string): Promise<void> {
  await packetCard(page, blessing).click();
  await page.getByRole('button', { name: '开红包' }).click();
}

describe('red packets', () => {
  const browser = useBrowser();
  const extraContexts: BrowserContext[] = [];

  /** Another person's phone: a browser context of its own. */
  async function anotherPage(): Promise<Page> {
    const own = browser.context.browser();
    if (!own) throw new Error('the test context has no browser');
    // A new context has its own storage, so signing in here leaves the first user's session alone.
    // Relative addresses in goto need the baseURL given again.
    const context = await own.newContext({ baseURL: e2eOrigin(), viewport: { width: 390, height: 844 } });
    // Registered before the page is opened, so the context is still closed if opening the page
    // fails.
    extraContexts.push(context);
    return context.newPage();
  }

  afterEach(async () => {
    // splice(0) empties the shared array while handing over its contents, so the next test starts
    // with none and no context is closed twice.
    for (const context of extraContexts.splice(0)) await context.close();
  });

  it('is sent with the trade password, claimed by the other user and shown to the sender', async () => {
    await fundLin();
    const sender = browser.page;
    await storeSignedInSession(sender, lin);
    // The composer's red-packet entry opens this address; the page is reached here by it directly.
    await sender.goto(`/chat/${DIRECT}/hongbao`);
    await sender.getByRole('heading', { name: '发红包' }).waitFor();
    await sender.getByLabel('金额（元）').fill('10.00');
    await sender.getByLabel('祝福语').fill('周末一起吃饭');
    await sender.getByRole('button', { name: '塞钱进红包' }).click();
    const sheet = sender.getByTestId('trade-password-sheet');
    await sheet.waitFor();
    // Digits are pressed in order, and no confirm button follows: the sixth one is enough for the
    // packet to be sent.
    for (const digit of TRADE_PASSWORD) await sheet.getByRole('button', { name: digit, exact: true }).click();
    await sender.getByText('红包已发送').waitFor();
    await sender.getByTestId('chat_message_page').waitFor();
    await packetCard(sender, '周末一起吃饭').waitFor();
    const [created] = await controlApi.requests('/im/message/createHongBao');
    // The amount typed as 10.00 travels as 10.0, and the request log gives the trade password
    // masked.
    expect(created?.fields).toMatchObject({ amount: '10.0', num: '1', type: '1', trade_password: '***' });

    const receiver = await anotherPage();
    await openConversation(receiver, zhou, DIRECT);
    await claim(receiver, '周末一起吃饭');
    const dialog = receiver.getByTestId('hongbao-open-dialog');
    await dialog.getByText('蜜化开了').waitFor();
    await dialog.getByTestId('hongbao-amount').getByText('10.00', { exact: true }).waitFor();
    await dialog.getByText('已存入我的零钱').waitFor();

    // The same card that opened a claim dialog for zhou takes the sender to the details page.
    await packetCard(sender, '周末一起吃饭').click();
    await sender.getByRole('heading', { name: '领取详情' }).waitFor();
    await sender.getByText('/ 10.00 元 · 1/1 个').waitFor();
    const rows = sender.getByTestId('hongbao-receiver');
    // A row's text joins nickname and amount without a space. It is polled because the row may be
    // filled in after the page heading shows.
    await expect.poll(() => rows.allTextContents(), { timeout: 10_000 }).toEqual(['周航10.00']);

    await sender.goto('/wallet/capital');
    await sender.getByRole('button', { name: '红包记录' }).click();
    await sender.getByText('发出红包').waitFor();
    await sender.getByText('-10.00').waitFor();
  });

  it('ends claimed when the claim answer comes 3 s late, with one claim on the server', async () => {
    const rid = await sendRedPacket(await fundLin(), DIRECT, '慢慢来', TRADE_PASSWORD);
    // The delay is tied to one packet, so it can be set only once the id is known, and it must be
    // in place before the claim.
    await fetch(`${e2eOrigin()}/__control/hongbao/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rid, claim_delay_ms: 3000 }),
    });
    const receiver = browser.page;
    await openConversation(receiver, zhou, DIRECT);
    await claim(receiver, '慢慢来');
    const dialog = receiver.getByTestId('hongbao-open-dialog');
    // The limit of 15 s leaves ample room beyond the 3 s delay.
    await dialog.getByText('蜜化开了').waitFor({ timeout: 15_000 });
    await dialog.getByTestId('hongbao-amount').getByText('10.00', { exact: true }).waitFor();
    // The late answer, when it comes, changes nothing and asks for nothing more.
    await expect
      .poll(async () => (await controlApi.requests('/im/message/getHongBao')).length, { timeout: 10_000 })
      .toBe(1);
    // Compares the whole list, so a second claim by the same user would fail it too.
    expect((await packetOnServer(rid)).claims).toEqual([{ user_id: zhou.id, money: '10.00' }]);
  });

  it('gives the last share to exactly one of two people who open it at the same moment', async () => {
    const rid = await sendRedPacket(await fundLin(), GROUP, '最后一个', TRADE_PASSWORD);
    // The order matters below: index 0 is zhou and index 1 is chen, in `outcomes` as well.
    const pages = [browser.page, await anotherPage()];
    await openConversation(pages[0], zhou, GROUP);
    await openConversation(pages[1], chen, GROUP);
    // Both dialogs are brought to the point of opening first, so the two clicks are all that is
    // left to race.
    for (const page of pages) {
      await packetCard(page, '最后一个').click();
      await page.getByRole('button', { name: '开红包' }).waitFor();
    }
    await Promise.all(pages.map((page) => page.getByRole('button', { name: '开红包' }).click()));
    const outcomes = await Promise.all(
      pages.map(async (page) => {
        const dialog = page.getByTestId('hongbao-open-dialog');
        const claimed = dialog.getByText('蜜化开了');
        const finished = dialog.getByText(/已领完/);
        // Either text ends the wait, since nobody can say beforehand who wins; the count after it
        // tells which one appeared.
        await claimed.or(finished).waitFor();
        return (await claimed.count()) > 0 ? 'claimed' : 'finished';
      }),
    );
    // Sorted because the winner may be either page; two winners or two losers both fail.
    expect([...outcomes].sort()).toEqual(['claimed', 'finished']);
    const packet = await packetOnServer(rid);
    expect(packet.status).toBe('finished');
    expect(packet.claims).toHaveLength(1);
    // Ties page and server together: if outcomes is ['finished', 'claimed'], the one recorded
    // claim must be chen's.
    expect(packet.claims[0]?.user_id).toBe(outcomes[0] === 'claimed' ? zhou.id : chen.id);
  });
});
