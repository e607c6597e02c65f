// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../../../../../dev_server/src/app.ts';
import { readSettings } from '../../../../../dev_server/src/settings.ts';
import { memoryStorage, wiredContainer } from '../../../../test/support/chat_test_bed.ts';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { deviceListProvider } from './device_providers.ts';

/**
 * Replaced before each test, so no sign-in or device carries over from one test to the next.
 */
let server: DevServer;
let origin = '';
let container: ProviderContainer;

/**
 * Talks to the server directly, past the container, so a test can act as another device or check
 * the server's side.
 */
async function post(path: string, fields: Record<string, string>): Promise<{ err: number; data: unknown }> {
  const answer = await fetch(origin + path, { method: 'POST', body: new URLSearchParams(fields) });
  return (await answer.json()) as { err: number; data: unknown };
}

/**
 * Signs a device in under the given client id and returns its token. Further fields, such as
 * device_name, are sent along and can override the defaults.
 */
async function login(clientId: string, username = '13800000001', fields: Record<string, string> = {}) {
  const answer = await post('/im/in/login', {
    username,
    password: 'demo123',
    client_id: clientId,
    ...fields,
  });
  return String((answer.data as { token: string }).token);
}

/**
 * Asks the server whether the token still works, which proves a log-out better than the notifier's
 * own list does.
 */
async function signedIn(token: string): Promise<boolean> {
  return (await post('/im/get/getUserInfo', { _token: token })).err === 0;
}

/** The next request of the path answers with an HTTP error instead of reaching the server. */
async function failNext(path: string): Promise<void> {
  await fetch(`${origin}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, status: 500, body: { err: 500, msg: '服务器内部错误', data: null } }),
  });
}

beforeEach(async () => {
  server = await buildServer({ ...readSettings({}), testMode: true });
  // Port 0 lets the system pick a free port, so the origin can be read only after listening has
  // begun.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  // This sign-in must come before the container is made, since its token goes into the container's
  // storage. It makes phone-1 the current device in these tests.
  const token = await login('phone-1', '13800000001', { device_name: 'Pixel', os_version: 'Android 14' });
  container = wiredContainer(origin, `${origin.replace('http', 'ws')}/ws`, await memoryStorage(token));
});

afterEach(async () => {
  // The container goes first, so that what it holds is released while the server is still up.
  container.dispose();
  await server.app.close();
});

/**
 * Functions rather than values, because the container changes with each test and the state with
 * each load.
 */
const notifier = () => container.read(deviceListProvider.notifier);
const state = () => container.read(deviceListProvider);

describe('DeviceListNotifier', () => {
  it('starts empty without loading, then lists the devices with the current one marked', async () => {
    await login('tablet-1');
    // Checked before load is called: making the notifier does not start a load by itself.
    expect(state()).toMatchObject({ devices: [], currentClientId: '', loading: false, error: null });
    await notifier().load();
    expect(state().currentClientId).toBe('phone-1');
    expect(state().devices.map((d) => [d.clientId, d.deviceName, d.isCurrent])).toEqual([
      ['phone-1', 'Pixel', true],
      ['tablet-1', '', false],
    ]);
  });

  it('logs one device out for real and reloads', async () => {
    const tablet = await login('tablet-1');
    await notifier().load();
    expect(await notifier().logoutDevice('tablet-1')).toBeNull();
    expect(await signedIn(tablet)).toBe(false);
    expect(state().devices.map((d) => d.clientId)).toEqual(['phone-1']);
  });

  it("reports a refused log-out (another user's device) with its text and keeps the list", async () => {
    const theirs = await login('their-phone', '13800000002');
    await notifier().load();
    const before = state();
    expect(await notifier().logoutDevice('their-phone')).toBe(
      'ApiException(err: 1, message: 设备不存在或已退出)',
    );
    // toBe compares identity: a refused log-out must not even set an equal new state, so no reload
    // has run either.
    expect(state()).toBe(before);
    expect(await signedIn(theirs)).toBe(true);
  });

  it('logs the others out one after another, counting a failure without stopping, then reloads once', async () => {
    const others = [await login('tablet-1'), await login('laptop-1'), await login('watch-1')];
    await notifier().load();
    // The watch logs itself out after the list was loaded, so the notifier still tries it and is
    // refused. This comes before failNext, or this request would use up the scripted error.
    await post('/im/device/logout', { _token: others[2] ?? '', client_id: 'watch-1' });
    await failNext('/im/device/logout');
    // The tablet, first in line, meets the scripted 500 and the watch is refused: two failures,
    // with the laptop logged out in between.
    expect(await notifier().logoutOthers()).toBe(2);
    expect(await signedIn(others[0] ?? '')).toBe(true);
    expect(await signedIn(others[1] ?? '')).toBe(false);
    // The tablet is still listed because its log-out failed; the watch is gone although it counted
    // as a failure, since it had already left.
    expect(state().devices.map((d) => d.clientId)).toEqual(['phone-1', 'tablet-1']);
  });

  it('keeps the devices and sets the error text when a reload fails', async () => {
    await notifier().load();
    const devices = state().devices;
    await failNext('/im/device/list');
    await notifier().load();
    // The very same array must survive the failed reload, not a copy or an empty list.
    expect(state().devices).toBe(devices);
    expect(state().loading).toBe(false);
    expect(state().error).toMatch(/ApiException|服务器/);
  });

  it('is dropped when nothing watches it any more', async () => {
    const stop = container.listen(deviceListProvider, () => {});
    await notifier().load();
    expect(state().devices).toHaveLength(1);
    stop();
    // Two microtask turns leave time for a drop that is put off until after the last listener has
    // gone.
    await Promise.resolve();
    await Promise.resolve();
    const fresh = container.listen(deviceListProvider, () => {});
    // A notifier that had been kept would still hold the one loaded device; an empty list shows
    // that a new one was made.
    expect(state().devices).toEqual([]);
    fresh();
  });
});
