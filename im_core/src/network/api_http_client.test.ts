/*
 * Drives the HTTP client against a local scripted server and checks both what callers receive and
 * which requests were sent. The tests cover the reading of the answer envelope, the form body, the
 * refresh and single repeat after an expired session, and the rescue of an expiry noticed
 * elsewhere. One server serves the whole run, while storage and client are rebuilt before each
 * test with the tokens `t-old` and `r-1`. Request counts and the stored token then show whether a
 * refresh took place.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, type ScriptedAnswer, ScriptedServer } from '../../test/support/scripted_server.ts';
import { testConfig } from '../../test/support/test_config.ts';
import { StorageService } from '../storage/storage_service.ts';
import { ApiException } from './api_exception.ts';
import { ApiHttpClient } from './api_http_client.ts';
import type { DataKind } from './api_response.ts';
import { NetworkException } from './network_exception.ts';
import { TransportError } from './transport_error.ts';

let server: ScriptedServer;
let storage: StorageService;
let client: ApiHttpClient;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

// The fresh `IDBFactory` must be in place before `StorageService` opens its database, otherwise
// tokens saved by an earlier test could still be found. A new client also starts with no
// `onUnauthorized` handler.
beforeEach(async () => {
  server.reset();
  vi.stubGlobal('indexedDB', new IDBFactory());
  storage = new StorageService();
  await storage.init();
  await storage.setToken('t-old');
  await storage.setRefreshToken('r-1');
  client = new ApiHttpClient(testConfig(server.url), storage);
});

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  // Both callbacks go to one `then`, so the error thrown on an unexpected success is not caught by
  // the second callback. It rejects the helper and fails the test instead of passing for the
  // awaited failure.
  return call.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

describe('envelope reading', () => {
  const ok = (value: unknown) => ({ value });
  // `message` is compared as a prefix, and `err` is checked just where a row gives it, since a
  // `NetworkException` row has no such code to compare.
  const fails = (type: typeof ApiException | typeof NetworkException, message: string, err?: number) => ({
    type,
    message,
    err,
  });
  // Each row holds a name, the scripted answer, the expected data kind, `successAction` and the
  // outcome. The refusal rows with data of the wrong shape guard the order in `_send`: `err` is
  // judged before `data` is converted, so the user sees the server's message and not a parsing
  // error.
  it.each<[string, ScriptedAnswer, DataKind, boolean, { value: unknown } | ReturnType<typeof fails>]>([
    ['err as the text "0"', { body: { err: '0', data: { a: 1 } } }, 'map', false, ok({ a: 1 })],
    ['missing data as a map', { body: { err: 0 } }, 'map', false, ok({})],
    ['an empty list as a map', envelope([]), 'map', false, ok({})],
    ['an empty text as a map', envelope(''), 'map', false, ok({})],
    ['an empty map as a list', envelope({}), 'list', false, ok([])],
    ['a list as a list', envelope([1, 'x']), 'list', false, ok([1, 'x'])],
    ['a text as a text', envelope('p.png'), 'text', false, ok('p.png')],
    ['anything as any', envelope(5), 'any', false, ok(5)],
    [
      'a text where a map is expected',
      envelope('x'),
      'map',
      false,
      fails(NetworkException, '响应解析异常: '),
    ],
    [
      'missing data where a text is expected',
      { body: { err: 0 } },
      'text',
      false,
      fails(NetworkException, '响应解析异常: '),
    ],
    ['a missing err', { body: { msg: '坏', data: {} } }, 'map', false, fails(ApiException, '坏', 1)],
    ['a real err', { body: '{"err":1.5,"msg":"m"}' }, 'any', false, fails(ApiException, 'm', 1)],
    ['a refusal', envelope(null, 3, '余额不足'), 'any', false, fails(ApiException, '余额不足', 3)],
    [
      'a refusal without the text data',
      envelope(null, 2, '群不存在'),
      'text',
      false,
      fails(ApiException, '群不存在', 2),
    ],
    [
      'a refusal with a list where a map is expected',
      envelope([1], 2, '无权限'),
      'map',
      false,
      fails(ApiException, '无权限', 2),
    ],
    ['a refusal with successAction', envelope({ id: 1 }, 3, '余额不足'), 'any', true, ok({ id: 1 })],
    ['an empty body', { body: '' }, 'any', false, fails(NetworkException, '响应为空')],
    ['a body that is not JSON', { body: 'hello' }, 'any', false, fails(NetworkException, '响应解析异常: ')],
    ['a JSON list body', { body: [1, 2] }, 'any', false, fails(NetworkException, '响应解析异常: ')],
  ])('%s', async (_name, answer, expectKind, successAction, outcome) => {
    server.script('/im/test/x', answer);
    const call = client.post('/im/test/x', { expect: expectKind, successAction });
    // The presence of the key decides, not its value, so a row may expect an empty or falsy
    // result.
    if ('value' in outcome) {
      await expect(call).resolves.toEqual(outcome.value);
      return;
    }
    const error = await failureOf(call);
    expect(error).toBeInstanceOf(outcome.type);
    // The text after the prefix can come from the JSON parser or a `TypeError`, whose wording is
    // not fixed here.
    expect((error as Error).message.startsWith(outcome.message)).toBe(true);
    if (outcome.err !== undefined) expect((error as ApiException).err).toBe(outcome.err);
  });

  it('keeps every digit of integers beyond 2^53', async () => {
    // The body is written as raw text because a number literal in the test would already be
    // rounded to a double before it was sent.
    server.script('/im/test/x', { body: '{"err":0,"msg":"","data":{"id":12345678901234567890}}' });
    await expect(client.post('/im/test/x', { expect: 'map' })).resolves.toEqual({
      id: 12345678901234567890n,
    });
  });

  it('refuses with the status of an error answer that carries an envelope, even with err 0', async () => {
    // An HTTP error carrying an `err` member becomes a refusal whatever that member's value.
    // Testing `err` alone would turn this 500 into a success.
    server.script('/im/test/x', { status: 500, body: { err: 0, msg: '' } });
    const error = await failureOf(client.post('/im/test/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ err: 0, statusCode: 500 });
  });

  it('passes a reader failure through unchanged', async () => {
    server.script('/im/test/x', envelope({}));
    // `_send` rewrites a `TypeError` as a `NetworkException`, so the reader throws another type
    // here, and the check below is for the very same object.
    const failure = new RangeError('bad page');
    const error = await failureOf(
      client.post('/im/test/x', {
        fromJson: () => {
          throw failure;
        },
      }),
    );
    expect(error).toBe(failure);
  });

  it('returns the whole envelope from postEnvelope, refusing a non-zero err unless told not to', async () => {
    // One answer for each of the two calls below, which differ just in `successAction`.
    server.script('/im/test/e', envelope({ n: 1 }, 5, '不行'), envelope({ n: 1 }, 5, '不行'));
    await expect(failureOf(client.postEnvelope('/im/test/e'))).resolves.toBeInstanceOf(ApiException);
    await expect(client.postEnvelope('/im/test/e', { successAction: true })).resolves.toEqual({
      err: 5,
      msg: '不行',
      data: { n: 1 },
    });
  });
});

describe('form body', () => {
  it('puts the caller fields first, then the held token and the agent id over the caller values', async () => {
    // Assigning to a key that the caller's object already has keeps its position. `_token` and
    // `_agent_id` therefore stay second and third while their values are replaced, and `b` remains
    // last.
    await client.post('/im/test/x', { data: { a: 'x', _token: 'mine', _agent_id: 99, b: 2 } });
    expect(server.lastRequest?.fields).toEqual([
      ['a', 'x'],
      ['_token', 't-old'],
      ['_agent_id', '7'],
      ['b', '2'],
    ]);
    expect(server.lastRequest?.headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  it('sends no token when the call does not check the session', async () => {
    // With `checkAuth` false the held `t-old` is left out, but the agent id is still added.
    await client.post('/im/test/x', { data: { a: 1 }, checkAuth: false });
    expect(server.lastRequest?.fields).toEqual([
      ['a', '1'],
      ['_agent_id', '7'],
    ]);
  });
});

describe('session rules', () => {
  const refreshed = (data: unknown, err: unknown = 0): ScriptedAnswer => ({ body: { err, msg: '', data } });

  /** Answers expiry to any token but the refreshed one. */
  function expireOldTokens(expired: ScriptedAnswer): void {
    // The answer depends on the token of each request, so a repeat that still sent `t-old` would
    // expire again and the test would fail.
    server.route('/im/test/s', (request) =>
      request.form._token === 't-new' ? envelope({ ok: 1 }) : expired,
    );
  }

  it('refreshes once on a bare 401 and repeats the call with the new token', async () => {
    // A 401 without an envelope has no message to judge; the status by itself marks the expiry.
    expireOldTokens({ status: 401 });
    server.script('/im/in/refresh', refreshed({ token: 't-new' }));
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;

    await expect(client.post('/im/test/s')).resolves.toEqual({ ok: 1 });

    const [refresh] = server.requestsTo('/im/in/refresh');
    // The refresh request carries the refresh token and nothing else, neither `_token` nor
    // `_agent_id`.
    expect(refresh?.fields).toEqual([['refresh_token', 'r-1']]);
    expect(server.requestsTo('/im/test/s').map((r) => r.form._token)).toEqual(['t-old', 't-new']);
    expect(storage.token).toBe('t-new');
    // The refresh answer brought no new refresh token, so the old one must survive.
    expect(storage.refreshToken).toBe('r-1');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('reports a second 401 to onUnauthorized and fails with the transport error', async () => {
    server.route('/im/test/s', () => ({ status: 401 }));
    // This answer names its token `access_token` and also replaces the refresh token, unlike the
    // one in the test before.
    server.script('/im/in/refresh', refreshed({ access_token: 't-new', refresh_token: 'r-2' }));
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;

    const error = await failureOf(client.post('/im/test/s'));

    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).status).toBe(401);
    expect((error as TransportError).cause).toBeInstanceOf(NetworkException);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // Two requests mean one attempt and one repeat: a second expiry ends the call instead of
    // starting another refresh. The renewed tokens stay stored all the same.
    expect(server.requestsTo('/im/test/s')).toHaveLength(2);
    expect(storage.token).toBe('t-new');
    expect(storage.refreshToken).toBe('r-2');
  });

  // The refresh is stricter than ordinary envelope reading, where `err` "0" as text passes. Each
  // row must count as refused, not as unreachable, because an unreachable refresh would leave
  // `onUnauthorized` uncalled.
  it.each([
    ['err "0" as text', refreshed({ token: 't-new' }, '0')],
    ['data that is not an object', refreshed('t-new')],
    ['an empty token', refreshed({ token: '' })],
    ['an error status', { status: 500, body: { err: 0, data: { token: 't-new' } } }],
  ])('does not accept a refresh answer with %s', async (_name, answer) => {
    expireOldTokens(envelope(null, 1, '登录已过期'));
    server.script('/im/in/refresh', answer);
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;

    const error = await failureOf(client.post('/im/test/s'));

    expect(error).toBeInstanceOf(ApiException);
    // The caller gets the original refusal, not the failure of the refresh.
    expect((error as ApiException).message).toBe('登录已过期');
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(server.requestsTo('/im/test/s')).toHaveLength(1);
    expect(storage.token).toBe('t-old');
  });

  it('shares one refresh among calls that expire together', async () => {
    // The expiry text has spaces around it and comes with status 200, so it has to be recognised
    // from the message despite the padding.
    expireOldTokens(envelope(null, 1, ' Token已过期 '));
    server.route('/im/in/refresh', () => refreshed({ token: 't-new' }));

    const results = await Promise.all([
      client.post('/im/test/s'),
      client.post('/im/test/s'),
      client.post('/im/test/s'),
    ]);

    expect(results).toEqual([{ ok: 1 }, { ok: 1 }, { ok: 1 }]);
    expect(server.requestsTo('/im/in/refresh')).toHaveLength(1);
    // Three calls with two attempts each: 3 × 2 = 6, around a single refresh.
    expect(server.requestsTo('/im/test/s')).toHaveLength(6);
  });

  it('does not refresh a call without the session, but still reports the expiry', async () => {
    server.script('/im/in/login', envelope(null, 1, '您未登录'));
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;

    // With `checkAuth` false `_withSessionRetry` skips the refresh block and goes straight to the
    // notification, then throws the refusal.
    const error = await failureOf(client.post('/im/in/login', { checkAuth: false }));

    expect(error).toBeInstanceOf(ApiException);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(server.requestsTo('/im/in/refresh')).toHaveLength(0);
  });

  it('keeps the session when the refresh gets no answer, failing the call with its expiry', async () => {
    server.script('/im/test/s', { status: 401 });
    // A dropped connection says nothing about the session, so the outcome is `unreachable`: the
    // call fails with its own 401, and neither the handler nor the stored token is touched.
    server.script('/im/in/refresh', { drop: true });
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;

    await expect(failureOf(client.post('/im/test/s'))).resolves.toBeInstanceOf(TransportError);

    expect(server.requestsTo('/im/in/refresh')).toHaveLength(1);
    expect(server.requestsTo('/im/test/s')).toHaveLength(1);
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(storage.token).toBe('t-old');
  });

  it('makes no expiry test on a call with successAction', async () => {
    // The message asks for a new log-in, yet on a 2xx answer `successAction` skips the whole `err`
    // check, including the test for expiry.
    server.script('/im/test/s', envelope({ id: 1 }, 1, '请重新登录'));
    await expect(client.post('/im/test/s', { successAction: true })).resolves.toEqual({ id: 1 });
    expect(server.requestsTo('/im/in/refresh')).toHaveLength(0);
  });

  it('answers false without a request when no refresh token is held', async () => {
    // Removes the `r-1` stored before each test; the 401 must then reach the caller without a
    // refresh request.
    await storage.setRefreshToken(null);
    server.script('/im/test/s', { status: 401 });
    await expect(failureOf(client.post('/im/test/s'))).resolves.toBeInstanceOf(TransportError);
    expect(server.requestsTo('/im/in/refresh')).toHaveLength(0);
  });

  it('refreshes and repeats a call with successAction answered 401 with the envelope', async () => {
    // Here the same kind of message comes with status 401. Error answers are judged in
    // `_fromTransportError`, which knows nothing of `successAction`, so the expiry still leads to
    // a refresh and a repeat.
    expireOldTokens({ status: 401, body: { err: 1, msg: '登录已过期，请重新登录', data: null } });
    server.script('/im/in/refresh', refreshed({ token: 't-new' }));

    await expect(client.postEnvelope('/im/test/s', { successAction: true })).resolves.toMatchObject({
      err: 0,
      data: { ok: 1 },
    });
    expect(server.requestsTo('/im/test/s').map((r) => r.form._token)).toEqual(['t-old', 't-new']);
  });

  it('does not wait for onUnauthorized', async () => {
    server.script('/im/test/s', { status: 401 });
    server.script('/im/in/refresh', refreshed(null));
    // This promise never settles, so awaiting the handler would hang the call until the test timed
    // out.
    client.onUnauthorized = () => new Promise(() => {});
    await expect(failureOf(client.post('/im/test/s'))).resolves.toBeInstanceOf(TransportError);
  });
});

describe('rescue of an expiry seen outside the client', () => {
  const renewal = (token: string): ScriptedAnswer => ({ body: { err: 0, msg: '', data: { token } } });

  it('joins a refresh under way, and makes none for a token that was renewed since', async () => {
    // The promise executor runs at once, so `release` already opens the gate when the route is set
    // up. Holding the refresh answer back keeps the refresh under way for as long as the test
    // needs.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.route('/im/in/refresh', async () => {
      await gate;
      return renewal('t-new');
    });
    server.route('/im/test/s', (request) =>
      request.form._token === 't-new' ? envelope({ ok: 1 }) : { status: 401 },
    );

    const call = client.post('/im/test/s');
    // The rescue has to start while the refresh is in flight; started sooner, it might be the one
    // to begin the refresh and would prove no joining.
    await vi.waitFor(() => expect(server.requestsTo('/im/in/refresh')).toHaveLength(1));
    const rescue = client.rescueExpiredSession('t-old');
    release();

    await expect(rescue).resolves.toBe('renewed');
    await expect(call).resolves.toEqual({ ok: 1 });
    // The held token is now `t-new`, which differs from the refused `t-old`, so the rescue answers
    // without a request and the count stays at 1.
    await expect(client.rescueExpiredSession('t-old')).resolves.toBe('renewed');
    expect(server.requestsTo('/im/in/refresh')).toHaveLength(1);
    expect(storage.token).toBe('t-new');
  });

  it.each([
    { name: 'refused', answer: envelope(null, 1, '登录已过期，请重新登录'), ends: true },
    { name: 'unanswered', answer: { drop: true }, ends: false },
  ])('ends the session only when the refresh is refused: $name', async ({ answer, ends }) => {
    server.script('/im/in/refresh', answer);
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;

    // `refused` and `unreachable` are kept apart so that a lost connection does not sign the user
    // out.
    await expect(client.rescueExpiredSession('t-old')).resolves.toBe(ends ? 'refused' : 'unreachable');

    expect(onUnauthorized).toHaveBeenCalledTimes(ends ? 1 : 0);
    // Even a refused refresh leaves the token in storage; the client reports the end of the
    // session but does not clear it.
    expect(storage.token).toBe('t-old');
  });
});
