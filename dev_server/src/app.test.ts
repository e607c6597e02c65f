import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { readSettings } from './settings.ts';
import { injectForm } from './test_support/inject_form.ts';

let app: FastifyInstance;

/**
 * Parses the answer as JSON whatever its status, so a test expecting a body that is not JSON has
 * to call app.inject itself.
 */
async function form(path: string, fields: Record<string, string>) {
  const answer = await injectForm(app, path, fields);
  return { status: answer.statusCode, body: answer.json() as { err: number; msg: string; data: unknown } };
}

/**
 * Checks nothing itself: if the log-in is refused, the failure shows up later, when the caller
 * uses the missing tokens.
 */
async function login(username = '13800000001', password = 'demo123') {
  const answer = await form('/im/in/login', { username, password, client_id: 'device-a' });
  return answer.body.data as { token: string; refresh_token: string };
}

// Each build makes a new context, request log and set of scripted faults, which lets a test count
// log entries from zero.
beforeEach(async () => {
  ({ app } = await buildServer({ ...readSettings({}), testMode: true }));
});
afterEach(async () => {
  await app.close();
});

describe('log-in and tokens', () => {
  it('answers a token pair whose access token carries the user and device', async () => {
    const pair = await login();
    // The claims are the middle of the token's three dot-separated parts, base64url-encoded JSON.
    // They are read without checking the signature.
    const claims = JSON.parse(Buffer.from(pair.token.split('.')[1] ?? '', 'base64url').toString());
    expect(claims).toMatchObject({ user_id: 10001, device_id: 'device-a' });
  });

  // Both cases expect the same message, so the answer does not tell whether the account exists.
  it.each([
    ['unknown account', '19900000000', 'demo123'],
    ['wrong password', '13800000001', 'nope'],
  ])('refuses a %s with a plain message', async (_case, username, password) => {
    const answer = await form('/im/in/login', { username, password });
    expect(answer.body).toMatchObject({ err: 1, msg: '用户名或密码错误' });
  });

  it('rotates refresh tokens: the spent one is refused', async () => {
    const pair = await login();
    const first = await form('/im/in/refresh', { refresh_token: pair.refresh_token });
    expect(first.body.err).toBe(0);
    const again = await form('/im/in/refresh', { refresh_token: pair.refresh_token });
    expect(again.body).toMatchObject({ err: 1, msg: '登录已过期，请重新登录' });
  });
});

describe('session check and refusals', () => {
  it.each([
    ['no token', {}],
    ['a forged token', { _token: 'a.b.c' }],
  ])('answers %s with the expiry refusal as a 401', async (_case, fields) => {
    const answer = await form('/im/get/getUserInfo', fields);
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ err: 1, msg: '登录已过期，请重新登录' });
  });

  it("serves a signed-in call for the token's user, without the password", async () => {
    const pair = await login();
    const answer = await form('/im/get/getUserInfo', { _token: pair.token });
    expect(answer.body.data).toMatchObject({ id: 10001, nickname: '林晓' });
    expect(answer.body.data).not.toHaveProperty('password');
  });

  it('answers an unknown path, a malformed body and a GET with envelopes, never a stack trace', async () => {
    const unknown = await form('/im/get/nothing', {});
    expect(unknown).toMatchObject({ status: 404, body: { err: 1, msg: '接口不存在' } });
    // Sent without form because the body must be broken JSON: Fastify's parser fails before the
    // route runs, and the error handler words the 400.
    const malformed = await app.inject({
      method: 'POST',
      url: '/im/in/login',
      headers: { 'content-type': 'application/json' },
      payload: '{bad',
    });
    expect(malformed.statusCode).toBe(400);
    expect(malformed.json()).toMatchObject({ err: 1, msg: '请求格式错误' });
    // Lines of a JavaScript stack trace start with `at `.
    expect(malformed.body).not.toContain('at ');
  });
});

describe('control API', () => {
  it('scripts the next answer of a path and logs requests with secrets masked', async () => {
    await app.inject({
      method: 'POST',
      url: '/__control/script',
      payload: { path: '/im/in/login', status: 502, body: '' },
    });
    const scripted = await app.inject({
      method: 'POST',
      url: '/im/in/login',
      payload: 'username=a&password=b',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(scripted.statusCode).toBe(502);
    // The script covers one answer only, so the same path must work again here.
    const normal = await form('/im/in/login', { username: '13800000001', password: 'demo123' });
    expect(normal.body.err).toBe(0);
    const log = (await app.inject({ method: 'GET', url: '/__control/requests?path=/im/in/login' })).json();
    // The scripted request is logged too, which puts the normal log-in at index 1.
    expect(log.requests).toHaveLength(2);
    expect(log.requests[1].fields).toEqual({ username: '13800000001', password: '***' });
  });

  it('is closed outside test mode', async () => {
    // Without test mode the control routes are not registered, and the path ends in the not-found
    // handler.
    const { app: plain } = await buildServer(readSettings({}));
    const answer = await plain.inject({ method: 'POST', url: '/__control/reset' });
    expect(answer.statusCode).toBe(404);
    // afterEach closes only the shared app, so this second server is closed by hand.
    await plain.close();
  });
});
