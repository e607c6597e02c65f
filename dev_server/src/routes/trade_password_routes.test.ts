/*
 * Tests the trade password from first set through change and SMS reset, and the balance check
 * before a payment. The setup hook builds a server, signs one user in and fills the shared app,
 * context, log, token and userId, which the helpers read when they are called. Requests go to the
 * app through injectEnvelope. Whether a password would let a payment through is asked of
 * requireTradePassword directly, on the same state the routes write.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import type { RequestLog } from '../control/request_log.ts';
import type { ServerContext } from '../server_context.ts';
import { readSettings } from '../settings.ts';
import { injectEnvelope } from '../test_support/inject_form.ts';
import { requireTradePassword } from './trade_password_routes.ts';

/**
 * The signed-in user's name and also the bound phone, since the routes take the phone from a
 * username made of digits.
 */
const PHONE = '13800000001';
let app: FastifyInstance;
let context: ServerContext;
let log: RequestLog;
let token: string;
let userId: number;

/**
 * The token comes first in the object, so a test can override it through its own fields.
 */
const post = (path: string, fields: Record<string, string> = {}) =>
  injectEnvelope<Record<string, unknown>>(app, path, { _token: token, ...fields });
/**
 * The confirmation repeats the password unless given. Without an old password the field is left
 * out altogether, which the route takes as a first set.
 */
const set = (password: string, confirm = password, old?: string) =>
  post('/im/user/setUserTradePassword', {
    password,
    confirm_password: confirm,
    ...(old === undefined ? {} : { old_password: old }),
  });
/**
 * The profile gives the flag as text, '1' once a password is stored and '0' before.
 */
const hasPassword = async () => (await post('/im/get/getUserInfo')).data.trade_password;
const requestCode = async () => {
  const sent = await post('/im/App/getSms', { mobile: PHONE, type: 'TRADE_PASSWORD' });
  // The code is read from the outbox, because the answer to the request does not carry it. It is
  // null when nothing was delivered.
  return { sent, code: context.smsOutbox.latestCode(PHONE, 'TRADE_PASSWORD') };
};
const reset = (code: string, password: string, mobile = PHONE) =>
  post('/im/vendor/updateUserTradePassword', {
    mobile,
    type: 'TRADE_PASSWORD',
    code,
    password,
    confirm_password: password,
  });
/**
 * Turns the throwing check into a boolean. A missing password and a wrong one both give false, so
 * tests that care about the difference call requireTradePassword themselves.
 */
const accepts = (password: string) => {
  try {
    requireTradePassword(context.state, userId, password);
    return true;
  } catch {
    return false;
  }
};

beforeEach(async () => {
  const server = await buildServer({ ...readSettings({}), testMode: true });
  app = server.app;
  context = server.context;
  log = server.log;
  const login = await injectEnvelope<{ token: string }>(app, '/im/in/login', {
    username: PHONE,
    password: 'demo123',
    client_id: 'device-1',
  });
  token = login.data.token;
  // Must follow the assignment of the token, which post reads at the time of the call.
  userId = Number((await post('/im/get/getUserInfo')).data.id);
});
afterEach(() => app.close());

describe('setting and changing', () => {
  it('sets a first password as a salted hash, then refuses a second first set', async () => {
    expect(await hasPassword()).toBe('0');
    expect(await set('123456')).toMatchObject({ err: 0 });
    expect(await hasPassword()).toBe('1');
    const record = context.state.tradePasswords.get(userId);
    // 64 hex digits are the 32 bytes of the derived key.
    expect(record?.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(record)).not.toContain('123456');
    // Without the old password a stored one is not overwritten, as the two checks below confirm.
    expect((await set('654321')).msg).toContain('已设置交易密码');
    expect(accepts('123456')).toBe(true);
    expect(accepts('654321')).toBe(false);
  });

  it('salts each stored password afresh', async () => {
    await set('123456');
    const first = context.state.tradePasswords.get(userId);
    // Changes the password to itself, so a different hash can come only from a new salt. The first
    // record stays valid for comparison because storing puts a new object into the map.
    await set('123456', '123456', '123456');
    expect(context.state.tradePasswords.get(userId)?.salt).not.toBe(first?.salt);
    expect(context.state.tradePasswords.get(userId)?.hash).not.toBe(first?.hash);
  });

  // The first two rows repeat the password as confirmation, so they fail on the format alone. The
  // third has a valid format and fails on the comparison.
  it.each([
    ['five digits', '12345', '12345', '交易密码须为 6 位数字'],
    ['letters', 'abcdef', 'abcdef', '交易密码须为 6 位数字'],
    ['a different confirmation', '123456', '123457', '两次密码输入不一致'],
  ])('refuses %s', async (_case, password, confirm, msg) => {
    expect(await set(password, confirm)).toMatchObject({ err: 1, msg });
    expect(await hasPassword()).toBe('0');
  });

  it('changes with the right old password only', async () => {
    // A change before any password exists has its own message and must not store the new one; the
    // first set on the next line would fail if it did.
    expect(await set('222222', '222222', '111111')).toMatchObject({ msg: '请先设置交易密码' });
    await set('111111');
    expect(await set('222222', '222222', '999999')).toMatchObject({ err: 1, msg: '原交易密码错误' });
    expect(accepts('111111')).toBe(true);
    expect(await set('222222', '222222', '111111')).toMatchObject({ err: 0 });
    expect([accepts('111111'), accepts('222222')]).toEqual([false, true]);
  });

  it('lets payments through with the set password only', async () => {
    // A missing password is told apart from a wrong one, so the app can send the user to set one.
    expect(() => requireTradePassword(context.state, userId, '123456')).toThrow('请先设置交易密码');
    await set('123456');
    expect(() => requireTradePassword(context.state, userId, '123450')).toThrow('交易密码错误');
    expect(() => requireTradePassword(context.state, userId, '123456')).not.toThrow();
  });

  // The two calls carry 111111 and 222222 as new, confirmed and old password, so a leak through
  // any of the three fields would show in the serialised log.
  it('keeps every password field out of the request log', async () => {
    await set('111111');
    await set('222222', '222222', '111111');
    const logged = JSON.stringify(log.list('/im/user/setUserTradePassword'));
    for (const password of ['111111', '222222']) expect(logged).not.toContain(password);
  });

  it('forgets the passwords on reset', async () => {
    await set('123456');
    context.reset();
    expect(context.state.tradePasswords.size).toBe(0);
  });
});

describe('resetting by SMS code', () => {
  it('sends a code to the bound phone and resets with it once', async () => {
    await set('111111');
    const { sent, code } = await requestCode();
    expect(sent).toMatchObject({ err: 0 });
    expect(code).toMatch(/^\d{6}$/);
    expect(await reset(code ?? '', '333333')).toMatchObject({ err: 0 });
    expect(accepts('333333')).toBe(true);
    // The code is deleted on success, so it fails the second time although its 300 seconds have
    // not passed.
    expect(await reset(code ?? '', '444444')).toMatchObject({ msg: '验证码不正确或已过期' });
  });

  // Each attempt gets the real code. The wrong-code row picks 000001 when that code happens to be
  // 000000, so it can't be right by chance. The other phone is already refused by the comparison
  // with the bound one.
  it.each([
    ['a wrong code', (code: string) => reset(code === '000000' ? '000001' : '000000', '333333')],
    ['another phone', (code: string) => reset(code, '333333', '13800000002')],
    ['an empty code', () => reset('', '333333')],
  ])('refuses %s', async (_case, attempt) => {
    await set('111111');
    const { code } = await requestCode();
    // The rows fail at different checks with different messages, so just err is compared here.
    expect(await attempt(code ?? '')).toMatchObject({ err: 1 });
    expect(accepts('111111')).toBe(true);
  });

  it('sends no code to a phone other than the bound one, nor without a session', async () => {
    expect(await post('/im/App/getSms', { mobile: '13800000002', type: 'TRADE_PASSWORD' })).toMatchObject({
      err: 1,
      msg: '手机号与绑定手机号不一致',
    });
    // Bypasses the post helper, which would add the token.
    const anonymous = await injectEnvelope(app, '/im/App/getSms', { mobile: PHONE, type: 'TRADE_PASSWORD' });
    expect(anonymous.err).not.toBe(0);
    // Covers both refused requests: neither may have put a code in the outbox.
    expect(context.smsOutbox.latestCode(PHONE, 'TRADE_PASSWORD')).toBeNull();
  });
});

describe('the pre-payment check', () => {
  it.each([
    ['no amount', {}, '金额格式错误'],
    ['zero', { amount: '0.0' }, '金额必须大于0'],
    ['more than the balance', { amount: '10.0' }, '余额不足'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await post('/im/user/checkBeforePay', fields)).toMatchObject({ err: 1, msg });
  });

  // No password is set in this test, yet the check passes, because it looks at the amount and the
  // balance alone. Charging 20.0 first is what makes 10.0 affordable; without it the same amount
  // is refused in the table above.
  it('passes an amount the balance covers, with or without a password set', async () => {
    await post('/im/pay/userCharge', { amount: '20.0', charge_type: '1' });
    expect(await post('/im/user/checkBeforePay', { amount: '10.0' })).toMatchObject({ err: 0 });
  });
});
