import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { Refusal, sessionExpired } from '../http/envelope.ts';
import type { FormBody } from '../http/form.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import { nowSeconds, type ServerState } from '../state/server_state.ts';
import { centsOf, walletOf } from '../state/wallet_accounts.ts';
import { profileFields } from './profile_routes.ts';

export const TRADE_PASSWORD_SMS_TYPE = 'TRADE_PASSWORD';
const SMS_CODE_TTL_SECONDS = 300;
const KEY_LENGTH = 32;
const SIX_DIGITS = /^\d{6}$/;

function hashOf(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, KEY_LENGTH);
}

function store(state: ServerState, userId: number, password: string): void {
  const salt = randomBytes(16);
  state.tradePasswords.set(userId, {
    salt: salt.toString('hex'),
    hash: hashOf(password, salt).toString('hex'),
  });
}

/** Whether `password` is the user's trade password; false when none is set. */
export function tradePasswordMatches(state: ServerState, userId: number, password: string): boolean {
  const record = state.tradePasswords.get(userId);
  if (!record) return false;
  const expected = Buffer.from(record.hash, 'hex');
  return timingSafeEqual(hashOf(password, Buffer.from(record.salt, 'hex')), expected);
}

/**
 * For payment endpoints: refuses a payment without a trade password set, or with a wrong one. The
 * pre-payment check does not ask, so the app learns of a missing password from the payment itself.
 */
export function requireTradePassword(state: ServerState, userId: number, password: string | undefined): void {
  if (!state.tradePasswords.has(userId)) throw new Refusal('请先设置交易密码');
  if (!tradePasswordMatches(state, userId, (password ?? '').trim())) throw new Refusal('交易密码错误');
}

/** The new password and its confirmation: six digits, both the same. */
function newPassword(form: FormBody): string {
  const password = (form.password ?? '').trim();
  if (!SIX_DIGITS.test(password)) throw new Refusal('交易密码须为 6 位数字');
  if ((form.confirm_password ?? '').trim() !== password) throw new Refusal('两次密码输入不一致');
  return password;
}

/** The signed-in user's bound phone, which must be the one the client names. */
function boundPhone(context: ServerContext, userId: number, mobile: string | undefined): string {
  const user = context.state.users.get(userId);
  const phone = user ? String(profileFields(user).phone ?? '') : '';
  if (!phone) throw new Refusal('请先绑定手机号');
  if ((mobile ?? '').trim() !== phone) throw new Refusal('手机号与绑定手机号不一致');
  return phone;
}

const smsKey = (phone: string) => `${phone}:${TRADE_PASSWORD_SMS_TYPE}`;

/**
 * Sends the reset code to the signed-in user's bound phone. The SMS path is public, so the token is
 * checked here.
 */
export function sendTradePasswordSms(context: ServerContext, form: FormBody): Record<string, never> {
  const session = context.sessions.verify(form._token ?? '');
  if (!session) throw sessionExpired();
  const phone = boundPhone(context, session.userId, form.mobile);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  context.state.smsCodes.set(smsKey(phone), { code, expiresAt: nowSeconds() + SMS_CODE_TTL_SECONDS });
  context.smsOutbox.deliver(phone, TRADE_PASSWORD_SMS_TYPE, code);
  return {};
}

/** Trade password: the pre-payment check, first set, change with the old one, reset by SMS code. */
export function registerTradePasswordRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  routes.post('/im/user/checkBeforePay', ({ form, session }) => {
    const cents = centsOf(form.amount);
    if (cents === null) throw new Refusal('金额格式错误');
    if (cents <= 0) throw new Refusal('金额必须大于0');
    if (walletOf(state, session.userId).cents < cents) throw new Refusal('余额不足');
    return {};
  });

  routes.post('/im/user/setUserTradePassword', ({ form, session }) => {
    const password = newPassword(form);
    const old = form.old_password;
    if (old === undefined || old === '') {
      if (state.tradePasswords.has(session.userId)) throw new Refusal('已设置交易密码，请使用修改交易密码');
    } else {
      if (!state.tradePasswords.has(session.userId)) throw new Refusal('请先设置交易密码');
      if (!tradePasswordMatches(state, session.userId, old.trim())) throw new Refusal('原交易密码错误');
    }
    store(state, session.userId, password);
    return {};
  });

  routes.post('/im/vendor/updateUserTradePassword', ({ form, session }) => {
    if ((form.type ?? '').trim() !== TRADE_PASSWORD_SMS_TYPE) throw new Refusal('验证码类型错误');
    const phone = boundPhone(context, session.userId, form.mobile);
    const password = newPassword(form);
    const code = (form.code ?? '').trim();
    if (!code) throw new Refusal('请输入验证码');
    const record = state.smsCodes.get(smsKey(phone));
    if (!record || record.expiresAt <= nowSeconds() || record.code !== code)
      throw new Refusal('验证码不正确或已过期');
    state.smsCodes.delete(smsKey(phone));
    store(state, session.userId, password);
    return {};
  });
}
