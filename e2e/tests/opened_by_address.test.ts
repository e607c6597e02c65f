/*
 * Opens the app's pages directly by address and checks two things from tables: that the back
 * button leads to the right parent page, and that a page shows its data without the user having
 * come through other pages. The first test uses a fresh tab for each row, so that no history helps
 * the button. The second creates the wallet and points records it needs over the API, signs in
 * through the form, then loads the addresses one after another in the same tab. A new route is
 * covered by adding a row to the matching table.
 */
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { dismissBadgeGuide, fillLogin } from '../support/auth_flows.ts';
import { useBrowser } from '../support/browser.ts';
import { demoUser, postForm } from '../support/control.ts';
import { apiToken } from '../support/wallet_setup.ts';

/**
 * Each page of the route table that has a way back, and the page 返回 leads to when it is opened by
 * address in a tab of its own (nothing of the app before it in the tab's history).
 */
const PARENTS: readonly (readonly [string, string])[] = [
  ['/chat/d_10001_10002', '/chat'],
  ['/chat/groups', '/chat'],
  ['/chat/hongbao/demo_hongbao_1', '/chat'],
  ['/chat/d_10001_10002/hongbao', '/chat/d_10001_10002'],
  ['/chat/g_20001/group', '/chat/g_20001'],
  ['/chat/group/g_20001', '/chat'],
  ['/group/create', '/chat'],
  ['/contacts/add', '/contacts'],
  ['/contacts/apply', '/contacts'],
  ['/contacts/groups', '/contacts'],
  ['/contacts/group-apply', '/contacts'],
  ['/contacts/apply/submit', '/contacts/apply'],
  ['/moments/circle', '/discover'],
  ['/moments/send', '/discover'],
  ['/moments/detail/1', '/discover'],
  ['/grid', '/discover'],
  ['/vendor', '/discover'],
  ['/points/sign-in', '/profile'],
  ['/points/ledger', '/profile'],
  ['/profile/details', '/profile'],
  ['/profile/settings', '/profile'],
  ['/profile/devices', '/profile'],
  ['/profile/qrcode', '/profile'],
  ['/profile/member', '/profile'],
  ['/profile/password', '/profile'],
  ['/help', '/profile'],
  ['/article', '/profile'],
  ['/article/web', '/article'],
  ['/article/detail', '/article'],
  ['/orders', '/profile'],
  ['/notices', '/profile'],
  ['/scan', '/profile'],
  ['/privacy', '/profile'],
  ['/wallet', '/profile'],
  ['/wallet/charge', '/wallet'],
  ['/wallet/withdraw', '/wallet'],
  ['/wallet/set-trade-password', '/wallet'],
  ['/wallet/trade-password/change', '/wallet'],
  ['/wallet/trade-password/reset', '/wallet'],
  ['/wallet/capital', '/wallet'],
  ['/wallet/alipay', '/wallet'],
  ['/payment/pay', '/wallet'],
  ['/payment/collect', '/wallet'],
  ['/payment/transfer', '/wallet'],
  ['/payment/success', '/wallet'],
];

/** Each page that loads on open, and a text of the demo account's data it shows once loaded. */
const SEEDED: readonly (readonly [string, string])[] = [
  ['/chat', '红包收到了吗？'],
  ['/contacts', '账号：13800000002'],
  ['/contacts/apply', '我是许諾，想加你为好友'],
  ['/contacts/groups', '周末徒步群'],
  ['/moments/circle', '周末去爬山了，山顶的风景很好。'],
  ['/notices', '周末签到送积分'],
  ['/profile', '13800000001'],
  ['/profile/details', '今天也要加油'],
  ['/profile/member', '已解锁权益'],
  ['/profile/devices', '当前设备'],
  ['/wallet', '+12.50'],
  ['/wallet/capital', '余额 12.50'],
  ['/wallet/alipay', 'linxiao@example.com'],
  ['/orders', '会员月卡'],
  ['/points/sign-in', '今天已签到'],
  ['/points/ledger', '签到奖励'],
  ['/vendor', '多雷红包 · 周末徒步群'],
  ['/article', '如何添加好友'],
  ['/chat/d_10001_10002', '红包收到了吗？'],
  ['/chat/group/g_20001', '本周六早上八点集合'],
  ['/chat/hongbao/demo_hongbao_1', '周末愉快'],
];

describe('pages opened by address', () => {
  // tap() works only in a context with touch enabled.
  const browser = useBrowser({ hasTouch: true, isMobile: true });

  it('lead back to their parent page with 返回', async () => {
    const { context, page } = browser;
    // Stored once for the whole loop: tabs of one context share their storage, so each new tab
    // starts signed in.
    await storeSignedInSession(page);
    for (const [path, parent] of PARENTS) {
      // Using one tab again would leave the previous row's pages in its history, and 返回 could then
      // go back to those instead of the parent.
      const tab = await context.newPage();
      try {
        await tab.goto(path);
        await tab.getByRole('button', { name: '返回', exact: true }).first().tap();
        // Compares the path alone and retries while the navigation runs. The message names the
        // row, as in a failure for '/chat/g_20001/group', which has to end at '/chat/g_20001'.
        await expect.poll(() => new URL(tab.url()).pathname, { message: `返回 from ${path}` }).toBe(parent);
      } finally {
        // Closed after a failed row too, so tabs do not pile up in the context.
        await tab.close();
      }
    }
  });

  it('show their data when opened right after signing in', async () => {
    const { page } = browser;
    const token = await apiToken(demoUser);
    // The charge of 12.5 is what the wallet rows of the table look for: '+12.50' as a bill and '余额
    // 12.50' in the ledger.
    await postForm('/im/pay/userCharge', { _token: token, amount: '12.5', charge_type: '1' });
    // Signing in for points today gives the two points pages their texts, so it has to happen
    // before they are opened.
    await postForm('/im/points/signIn', { _token: token });
    await page.goto('/login');
    await fillLogin(page, demoUser.username, demoUser.password);
    await dismissBadgeGuide(page);
    for (const [path, text] of SEEDED) {
      // goto loads the app anew for each address, so a page cannot lean on data that an earlier
      // one left in memory.
      await page.goto(path);
      // The wait is turned into true or false, so the check below can name the address and the
      // missing text where a timeout would name only a locator.
      const shown = await page
        .getByText(text)
        .first()
        .waitFor({ timeout: 10_000 })
        .then(
          () => true,
          () => false,
        );
      expect(shown, `${path} shows ${text}`).toBe(true);
    }
  });
});
