/*
 * Binds withdrawal accounts over a loopback server and checks how they appear in the list, in the
 * withdrawal settings and in withdrawals themselves. `bind` sends a complete valid form in which a
 * test overrides single fields. One user starts with seeded accounts and the other with none,
 * which gives both the filled and the empty case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../test_support/loopback_server.ts';

type Row = Record<string, unknown>;

let server: LoopbackServer;

beforeEach(async () => {
  server = await LoopbackServer.start();
});

afterEach(async () => {
  await server.close();
});

/**
 * Overrides are spread last, so a test states just the field it is about.
 */
const bind = (token: string, fields: Record<string, string> = {}) =>
  server.post<{ id: number } | null>('/im/get/addUserBank', {
    _token: token,
    fullname: '周航',
    id_card: '11010519491231002X',
    account: 'zhou@example.com',
    bank_type: '1',
    ...fields,
  });

const list = async (token: string) =>
  (await server.post<Row[]>('/im/get/getUserbankList', { _token: token })).data;

const config = async (token: string) =>
  (await server.post<Row>('/im/withdraw/getWithDrawConfig', { _token: token })).data;

describe('withdrawal accounts', () => {
  it('lists the seeded accounts and names the Alipay one for withdrawals', async () => {
    const lin = await server.login('13800000001');
    expect(await list(lin)).toEqual([
      { id: 1, bank_type: 1, bank_name: '支付宝', account: 'linxiao@example.com', fullname: '林晓' },
      { id: 2, bank_type: 2, bank_name: '招商银行', account: '6225 **** **** 0001', fullname: '林晓' },
    ]);
    // Of the two accounts listed, the Alipay one is named, not the bank card.
    expect(await config(lin)).toEqual({ min_amount: 1, bank_id: 1 });
  });

  it('binds an Alipay account that then names the withdrawals and is listed without the id card', async () => {
    const zhou = await server.login('13800000002');
    // A bank_id of 0 says that no Alipay account is bound.
    expect(await config(zhou)).toEqual({ min_amount: 1, bank_id: 0 });
    // The balance is charged first so that the refusal below is about the missing account, not
    // about money.
    await server.post('/im/pay/userCharge', { _token: zhou, amount: '5.0', charge_type: '1' });
    expect(
      await server.post('/im/withdraw/withDrawMoney', { _token: zhou, amount: '2.0', bank_id: '0' }),
    ).toMatchObject({ err: 1, msg: '请先绑定支付宝账号' });

    // The surrounding spaces must be gone in the list below.
    const answer = await bind(zhou, { fullname: ' 周航 ', account: ' zhou@example.com ' });
    expect(answer.err).toBe(0);
    const id = answer.data?.id;
    expect(await list(zhou)).toEqual([
      { id, bank_type: 1, bank_name: '支付宝', account: 'zhou@example.com', fullname: '周航' },
    ]);
    expect(await config(zhou)).toEqual({ min_amount: 1, bank_id: id });
    // Account 1 exists but belongs to the other user, so it can't receive this withdrawal.
    expect(
      await server.post('/im/withdraw/withDrawMoney', { _token: zhou, amount: '2.0', bank_id: '1' }),
    ).toMatchObject({ err: 1, msg: '提现账号无效' });
    expect(
      await server.post('/im/withdraw/withDrawMoney', { _token: zhou, amount: '2.0', bank_id: String(id) }),
    ).toMatchObject({ err: 0 });
    // The request log has to mask the identity-card number as well.
    expect(server.server.log.list('/im/get/addUserBank')[0]?.fields.id_card).toBe('***');
  });

  // Each row breaks one rule. The card numbers fail because the first has 16 digits, where 15 or
  // 18 characters are needed, and the second ends in Y, where a digit or X is allowed.
  it.each([
    [{ bank_type: '2' }, '暂只支持绑定支付宝账号'],
    [{ fullname: '  ' }, '请填写姓名'],
    [{ id_card: '' }, '请填写身份证号'],
    [{ id_card: '1101051949123100' }, '身份证号格式错误'],
    [{ id_card: '11010519491231002Y' }, '身份证号格式错误'],
    [{ account: ' ' }, '请填写支付宝账号'],
  ])('refuses %j', async (fields, msg) => {
    const zhou = await server.login('13800000002');
    expect(await bind(zhou, fields)).toMatchObject({ err: 1, msg });
    // A refused form must leave nothing behind.
    expect(await list(zhou)).toEqual([]);
  });

  it('accepts 15 digits and a lower-case x, and refuses the same account twice', async () => {
    const zhou = await server.login('13800000002');
    expect((await bind(zhou, { id_card: '110105491231002' })).err).toBe(0);
    // The account repeats the default while the card number differs: duplicates are recognized by
    // the account alone.
    expect(await bind(zhou, { id_card: '11010519491231002x' })).toMatchObject({
      err: 1,
      msg: '该支付宝账号已绑定',
    });
    // A new account with the same card number is accepted, so one person may bind several.
    expect((await bind(zhou, { account: 'zhou2@example.com', id_card: '11010519491231002x' })).err).toBe(0);
    expect(await list(zhou)).toHaveLength(2);
  });
});
