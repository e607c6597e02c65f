/*
 * Exercises transfers between two users over a loopback server, including the frames sent to their
 * sockets. Before each test lin has 20.00 and a trade password, while zhou has an empty wallet and
 * no such password. The pay helper sends a valid transfer unless a test overrides some fields;
 * money and bills then read back the balance and the booked rows. Refusals are checked for their
 * message and for balances that did not move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../test_support/loopback_server.ts';

const LIN = '13800000001';
const ZHOU = '13800000002';

type Row = Record<string, unknown>;

let server: LoopbackServer;
let lin: string;
let zhou: string;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 20, 10, 0, 0));
  server = await LoopbackServer.start({ accessTokenTtlSeconds: 365 * 86_400 });
  lin = await server.login(LIN);
  zhou = await server.login(ZHOU);
  await server.post('/im/pay/userCharge', { _token: lin, amount: '20.0', charge_type: '1' });
  // This password must match the default trade_password in pay. The test on a missing trade
  // password relies on zhou being left without one.
  await server.post('/im/user/setUserTradePassword', {
    _token: lin,
    password: '135790',
    confirm_password: '135790',
  });
});

afterEach(async () => {
  await server.close();
  vi.useRealTimers();
});

/**
 * The fields are spread last, so they can replace any default. The default token is evaluated at
 * each call and is therefore the one from the current test's setup.
 */
const pay = (fields: Record<string, string>, token = lin) =>
  server.post('/im/user/payAmount', {
    _token: token,
    to_user_id: '10002',
    amount: '5.0',
    info: '',
    trade_password: '135790',
    ...fields,
  });

const money = async (token: string) =>
  (await server.post<Row>('/im/get/getUserInfo', { _token: token })).data.money;

const bills = async (token: string) =>
  (await server.post<Row[]>('/im/get/getUserCapitalList', { _token: token, scope: 'all' })).data;

describe('transfers', () => {
  it('moves the amount between both wallets, books both rows and tells both users', async () => {
    // Both listeners are opened before the payment so that they capture the frames it sends.
    const linFrames = await server.listen(lin);
    const zhouFrames = await server.listen(zhou);
    expect(await pay({ info: ' 午饭 ' })).toMatchObject({ err: 0 });

    expect([await money(lin), await money(zhou)]).toEqual(['15.00', '5.00']);
    expect((await bills(lin))[0]).toMatchObject({
      explain: '转账给周航',
      money: '5.00',
      record_type: 0,
      capital_type: 3,
      user_money: '15.00',
    });
    // The array must match in length too, so this also shows that exactly one row was booked for
    // the payee.
    expect(await bills(zhou)).toMatchObject([
      { explain: '收到林晓的转账', money: '5.00', record_type: 1, capital_type: 3, user_money: '5.00' },
    ]);
    // Frames arrive over the sockets independently of the HTTP answer, so the check is repeated
    // until both are there.
    await vi.waitFor(() => {
      expect(linFrames).toEqual([
        { action: 'payAmount', data: { to_user_id: 10002, amount: '5.00', info: '午饭' } },
      ]);
      expect(zhouFrames).toEqual([
        { action: 'collectAmount', data: { user_id: 10001, amount: '5.00', info: '午饭' } },
      ]);
    });
  });

  it('books two identical transfers a second apart twice, and refuses a repeat beyond the balance', async () => {
    expect(await pay({ amount: '8.0', info: '房租' })).toMatchObject({ err: 0 });
    vi.setSystemTime(Date.now() + 1000);
    expect(await pay({ amount: '8.0', info: '房租' })).toMatchObject({ err: 0 });
    // Two transfers of 8.00 take 20.00 down to 4.00 and raise the other wallet from 0.00 to 16.00.
    expect([await money(lin), await money(zhou)]).toEqual(['4.00', '16.00']);
    expect(await bills(zhou)).toHaveLength(2);
    // Filtering by the explain text keeps other rows, such as one for the charge in the setup, out
    // of the count.
    expect((await bills(lin)).filter((row) => row.explain === '转账给周航')).toHaveLength(2);

    // The same form again, now beyond what is left: refused, whether it repeats the last one or not.
    vi.setSystemTime(Date.now() + 1000);
    expect(await pay({ amount: '8.0', info: '房租' })).toMatchObject({ err: 1, msg: '余额不足' });
    expect(await pay({ amount: '8.0', info: '另一笔' })).toMatchObject({ err: 1, msg: '余额不足' });
    expect([await money(lin), await money(zhou)]).toEqual(['4.00', '16.00']);
    expect(await bills(zhou)).toHaveLength(2);
  });

  // Each case spoils one field of an otherwise valid transfer. Number would read 1e4 as 10000,
  // 1.005 has a third decimal, and 20.01 is one cent more than the wallet holds.
  it.each([
    [{ to_user_id: '99999' }, '收款用户不存在'],
    [{ to_user_id: '' }, '收款用户不存在'],
    [{ to_user_id: '1e4' }, '收款用户不存在'],
    [{ to_user_id: '10001' }, '不能向自己转账'],
    [{ amount: 'abc' }, '金额格式错误'],
    [{ amount: '1.005' }, '金额格式错误'],
    [{ amount: '0.0' }, '金额必须大于0'],
    [{ trade_password: '000000' }, '交易密码错误'],
    [{ trade_password: '' }, '交易密码错误'],
    [{ amount: '20.01' }, '余额不足'],
  ])('refuses %j with %s and moves nothing', async (fields, msg) => {
    expect(await pay(fields)).toMatchObject({ err: 1, msg });
    expect([await money(lin), await money(zhou)]).toEqual(['20.00', '0.00']);
    expect(await bills(zhou)).toEqual([]);
  });

  it('asks a payer without a trade password to set one first', async () => {
    // The charge covers the payment of 1.00, so the balance cannot be the cause of the refusal,
    // and it must still be 3.00 afterwards.
    await server.post('/im/pay/userCharge', { _token: zhou, amount: '3.0', charge_type: '1' });
    expect(await pay({ to_user_id: '10001', amount: '1.0' }, zhou)).toMatchObject({
      err: 1,
      msg: '请先设置交易密码',
    });
    expect(await money(zhou)).toBe('3.00');
  });

  it('masks the trade password in the request log', async () => {
    await pay({});
    const [logged] = server.server.log.list('/im/user/payAmount');
    // The other fields are logged as they were sent: the amount stays 5.0 and is not rewritten as
    // 5.00.
    expect(logged?.fields).toMatchObject({ trade_password: '***', to_user_id: '10002', amount: '5.0' });
  });
});
