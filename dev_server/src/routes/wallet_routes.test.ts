/*
 * Runs the wallet routes end to end against a freshly built server, with the clock fixed at 20 May
 * 2024 local time. The setup before each test logs in a demo user and keeps the token and user id
 * that the helpers rely on. Balance tests move money through the API, while the ledger tests write
 * movements straight into the server state, because they need rows dated in earlier months.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import type { ServerContext } from '../server_context.ts';
import { readSettings } from '../settings.ts';
import { recordWalletMovement } from '../state/wallet_accounts.ts';
import { injectEnvelope } from '../test_support/inject_form.ts';

type Row = Record<string, unknown>;

let app: FastifyInstance;
let context: ServerContext;
let token: string;
let userId: number;

/**
 * Adds the signed-in token to the form. The extra fields are spread last, so a test can replace
 * the token.
 */
const post = <D = unknown>(path: string, fields: Record<string, string> = {}) =>
  injectEnvelope<D>(app, path, { _token: token, ...fields });

/** Local wall-clock time, as the ledger counts months. */
const at = (year: number, month: number, day: number) =>
  vi.setSystemTime(new Date(year, month - 1, day, 10, 30, 5, 250));

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so server code that waits on a timeout is not
  // left hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(2024, 5, 20);
  // The long token lifetime keeps the login valid if a test moves the clock within the year.
  const server = await buildServer({
    ...readSettings({}),
    testMode: true,
    accessTokenTtlSeconds: 365 * 86_400,
  });
  app = server.app;
  context = server.context;
  const login = await injectEnvelope<{ token: string }>(app, '/im/in/login', {
    username: '13800000001',
    password: 'demo123',
    client_id: 'device-1',
  });
  token = login.data.token;
  // This call already goes through the post helper, so the token must be set before it.
  userId = (await post<{ id: number }>('/im/get/getUserInfo')).data.id;
});
afterEach(async () => {
  await app.close();
  vi.useRealTimers();
});

describe('balance, charge and withdrawal', () => {
  // In cents: 1000 + 10 - 205 = 805, shown as "8.05". The bills come newest first, each with the
  // balance right after it, and money stays positive because record_type carries the direction (0
  // out, 1 in).
  it('starts at zero, credits charges and debits withdrawals in cents', async () => {
    expect((await post<Row>('/im/get/getUserInfo')).data.money).toBe('0.00');
    expect(await post('/im/pay/userCharge', { amount: '10.0', charge_type: '1' })).toMatchObject({ err: 0 });
    expect(await post('/im/pay/userCharge', { amount: '0.1', charge_type: '1' })).toMatchObject({ err: 0 });
    expect(await post('/im/withdraw/withDrawMoney', { amount: '2.05', bank_id: '1' })).toMatchObject({
      err: 0,
    });
    expect((await post<Row>('/im/get/getUserInfo')).data.money).toBe('8.05');
    const bills = (await post<Row[]>('/im/get/getUserCapitalList', { scope: 'all' })).data;
    expect(bills.map((b) => [b.explain, b.money, b.record_type, b.user_money])).toEqual([
      ['提现', '2.05', 0, '8.05'],
      ['充值', '0.10', 1, '10.10'],
      ['充值', '10.00', 1, '10.00'],
    ]);
    expect(bills[0]?.create_time).toBe(Math.floor(Date.now() / 1000));
  });

  it.each([
    ['/im/pay/userCharge', { amount: '0.0', charge_type: '1' }, '金额必须大于0'],
    ['/im/pay/userCharge', { amount: '-5', charge_type: '1' }, '金额格式错误'],
    ['/im/pay/userCharge', { amount: '1.005', charge_type: '1' }, '金额格式错误'],
    ['/im/pay/userCharge', { amount: '1e3', charge_type: '1' }, '金额格式错误'],
    ['/im/pay/userCharge', { amount: '10.0', charge_type: '2' }, '不支持的充值方式'],
    ['/im/pay/userCharge', { amount: '50000.01', charge_type: '1' }, '单笔充值不能超过50000.00元'],
    ['/im/withdraw/withDrawMoney', { amount: '0.5', bank_id: '1' }, '最低提现1元'],
    ['/im/withdraw/withDrawMoney', { amount: '20.0', bank_id: '1' }, '余额不足'],
  ])('refuses %s with %j', async (path, fields, message) => {
    // The opening 10.00 gives the 20.0 withdrawal a balance to exceed, and the unchanged balance
    // at the end proves that a refusal records nothing.
    await post('/im/pay/userCharge', { amount: '10.0', charge_type: '1' });
    expect(await post(path, fields)).toMatchObject({ err: 1, msg: message });
    expect((await post<Row>('/im/get/getUserInfo')).data.money).toBe('10.00');
  });

  // The withdrawal cases above send bank_id "1" and depend on the demo user owning this account.
  it('names the minimum and the account of a withdrawal', async () => {
    expect((await post('/im/withdraw/getWithDrawConfig')).data).toEqual({ min_amount: 1, bank_id: 1 });
  });

  it('keeps each user to his own wallet and forgets all at reset', async () => {
    await post('/im/pay/userCharge', { amount: '3.0', charge_type: '1' });
    const other = await injectEnvelope<{ token: string }>(app, '/im/in/login', {
      username: '13800000002',
      password: 'demo123',
      client_id: 'device-2',
    });
    const theirs = await injectEnvelope<Row>(app, '/im/get/getUserInfo', { _token: other.data.token });
    expect(theirs.data.money).toBe('0.00');
    // The charge above created at least one wallet, so an empty map here shows that the reset
    // dropped it.
    context.reset();
    expect(context.state.wallets.size).toBe(0);
  });

  it('answers only signed-in users', async () => {
    // Calls the injector directly, since the post helper would add the token.
    const answer = await injectEnvelope(app, '/im/get/getUserCapitalList', { scope: 'all' });
    expect(answer.err).not.toBe(0);
  });
});

describe('the capital ledger', () => {
  /** One movement of each kind in May, April, March and February 2024. */
  function seed(): void {
    for (const [month, explain] of [
      [2, '二月'],
      [3, '三月'],
      [4, '四月'],
      [5, '五月'],
    ] as const) {
      // Date counts months from 0, hence the subtraction. The 125 ms make a value in seconds
      // distinguishable from one in milliseconds.
      const moment = new Date(2024, month - 1, 15, 9, 0, 0, 125).getTime();
      recordWalletMovement(
        context.state,
        userId,
        { kind: 'wallet', cents: 100, explain, capitalType: 1 },
        moment,
      );
      // Negative cents make this an outgoing row, and the suffix on the text lets the tests tell
      // which kind was listed.
      recordWalletMovement(
        context.state,
        userId,
        { kind: 'redpacket', cents: -50, explain: `${explain}红包`, capitalType: 4 },
        moment,
      );
    }
  }

  // With the clock in May, ranges 1, 2 and 3 mean May, April and March, and 4 covers all three.
  // February is seeded to show that it falls outside every range. Leaving out type selects wallet
  // rows, and type 1 red packets.
  it.each([
    [{ time: '1' }, ['五月']],
    [{ time: '2' }, ['四月']],
    [{ time: '3' }, ['三月']],
    [{ time: '4' }, ['五月', '四月', '三月']],
    [{ time: '1', type: '1' }, ['五月红包']],
    [{ time: '4', type: '1' }, ['五月红包', '四月红包', '三月红包']],
  ])('lists %j', async (fields, explains) => {
    seed();
    const rows = (await post<Row[]>('/im/get/getUserCapitalList', fields)).data;
    expect(rows.map((row) => row.explain)).toEqual(explains);
  });

  it('times wallet rows in seconds and red-packet rows in milliseconds', async () => {
    seed();
    // Month 4 is May, so this is the same instant that seed gives its May rows.
    const moment = new Date(2024, 4, 15, 9, 0, 0, 125).getTime();
    const [wallet] = (await post<Row[]>('/im/get/getUserCapitalList', { time: '1' })).data;
    const [packet] = (await post<Row[]>('/im/get/getUserCapitalList', { time: '1', type: '1' })).data;
    expect(wallet).toMatchObject({ create_time: Math.floor(moment / 1000), record_type: 1, money: '1.00' });
    expect(packet).toMatchObject({ create_time: moment, record_type: 0, money: '0.50', capital_type: 4 });
  });

  // Both refusals come from the query fields alone, so no rows are seeded.
  it.each([
    [{ time: '5' }, '时间范围无效'],
    [{ time: '1', type: '2' }, '账单类型无效'],
  ])('refuses %j', async (fields, message) => {
    expect(await post('/im/get/getUserCapitalList', fields)).toMatchObject({ err: 1, msg: message });
  });
});
