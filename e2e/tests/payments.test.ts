/*
 * Takes money through the wallet pages as a user would: a charge, a transfer confirmed on the
 * keypad, and the binding of an Alipay account. Each test starts from a session stored before the
 * wallet is opened and moves on by waiting for the next page's heading. The transfer test follows
 * the money to both ends, reading the balance and the bill rows of the sender and then those of
 * the receiver in a second signed-in context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storeSignedInSession } from '../support/app_storage.ts';
import { useBrowser } from '../support/browser.ts';
import { controlApi, demoUser } from '../support/control.ts';
import { fundWallet, secondUser, zhouHang } from '../support/wallet_setup.ts';

/**
 * Pressed digit by digit on the keypad below, and given to fundWallet first, so both places have
 * to use the same value.
 */
const TRADE_PASSWORD = '135790';

/**
 * Resolves once the page's main heading is there, which the tests use as the sign that a
 * navigation has finished.
 */
const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text }).waitFor();

/** The bill rows of the wallet home, as title with time, and amount. */
async function billRows(page: Page): Promise<string[][]> {
  const rows = page.getByTestId('wallet-bill-row');
  // all() takes the rows present at that moment and does not wait, so without this line an
  // unloaded list would come back empty.
  await rows.first().waitFor();
  const texts: string[][] = [];
  for (const row of await rows.all()) {
    const amount = (await row.getByTestId('wallet-bill-amount').textContent()) ?? '';
    const text = (await row.textContent()) ?? '';
    // The row's text contains its amount too. Taking out '-5.00' leaves title and time, which can
    // then be matched by pattern while the amount is compared exactly.
    texts.push([text.replace(amount, ''), amount]);
  }
  return texts;
}

/** A bill row of `title` at some time, for `amount`. */
const bill = (title: string, amount: string) => [expect.stringMatching(new RegExp(`^${title}\\d`)), amount];

describe('payments', () => {
  const browser = useBrowser();

  it('lands a charge of 10 on the result page', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/wallet');
    await title(page, '我的零钱');
    await page.getByRole('button', { name: '充值' }).click();
    await page.getByLabel('充值金额（元）').fill('10');
    await page.getByRole('button', { name: '确认充值' }).click();
    await title(page, '完成');
    await page.getByText('充值申请已提交').waitFor();
    const [charge] = await controlApi.requests('/im/pay/userCharge');
    // The 10 typed into the form is sent as 10.0.
    expect(charge?.fields).toMatchObject({ amount: '10.0', charge_type: '1' });
  });

  it('moves 5.00 from A to B with the keypad; both balances and both ledgers show it', async () => {
    const { page } = browser;
    await fundWallet(demoUser, '20.0', TRADE_PASSWORD);
    await storeSignedInSession(page);
    await page.goto('/wallet');
    // Waiting for the funded 20.00 fixes the starting point for the balance checked after the
    // transfer.
    await page.getByTestId('wallet-balance').getByText('¥20.00').waitFor();
    await page.getByRole('button', { name: '转账' }).click();
    await title(page, '转账');
    await page.getByLabel('对方ID').fill(String(zhouHang.id));
    await page.getByLabel('金额（元）').fill('5.00');
    await page.getByLabel('备注').fill('午饭');
    await page.getByRole('button', { name: '确认转账' }).click();
    const keypad = page.getByTestId('trade-password-sheet');
    for (const digit of TRADE_PASSWORD)
      await keypad.getByRole('button', { name: digit, exact: true }).click();
    await title(page, '完成');
    await page.getByText('转账成功').waitFor();
    const [paid] = await controlApi.requests('/im/user/payAmount');
    // The recipient travels as a string, 5.00 becomes 5.0, and the password is masked in the
    // request log.
    expect(paid?.fields).toMatchObject({
      to_user_id: '10002',
      amount: '5.0',
      info: '午饭',
      trade_password: '***',
    });

    // The result page's button leads back to the transfer form; one step back in the browser's
    // history then reaches the wallet.
    await page.getByTestId('payment-success-page').getByRole('button', { name: '返回' }).last().click();
    await title(page, '转账');
    await page.goBack();
    await title(page, '我的零钱');
    // 20.00 less the 5.00 sent.
    await page.getByTestId('wallet-balance').getByText('¥15.00').waitFor();
    // Only the top row is compared, so the transfer has to be listed first; the pattern wants the
    // title followed directly by a digit of the time.
    expect((await billRows(page))[0]).toEqual(bill('转账给周航', '-5.00'));

    const zhou = await secondUser(page.context().browser()!, zhouHang);
    try {
      await zhou.page.goto('/wallet');
      await zhou.page.getByTestId('wallet-balance').getByText('¥5.00').waitFor();
      // The complete list is compared here: the receiver has this one bill, which agrees with a
      // balance of exactly 5.00.
      expect(await billRows(zhou.page)).toEqual([bill('收到林晓的转账', '+5.00')]);
      await zhou.page.getByText('账单明细').click();
      await title(zhou.page, '账单明细');
      const row = zhou.page.getByTestId('capital-row');
      await row.first().waitFor();
      expect(await row.getByTestId('capital-title').allTextContents()).toEqual(['收到林晓的转账']);
      expect(await row.getByTestId('capital-amount').allTextContents()).toEqual(['+5.00']);
    } finally {
      // secondUser hands over an open context, and it is closed even when a check above fails.
      await zhou.context.close();
    }
  });

  it('binds an Alipay account and lists it', async () => {
    const { page } = browser;
    await storeSignedInSession(page);
    await page.goto('/wallet');
    await page.getByText('支付宝账号').click();
    await title(page, '支付宝账号');
    const rows = page.getByTestId('alipay-account-row');
    await rows.first().waitFor();
    // The account present from the start; label and address run together in the row's text.
    expect(await rows.allTextContents()).toEqual(['支付宝linxiao@example.com']);

    await page.getByRole('button', { name: '添加支付宝账号' }).click();
    await title(page, '绑定支付宝');
    await page.getByLabel('姓名').fill('林晓');
    await page.getByLabel('身份证号').fill('11010519491231002X');
    await page.getByLabel('支付宝账号').fill('lin.pay@example.com');
    await page.getByRole('button', { name: '绑定' }).click();
    // Binding returns to the list page. `rows` is looked up afresh on each use, so the locator
    // made before the form still finds the new rows.
    await title(page, '支付宝账号');
    await page.getByText('支付宝账号已绑定').waitFor();
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(['支付宝linxiao@example.com', '支付宝lin.pay@example.com']);
  });
});
