/*
 * Tests the session from stored token to forced log-out, with real providers and storage against a
 * local API server. Only the configuration and the storage service are overridden, so requests,
 * token checks and state changes run through the app's own code. Each test prepares storage and
 * answers first, then builds its container, since reading the notifier already starts the session
 * restore.
 */
import type { StorageService } from 'im_core/storage/storage_service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiServer } from '../../../test/support/api_server_fixture.ts';
import { openStorage, testConfig } from '../../../test/support/services_fixture.ts';
import { jwt } from '../../../test/support/token_fixture.ts';
import { ProviderContainer } from '../../platform/container/index.ts';
import {
  appConfigProvider,
  imApiClientProvider,
  storageServiceProvider,
} from '../../shared/providers/core_service_providers.ts';
import { AuthStatus, TotpStage } from './models/auth_state.ts';
import { SESSION_EXPIRED_REASON } from './providers/auth_notifier.ts';
import { authProvider, authRepositoryProvider } from './providers/auth_providers.ts';

let server: ApiServer;
let container: ProviderContainer | null = null;

/**
 * Also stores the container in the module variable, which is how the clean-up after each test
 * finds it. One call per test: a second would replace the first without disposing of it.
 */
function containerFor(storage: StorageService): ProviderContainer {
  const config = testConfig(server.url);
  container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      storageServiceProvider.overrideWithValue(storage),
    ],
  });
  return container;
}

beforeEach(async () => {
  server = await ApiServer.start();
});

afterEach(async () => {
  container?.dispose();
  container = null;
  await server.close();
});

describe('session restore from the storage service', () => {
  // A token that cannot be decoded is kept as it is. One that decodes as a JWT must name a device,
  // and a device_id of blanks counts as missing.
  it.each([
    { name: 'a token bound to a device', token: jwt({ user_id: 7, device_id: 'dev-1' }), kept: true },
    { name: 'a token that is no JWT', token: 'opaque-token', kept: true },
    { name: 'a token without device_id', token: jwt({ user_id: 7 }), kept: false },
    { name: 'a token with a blank device_id', token: jwt({ user_id: 7, device_id: '  ' }), kept: false },
  ])('$name', async ({ token, kept }) => {
    const storage = await openStorage(token);
    const restored = await containerFor(storage).read(authRepositoryProvider).restoreSession();
    if (kept) {
      expect(restored?.token).toBe(token);
      // The restored session carries an empty refresh token; the saved one is still in storage.
      expect(restored?.refreshToken).toBe('');
      expect(storage.refreshToken).toBe('saved-refresh');
    } else {
      expect(restored).toBeNull();
      // Refusing the token clears the refresh token with it, so no half session is left behind.
      expect(storage.token).toBeNull();
      expect(storage.refreshToken).toBeNull();
    }
  });

  it('a refused token starts the session signed out, without a forced log-out text', async () => {
    const storage = await openStorage(jwt({ user_id: 7 }));
    const notifier = containerFor(storage).read(authProvider.notifier);
    // The restore runs in the background after the notifier is read, so the test waits for storage
    // to be cleared.
    await vi.waitFor(() => expect(storage.token).toBeNull());
    expect(notifier.state.status).toBe(AuthStatus.initial);
    expect(notifier.state.forcedLogoutMessage).toBeNull();
  });
});

describe('log-in over the wire', () => {
  it('a two-step log-in stores the tokens, and a later expired answer logs the session out', async () => {
    const token = jwt({ user_id: 7, device_id: 'dev-1' });
    // The first answer asks for the dynamic code, the second accepts it and hands out the tokens.
    server.answer(
      '/im/in/login',
      { body: { err: 1, msg: '请输入二次验证动态码', data: null } },
      { body: { err: 0, msg: 'ok', data: { token, refresh_token: 'refresh-1' } } },
    );
    server.answer('/im/get/getUserInfo', { body: { err: 401, msg: '登录已过期', data: null } });
    // The refresh is refused too, so the expired session cannot be renewed and has to end.
    server.answer('/im/in/refresh', { body: { err: 1, msg: 'refresh refused', data: null } });
    const storage = await openStorage();
    // Stored with blanks around it, this value must reach the form trimmed, as push_token; the
    // form's client_id is a different, generated value.
    await storage.setClientId(' push-9 ');
    const c = containerFor(storage);
    const notifier = c.read(authProvider.notifier);

    // A request for a code is not a failure: login gives null and the state moves to the challenge
    // stage.
    expect(await notifier.login('alice', 'pass word')).toBeNull();
    expect(notifier.state.totp.stage).toBe(TotpStage.challenge);
    expect(notifier.state.totp.message).toBe('请输入二次验证动态码');

    // Only the code is passed here; user name and password come from the first step. The typed
    // '1234 5678' is sent as '1234-5678'.
    const result = await notifier.submitTotpCode('1234 5678');
    expect(result?.token).toBe(token);
    expect(notifier.state.isSignedIn).toBe(true);
    expect(notifier.state.wsConnected).toBe(false);
    expect(storage.token).toBe(token);
    expect(storage.refreshToken).toBe('refresh-1');

    // Fields are recorded as name and value pairs in sending order, so the order of the first four
    // can be checked too.
    const [first, second] = server.fieldsOf('/im/in/login');
    const keys = first.map(([key]) => key);
    expect(keys.slice(0, 4)).toEqual(['username', 'password', 'client_id', 'platform']);
    // No session exists yet, so the log-in form must not carry a token field.
    expect(keys).not.toContain('_token');
    const form = Object.fromEntries(second);
    expect(form).toMatchObject({
      username: 'alice',
      password: 'pass word',
      platform: 'android',
      totp_code: '1234-5678',
      push_token: 'push-9',
      _agent_id: '3',
    });
    // The pattern of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or
    // b.
    expect(form.client_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Both steps must send the same client_id, so it may not be generated anew for each request.
    expect(Object.fromEntries(first).client_id).toBe(form.client_id);

    // The caller gets the server's own message, while the log-out reaches the state separately,
    // hence the wait on the next line.
    await expect(c.read(imApiClientProvider).getUserInfo()).rejects.toThrow('登录已过期');
    await vi.waitFor(() => expect(notifier.state.forcedLogoutMessage).toBe(SESSION_EXPIRED_REASON));
    expect(notifier.state.isSignedIn).toBe(false);
    expect(storage.token).toBeNull();
    expect(storage.refreshToken).toBeNull();
  });

  it('a transport failure is shown with the message of its network cause', async () => {
    // A 502 with a plain text body carries no err or msg to show, so the user sees a general text
    // and not 'bad gateway'.
    server.answer('/im/in/login', { status: 502, body: 'bad gateway' });
    const c = containerFor(await openStorage());
    const notifier = c.read(authProvider.notifier);
    await notifier.login('alice', 'secret1');
    expect(notifier.state.status).toBe(AuthStatus.error);
    expect(notifier.state.errorMessage).toBe('登录失败，请稍后再试一次');
  });
});
