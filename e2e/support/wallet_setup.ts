import type { Browser, BrowserContext, Page } from 'playwright-core';
import { storeSignedInSession } from './app_storage.ts';
import { postForm } from './control.ts';
import { e2eOrigin } from './e2e_settings.ts';

export interface DemoAccount {
  readonly id: number;
  readonly username: string;
  readonly password: string;
  readonly nickname: string;
}

export const zhouHang: DemoAccount = {
  id: 10002,
  username: '13800000002',
  password: 'demo123',
  nickname: '周航',
};
export const xuNuo: DemoAccount = {
  id: 10004,
  username: '13800000004',
  password: 'demo123',
  nickname: '许諾',
};

/** A session token of the account, signed in through the API. */
export async function apiToken(account: Pick<DemoAccount, 'username' | 'password'>): Promise<string> {
  const answer = await postForm('/im/in/login', {
    username: account.username,
    password: account.password,
    client_id: `e2e-setup-${account.username}`,
  });
  return (answer.data as { token: string }).token;
}

/** Credits the account's wallet with `amount` yuan and gives it the trade password. */
export async function fundWallet(
  account: Pick<DemoAccount, 'username' | 'password'>,
  amount: string,
  tradePassword: string,
): Promise<void> {
  const token = await apiToken(account);
  await postForm('/im/pay/userCharge', { _token: token, amount, charge_type: '1' });
  await postForm('/im/user/setUserTradePassword', {
    _token: token,
    password: tradePassword,
    confirm_password: tradePassword,
  });
}

/** A second person on the same browser: a context and page of its own, signed in as `account`. */
export async function secondUser(
  browser: Browser,
  account: DemoAccount,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: e2eOrigin(), viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await storeSignedInSession(page, account);
  return { context, page };
}

/** A red packet of 10 yuan for one person, sent through the API; gives its rid. */
export async function sendRedPacket(
  token: string,
  listId: string,
  blessing: string,
  tradePassword: string,
): Promise<string> {
  const answer = await postForm('/im/message/createHongBao', {
    _token: token,
    type: '1',
    num: '1',
    amount: '10.0',
    list_id: listId,
    hongbao_msg: blessing,
    trade_password: tradePassword,
    expire_hours: '24',
  });
  if (answer.err !== 0) throw new Error(`the red packet was not sent: ${String(answer.msg)}`);
  return (answer.data as { rid: string }).rid;
}
