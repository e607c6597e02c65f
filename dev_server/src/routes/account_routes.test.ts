/*
 * Drives log-in, registration, password recovery and token renewal through requests injected into
 * a server that is built before each test and closed after it. `form` posts fields and yields the
 * answer's envelope, while `injectForm` gives the raw response where the HTTP status matters.
 * One-time codes come from two sources: `codeFor` computes them from a shared secret, and
 * `smsCode` reads them back through a control route. The order of calls inside a test matters,
 * since a successful use spends a code and a password reset ends earlier sessions.
 */
import type { FastifyInstance } from 'fastify';
import { Secret, TOTP } from 'otpauth';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { readSettings } from '../settings.ts';
import { injectEnvelope, injectForm } from '../test_support/inject_form.ts';

let app: FastifyInstance;

const form = (path: string, fields: Record<string, string>) =>
  injectEnvelope<Record<string, unknown> | null>(app, path, fields);

/**
 * Computes the code for the current 30-second step. `offsetSteps` shifts the clock by whole steps,
 * so 1 gives the code of the next period and -1 that of the previous one. Digits and period must
 * agree with what the server checks, or valid codes would be refused.
 */
function codeFor(secret: string, offsetSteps = 0): string {
  const totp = new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 });
  return totp.generate({ timestamp: Date.now() + offsetSteps * 30_000 });
}

/**
 * Must equal the secret the server holds for `twoStepUser`, because the test computes that
 * account's codes on its own.
 */
const TWO_STEP_SECRET = 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD';
const twoStepUser = { username: '13800000005', password: 'demo123' };
const enrolUser = { username: '13800000006', password: 'demo123' };

beforeEach(async () => {
  // `testMode` is spread after the settings so that it wins over whatever `readSettings` returns.
  ({ app } = await buildServer({ ...readSettings({}), testMode: true }));
});
afterEach(async () => {
  await app.close();
});

describe('two-step log-in', () => {
  it('asks for a code, refuses a wrong one, accepts the right one once', async () => {
    expect(await form('/im/in/login', twoStepUser)).toMatchObject({ err: 1, msg: '请输入动态码' });
    // If the current code happens to be 000000, the test sends 111111 instead, so the wrong code
    // can never match the current one by chance.
    const wrong = codeFor(TWO_STEP_SECRET) === '000000' ? '111111' : '000000';
    expect(await form('/im/in/login', { ...twoStepUser, totp_code: wrong })).toMatchObject({
      msg: '动态码错误',
    });
    // The code is kept in a variable because the same string is sent twice: the first use opens a
    // session, the second is refused as already used.
    const code = codeFor(TWO_STEP_SECRET);
    const accepted = await form('/im/in/login', { ...twoStepUser, totp_code: code });
    expect(accepted.err).toBe(0);
    expect(accepted.data).toHaveProperty('token');
    expect(await form('/im/in/login', { ...twoStepUser, totp_code: code })).toMatchObject({
      msg: '动态码已使用',
    });
  });

  it('enrols: secret and otpauth URL first, then backup codes after a valid code, each code working once', async () => {
    const enrolment = await form('/im/in/login', enrolUser);
    // This account has no second factor yet, so the right password alone yields the enrolment
    // data. The handler returns it before any session starts.
    expect(enrolment.data).toMatchObject({ totp_enroll_required: true });
    const secret = String(enrolment.data?.secret);
    expect(String(enrolment.data?.otpauth_url)).toMatch(/^otpauth:\/\/totp\/.*secret=/);
    // The code is computed from the secret just handed out, so the server has to expect that same
    // secret on this second request.
    const bound = await form('/im/in/login', { ...enrolUser, totp_code: codeFor(secret) });
    expect(bound.err).toBe(0);
    const backupCodes = bound.data?.backup_codes as string[];
    expect(backupCodes).toHaveLength(8);
    expect(backupCodes[0]).toMatch(/^\d{4}-\d{4}$/);
    // A backup code travels in the same `totp_code` field as a generated one. The fallback to an
    // empty string only satisfies the type, as the list was just found to hold 8 entries.
    const withBackup = await form('/im/in/login', { ...enrolUser, totp_code: backupCodes[0] ?? '' });
    expect(withBackup.err).toBe(0);
    // Backup codes are shown once, at enrolment; a later log-in leaves the member out instead of
    // sending an empty list.
    expect(withBackup.data).not.toHaveProperty('backup_codes');
    expect((await form('/im/in/login', { ...enrolUser, totp_code: backupCodes[0] ?? '' })).err).toBe(1);
  });
});

describe('SMS codes, registration and recovery', () => {
  // Reads the delivered code from the control route. Phone and type must both match the earlier
  // getSms request, because codes are filed under the pair.
  async function smsCode(phone: string, type: string): Promise<string> {
    const answer = await app.inject({ method: 'GET', url: `/__control/sms?phone=${phone}&type=${type}` });
    return (answer.json() as { code: string }).code;
  }

  it('registers with the SMS code, which works once; the new account signs in', async () => {
    const phone = '13900000001';
    expect((await form('/im/App/getSms', { phone, type: 'REGISTER' })).err).toBe(0);
    const code = await smsCode(phone, 'REGISTER');
    const fields = {
      username: phone,
      password: 'secret1',
      sms_code: code,
      type: 'REGISTER',
      platform: 'android',
    };
    expect((await form('/im/in/reg', fields)).err).toBe(0);
    // The same fields go out again, and the message is about the number, not the code: the handler
    // looks for an existing account before it looks at the SMS code.
    expect((await form('/im/in/reg', fields)).msg).toBe('该手机号已注册');
    expect((await form('/im/in/login', { username: phone, password: 'secret1' })).err).toBe(0);
  });

  // Each row replaces one field of an otherwise valid registration. '999999x' has seven
  // characters, so it can't equal a random six-digit code, and '12345' is one character short of
  // the minimum of 6.
  it.each([
    ['a wrong code', { sms_code: '999999x' }, '验证码不正确或已过期'],
    ['no code', { sms_code: '' }, '请输入验证码'],
    ['a short password', { password: '12345' }, '密码至少6位'],
  ])('refuses a registration with %s', async (_case, override, message) => {
    await form('/im/App/getSms', { phone: '13900000002', type: 'REGISTER' });
    const answer = await form('/im/in/reg', {
      username: '13900000002',
      password: 'secret1',
      sms_code: await smsCode('13900000002', 'REGISTER'),
      type: 'REGISTER',
      ...override,
    });
    expect(answer).toMatchObject({ err: 1, msg: message });
  });

  it('resets a password with the recovery code and ends the old sessions', async () => {
    const phone = '13800000002';
    // This session is opened before the reset so that its token can be shown to stop working
    // afterwards.
    const before = await form('/im/in/login', { username: phone, password: 'demo123' });
    await form('/im/App/getSms', { phone, type: 'FORGET' });
    const code = await smsCode(phone, 'FORGET');
    expect(
      (
        await form('/im/in/forgetPassword', {
          username: phone,
          password: 'newpass',
          sms_code: code,
          type: 'FORGET',
        })
      ).err,
    ).toBe(0);
    expect((await form('/im/in/login', { username: phone, password: 'demo123' })).msg).toBe(
      '用户名或密码错误',
    );
    expect((await form('/im/in/login', { username: phone, password: 'newpass' })).err).toBe(0);
    // The old token is tried last: the reset has to end running sessions as well as change the
    // password.
    const stale = await form('/im/get/getUserInfo', { _token: String(before.data?.token) });
    expect(stale.msg).toBe('登录已过期，请重新登录');
  });

  it.each([
    ['/privacy/index.html', '隐私政策'],
    ['/support/chat', '在线客服'],
  ])('serves the web-view page %s', async (url, title) => {
    // A plain GET without a token, since these pages have to open without a session.
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain(`<title>${title}</title>`);
  });
});

describe('token life', () => {
  const signIn = async (username: string) =>
    (await form('/im/in/login', { username, password: 'demo123' })).data as {
      token: string;
      refresh_token: string;
    };
  // Returns the raw response, because an expired token must show as HTTP status 401 and not only
  // in the envelope.
  const userInfo = (token: string) => injectForm(app, '/im/get/getUserInfo', { _token: token });

  // `retired` runs parallel to the signed-in pairs. With user_id 10001 only the first token
  // expires, hence [true, false]; an empty payload expires both.
  it.each([
    { name: "one user's", payload: { user_id: 10001 }, retired: [true, false] },
    { name: 'every', payload: {}, retired: [true, true] },
  ])(
    'retires $name access tokens on request; the refresh token still rescues the session',
    async ({ payload, retired }) => {
      const pairs = [await signIn('13800000001'), await signIn('13800000002')];
      await app.inject({ method: 'POST', url: '/__control/sessions/expire-access', payload });
      for (const [index, pair] of pairs.entries()) {
        const answer = await userInfo(pair.token);
        // A token that was not retired must simply still work; only the retired ones go on to the
        // renewal steps.
        if (!retired[index]) {
          expect(answer.statusCode).toBe(200);
          continue;
        }
        expect(answer.statusCode).toBe(401);
        expect(answer.json()).toMatchObject({ err: 1, msg: '登录已过期，请重新登录' });
        // Expiring access tokens leaves the refresh token usable, so it can be exchanged for a new
        // access token that works at once.
        const renewed = (await form('/im/in/refresh', { refresh_token: pair.refresh_token })).data as {
          token: string;
        };
        expect((await userInfo(renewed.token)).statusCode).toBe(200);
      }
    },
  );
});
