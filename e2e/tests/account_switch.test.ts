import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { fillLogin } from '../support/auth_flows.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi, demoPeer, demoUser, postForm } from '../support/control.ts';
import { apiToken } from '../support/wallet_setup.ts';

/** How long account B's answers are held back. */
const DELAY_MS = 3_000;

/** A page of account data: how to reach it in the app, A's values on it and B's once B's answers are in. */
interface AccountPage {
  readonly name: string;
  /** The tab the page is reached from, then the entries tapped in turn. */
  readonly tab: number;
  readonly taps: readonly string[];
  /** B's answers held back while the page is checked. */
  readonly delayed: readonly string[];
  /** The page shows a progress indicator until its answer is in (others show their empty form). */
  readonly spinner: boolean;
  readonly a: readonly string[];
  readonly b: string;
}

const PAGES: readonly AccountPage[] = [
  {
    name: '我的零钱',
    tab: 3,
    taps: ['我的零钱'],
    delayed: ['/im/get/getUserInfo', '/im/get/getUserCapitalList'],
    spinner: true,
    a: ['¥12.50', '+12.50'],
    b: '¥3.20',
  },
  {
    name: '支付宝账号',
    tab: 3,
    taps: ['我的零钱', '支付宝账号'],
    delayed: ['/im/get/getUserbankList'],
    spinner: true,
    a: ['linxiao@example.com'],
    b: '暂无支付宝账号',
  },
  {
    name: '会员权益',
    tab: 3,
    taps: ['会员权益'],
    delayed: ['/im/get/getUserInfo'],
    spinner: false,
    a: ['会员权益永久有效'],
    b: '到期时间',
  },
  {
    name: '我的订单',
    tab: 3,
    taps: ['我的订单'],
    delayed: ['/im/order/getUserOrderList'],
    spinner: true,
    a: ['会员月卡'],
    b: '暂无订单',
  },
  {
    name: '每日签到',
    tab: 3,
    taps: ['每日签到'],
    delayed: ['/im/points/summary'],
    spinner: false,
    a: ['今天已签到'],
    b: '签到 +1 分',
  },
  {
    name: '登录设备',
    tab: 3,
    taps: ['设置', '登录设备'],
    delayed: ['/im/device/list'],
    spinner: true,
    a: ['林晓的平板'],
    b: '当前设备',
  },
  {
    name: '通讯录',
    tab: 1,
    taps: [],
    delayed: ['/im/get/friendList'],
    spinner: false,
    a: ['许諾'],
    b: '账号：13800000001',
  },
  {
    name: '新的朋友',
    tab: 1,
    taps: ['新的朋友'],
    delayed: ['/im/get/applyFriend'],
    spinner: true,
    a: ['我是许諾，想加你为好友'],
    b: '暂无好友申请',
  },
  {
    name: '我的群聊',
    tab: 1,
    taps: ['我的群聊'],
    delayed: ['/im/get/chatList'],
    spinner: false,
    a: ['林晓的小群'],
    b: '周末徒步群',
  },
  {
    name: '朋友圈',
    tab: 2,
    taps: ['朋友圈'],
    delayed: ['/im/get/circleData'],
    spinner: true,
    a: ['只有好友能看到这条。'],
    b: '周末去爬山了，山顶的风景很好。',
  },
];

/**
 * The pages B lands on, whose answers are asked for by the sign-in itself: all held back from before it,
 * for longer, since the pages are reached only once the sign-in completes.
 */
const LANDING_DELAY_MS = 6_000;
const LANDING: readonly AccountPage[] = [
  {
    name: '聊天',
    tab: 0,
    taps: [],
    delayed: ['/im/get/chatList'],
    spinner: false,
    a: ['资料发你了，记得看', '林晓的小群'],
    b: '红包收到了吗？',
  },
  {
    name: '我',
    tab: 3,
    taps: [],
    delayed: ['/im/get/getUserInfo', '/im/points/summary'],
    spinner: true,
    a: ['1 积分'],
    b: '0 积分',
  },
];

const A_VALUES = [...LANDING, ...PAGES].flatMap((row) => row.a);

/**
 * A's own data where B's differs: a charge and today's sign-in, the friend request accepted (so a
 * friend, a post and a group that B has not), a named device, and B's wallet charged with another sum.
 */
async function seedAccounts(): Promise<void> {
  const a = await apiToken(demoUser);
  await postForm('/im/pay/userCharge', { _token: a, amount: '12.5', charge_type: '1' });
  await postForm('/im/points/signIn', { _token: a });
  await postForm('/im/action/friendAddAction', { _token: a, apply_id: '1' });
  await postForm('/im/message/addGroup', { _token: a, users: '10003,10004', name: '林晓的小群' });
  await postForm('/im/in/login', {
    username: demoUser.username,
    password: demoUser.password,
    client_id: 'e2e-tablet',
    device_id: 'e2e-tablet',
    device_name: '林晓的平板',
  });
  const b = await apiToken(demoPeer);
  await postForm('/im/pay/userCharge', { _token: b, amount: '3.2', charge_type: '1' });
}

async function openTab(page: Page, tab: number): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await expect
    .poll(() => new URL(page.url()).pathname)
    .toBe(['/chat', '/contacts', '/discover', '/profile'][tab]);
}

/** Taps through to the page from its tab and answers how many pages were opened on top of the tab. */
async function openPage(
  page: Page,
  row: AccountPage,
  beforeTaps: () => Promise<void> = async () => {},
): Promise<number> {
  await openTab(page, row.tab);
  await beforeTaps();
  for (const entry of row.taps)
    await page.getByText(entry, { exact: true }).filter({ visible: true }).first().click();
  return row.taps.length;
}

async function back(page: Page, pages: number): Promise<void> {
  for (let i = 0; i < pages; i++) await page.goBack();
}

const visible = (page: Page, text: string) =>
  page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: 15_000 });

/**
 * Records every one of `texts` that the document comes to hold, on the mutation that brings it in, so that
 * a value on screen for a single frame is caught too.
 */
async function watchForTexts(page: Page, texts: readonly string[]): Promise<void> {
  await page.evaluate((watched) => {
    const seen: string[] = [];
    (window as unknown as { seenOldValues: string[] }).seenOldValues = seen;
    const check = () => {
      const text = document.body.textContent ?? '';
      for (const each of watched) {
        if (text.includes(each)) seen.push(`${each} on ${location.pathname}`);
      }
    };
    check();
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, texts);
}

const seenTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenOldValues: string[] }).seenOldValues);

/** During the delay: the page's loading state, and none of A's values. */
async function expectLoading(page: Page, row: AccountPage, delayMs: number): Promise<void> {
  for (const text of row.a) {
    expect(await page.getByText(text).count(), `${row.name} during the delay`).toBe(0);
  }
  if (row.spinner) {
    const loading = page.locator('.MuiCircularProgress-root').filter({ visible: true }).first();
    await loading.waitFor({ timeout: delayMs }).catch(() => {
      throw new Error(`${row.name} shows no loading state during the delay`);
    });
  }
}

describe('a change of account', () => {
  const browser = useBrowser();

  it("never shows account A's data on B's pages, while B's answers are held back or after", async () => {
    const { page } = browser;
    await seedAccounts();
    await storeSignedInSession(page);
    await page.goto('/chat');
    // A's values in place on every page.
    for (const row of [...LANDING, ...PAGES]) {
      const opened = await openPage(page, row);
      for (const text of row.a) await visible(page, text);
      await back(page, opened);
    }

    await openTab(page, 3);
    await page.getByText('退出登录', { exact: true }).first().click();
    await page.waitForURL('**/login');
    await watchForTexts(page, A_VALUES);

    for (const path of LANDING.flatMap((row) => row.delayed))
      await controlApi.script(path, { delayMs: LANDING_DELAY_MS, times: 3 });
    await fillLogin(page, demoPeer.username, demoPeer.password);
    await page.waitForURL('**/chat');
    for (const row of LANDING) {
      await openPage(page, row);
      await expectLoading(page, row, LANDING_DELAY_MS);
    }
    for (const row of LANDING) {
      await openPage(page, row);
      await visible(page, row.b);
    }

    for (const row of PAGES) {
      const opened = await openPage(page, row, async () => {
        for (const path of row.delayed) await controlApi.script(path, { delayMs: DELAY_MS, times: 3 });
      });
      await expectLoading(page, row, DELAY_MS);
      await visible(page, row.b);
      await back(page, opened);
    }
    expect(await seenTexts(page)).toEqual([]);
  }, 180_000);
});
