/*
 * Checks credentials and one-time codes against the shared server state and leaves opening and
 * renewing sessions to `context.sessions`. A handler refuses by throwing `Refusal`, so each check
 * guards all the steps below it. getSms files a code in `state.smsCodes`, and registration and
 * recovery consume it through `spendSmsCode`, so a code has to be requested before either can
 * succeed.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { checkTwoStep } from '../auth/two_step.ts';
import { Refusal } from '../http/envelope.ts';
import { type FormBody, requiredField } from '../http/form.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import { nowSeconds } from '../state/server_state.ts';
import { loginDeviceInfo } from './device_routes.ts';
import { sendTradePasswordSms, TRADE_PASSWORD_SMS_TYPE } from './trade_password_routes.ts';

const SMS_CODE_TTL_SECONDS = 300;
const SMS_TYPES = new Set(['REGISTER', 'FORGET']);

/** Log-in with the optional two-step code, token refresh, SMS codes, registration and recovery. */
export function registerAccountRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  routes.publicPost('/im/in/login', ({ form }) => {
    const username = requiredField(form, 'username', '账号');
    const user = state.userByName(username);
    // One message covers both an unknown name and a wrong password, so the answer doesn't tell
    // which it was.
    if (!user || user.password !== (form.password ?? '')) throw new Refusal('用户名或密码错误');
    const twoStep = state.twoStep.get(user.id);
    let backupCodes: string[] = [];
    if (twoStep) {
      // Inner spaces are dropped too, so a code typed as "123 456" is checked as "123456".
      const outcome = checkTwoStep(user, twoStep, (form.totp_code ?? '').replace(/\s+/g, ''));
      // Enrolment data is returned as a normal answer, before a session is started, so it carries
      // no tokens.
      if ('totp_enroll_required' in outcome) return outcome;
      backupCodes = outcome.backupCodes;
    }
    // `||` also replaces a blank client_id; such a log-in gets a new random device id each time.
    const deviceId = (form.client_id ?? '').trim() || randomUUID();
    const pair = context.sessions.startSession(user.id, deviceId, loginDeviceInfo(form));
    return backupCodes.length > 0 ? { ...pair, backup_codes: backupCodes } : pair;
  });

  routes.publicPost('/im/in/refresh', ({ form }) => {
    const pair = context.sessions.rotate((form.refresh_token ?? '').trim());
    if (!pair) throw new Refusal('登录已过期，请重新登录');
    return pair;
  });

  routes.publicPost('/im/App/getSms', ({ form }) => {
    // Must come before the check against `SMS_TYPES`, which doesn't hold this type and would
    // refuse it.
    if ((form.type ?? '').trim() === TRADE_PASSWORD_SMS_TYPE) return sendTradePasswordSms(context, form);
    const phone = requiredField(form, 'phone', '手机号');
    const type = (form.type ?? '').trim();
    if (!SMS_TYPES.has(type)) throw new Refusal('验证码类型错误');
    if (!/^\d{6,20}$/.test(phone)) throw new Refusal('手机号格式不正确');
    const exists = state.userByName(phone) !== undefined;
    if (type === 'REGISTER' && exists) throw new Refusal('该手机号已注册');
    if (type === 'FORGET' && !exists) throw new Refusal('该手机号未注册');
    // The upper bound is exclusive, so the number lies between 0 and 999999; padding turns 42 into
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A repeated request overwrites the entry, so only the latest code for a phone and type
    // counts.
    state.smsCodes.set(`${phone}:${type}`, { code, expiresAt: nowSeconds() + SMS_CODE_TTL_SECONDS });
    context.smsOutbox.deliver(phone, type, code);
    return {};
  });

  routes.publicPost('/im/in/reg', ({ form }) => {
    const username = requiredField(form, 'username', '手机号');
    const password = checkedPassword(form);
    if (state.userByName(username)) throw new Refusal('该手机号已注册');
    // Spent after the other checks, so a short password or a taken number doesn't use up the code.
    spendSmsCode(context, username, 'REGISTER', form);
    state.addUser(username, password);
    return {};
  });

  routes.publicPost('/im/in/forgetPassword', ({ form }) => {
    const username = requiredField(form, 'username', '手机号');
    const password = checkedPassword(form);
    const user = state.userByName(username);
    if (!user) throw new Refusal('该手机号未注册');
    spendSmsCode(context, username, 'FORGET', form);
    user.password = password;
    // Without this, sessions opened under the old password would live on.
    state.endSessionsOf(user.id);
    return {};
  });
}

function checkedPassword(form: FormBody): string {
  const password = form.password ?? '';
  if (password.length < 6) throw new Refusal('密码至少6位');
  return password;
}

/**
 * Requires the current code for this phone and type and removes it once it matches, so it serves a
 * single change. Throws otherwise, so callers must do their writing after it.
 */
function spendSmsCode(context: ServerContext, phone: string, type: string, form: FormBody): void {
  const key = `${phone}:${type}`;
  const record = context.state.smsCodes.get(key);
  const code = (form.sms_code ?? '').trim();
  if (!code) throw new Refusal('请输入验证码');
  // The end of life is exclusive: a code issued at second 1000 expires at 1300 and is already
  // refused in that second.
  if (!record || record.expiresAt <= nowSeconds() || record.code !== code)
    throw new Refusal('验证码不正确或已过期');
  context.state.smsCodes.delete(key);
}
