/*
 * Tests the device list and the forced log-out of a device, where one device is the set of
 * sessions that share a client_id. Each test logs in through the real endpoint to get its
 * sessions, acts with one of them, and then checks the effect on the others by using their tokens.
 * Injected requests are enough for most cases; the last test opens a real port because it needs a
 * live socket. The app is built anew for each test, so devices from one test never appear in
 * another.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildServer } from '../app.ts';
import { readSettings } from '../settings.ts';
import { injectEnvelope } from '../test_support/inject_form.ts';

let app: FastifyInstance;

interface DeviceRow {
  client_id: string;
  device_name: string;
  is_current: number;
}

const form = (path: string, fields: Record<string, string>) => injectEnvelope(app, path, fields);

interface Session {
  token: string;
  refresh: string;
}

/**
 * Calling it twice with the same clientId gives two separate sessions on one device, which several
 * tests rely on. The extra fields carry what the device says about itself.
 */
async function login(
  username: string,
  clientId: string,
  extra: Record<string, string> = {},
): Promise<Session> {
  const answer = await form('/im/in/login', { username, password: 'demo123', client_id: clientId, ...extra });
  const data = answer.data as { token: string; refresh_token: string };
  return { token: data.token, refresh: data.refresh_token };
}

async function devices(session: Session): Promise<{ list: DeviceRow[]; current_client_id: string }> {
  const answer = await form('/im/device/list', { _token: session.token });
  expect(answer.err).toBe(0);
  return answer.data as { list: DeviceRow[]; current_client_id: string };
}

/**
 * Probes the token with an ordinary endpoint that needs a session, so it shows whether the token
 * still works and not just what the device list says.
 */
async function signedIn(session: Session): Promise<boolean> {
  return (await form('/im/get/getUserInfo', { _token: session.token })).err === 0;
}

beforeEach(async () => {
  // The parentheses are required: without them the opening brace would start a block and not a
  // destructuring assignment.
  ({ app } = await buildServer({ ...readSettings({}), testMode: true }));
});
afterEach(async () => {
  await app.close();
});

describe('device list', () => {
  it('lists each device once with what it said at log-in, marking the caller', async () => {
    const phone = await login('13800000001', 'phone-1', {
      platform: 'android',
      device_name: '  Pixel 8 ',
      os_version: 'Android 14',
      app_version: '1.4.0',
    });
    // The same device logs in twice, first unnamed and then as Mac. It must give one row that
    // shows the newer name, while the other account's device must not appear.
    await login('13800000001', 'desk-1', { platform: 'desktop' });
    await login('13800000001', 'desk-1', { platform: 'desktop', device_name: 'Mac' });
    await login('13800000002', 'other-user');

    const { list, current_client_id } = await devices(phone);
    expect(current_client_id).toBe('phone-1');
    expect(list).toHaveLength(2);
    // The name was sent with spaces around it and comes back trimmed. The device is offline
    // although its session is active, because online depends on an authenticated socket.
    expect(list.find((d) => d.client_id === 'phone-1')).toMatchObject({
      device_name: 'Pixel 8',
      os_version: 'Android 14',
      app_version: '1.4.0',
      platform: 'android',
      is_current: 1,
      online: 0,
    });
    expect(list.find((d) => d.client_id === 'desk-1')).toMatchObject({ device_name: 'Mac', is_current: 0 });
  });

  it('needs a session', async () => {
    expect(await form('/im/device/list', {})).toMatchObject({ err: 1, msg: '登录已过期，请重新登录' });
  });
});

describe('device log-out', () => {
  it("ends every session of that device: its token and its refresh token stop working, the caller's do not", async () => {
    const phone = await login('13800000001', 'phone-1');
    // Two sessions on one tablet show that log-out works on the device and not on a single token.
    const tabletA = await login('13800000001', 'tablet-1');
    const tabletB = await login('13800000001', 'tablet-1');

    expect(await form('/im/device/logout', { _token: phone.token, client_id: 'tablet-1' })).toMatchObject({
      err: 0,
    });

    expect(await signedIn(tabletA)).toBe(false);
    expect(await signedIn(tabletB)).toBe(false);
    // Without this check a forced-out device could trade its refresh token for a new session.
    expect((await form('/im/in/refresh', { refresh_token: tabletA.refresh })).err).not.toBe(0);
    expect(await signedIn(phone)).toBe(true);
    expect((await devices(phone)).list.map((d) => d.client_id)).toEqual(['phone-1']);
  });

  it.each([
    ["another user's device", 'their-phone'],
    ['an unknown device', 'nobody'],
  ])('refuses %s and leaves it signed in', async (_case, clientId) => {
    const mine = await login('13800000001', 'phone-1');
    const theirs = await login('13800000002', 'their-phone');
    const answer = await form('/im/device/logout', { _token: mine.token, client_id: clientId });
    // Both cases expect the same message, so the answer does not tell whether the device belongs
    // to someone else.
    expect(answer).toMatchObject({ err: 1, msg: '设备不存在或已退出' });
    expect(await signedIn(theirs)).toBe(true);
  });

  it('tells the forced-out device on its socket, and shows it online until then', async () => {
    // Port 0 lets the system choose a free one, which is read back from the server for the
    // socket's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as AddressInfo).port;
    const phone = await login('13800000001', 'phone-1');
    const tablet = await login('13800000001', 'tablet-1');
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    const frames: Array<{ action: string; data: unknown }> = [];
    // Resolves with the first frame of that action that arrives after the call. It must therefore
    // be called before the step that triggers the frame, or a quick answer could be missed.
    const next = (action: string) =>
      new Promise<{ action: string; data: unknown }>((resolve) => {
        socket.on('message', (raw) => {
          const frame = JSON.parse(raw.toString()) as { action: string; data: unknown };
          frames.push(frame);
          if (frame.action === action) resolve(frame);
        });
      });
    await new Promise((resolve) => socket.once('open', resolve));
    const checked = next('checkToken');
    socket.send(JSON.stringify({ action: 'checkToken', data: tablet.token }));
    // Waiting for the answer makes sure the server has handled the token before the list is asked
    // for online: 1.
    await checked;
    expect((await devices(phone)).list.find((d) => d.client_id === 'tablet-1')).toMatchObject({ online: 1 });

    const offline = next('offline');
    await form('/im/device/logout', { _token: phone.token, client_id: 'tablet-1' });
    // The frame reaching the tablet shows that its socket can still be found after the session has
    // ended.
    expect((await offline).data).toEqual({ reason: 'force_logout' });
    socket.close();
  });
});
