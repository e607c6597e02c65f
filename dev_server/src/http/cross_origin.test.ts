/*
 * Checks which cross-origin headers the server gives, using a fresh loopback server for each test.
 * Preflights and real calls carry a foreign Origin and must get the open headers; a call from the
 * server's own origin and a preflight to the control API must not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../test_support/loopback_server.ts';

const APP_ORIGIN = 'http://127.0.0.1:5173';

let server: LoopbackServer;

beforeEach(async () => {
  server = await LoopbackServer.start();
});
afterEach(async () => {
  await server.close();
});

const preflight = (path: string, method: string, origin = APP_ORIGIN) =>
  fetch(server.origin + path, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'content-type',
    },
  });

describe('an app on another origin', () => {
  it.each([
    ['a form upload', '/im/upload/chat', 'POST'],
    ['a PUT to an upload target', '/media-upload/abc', 'PUT'],
    ['a form call', '/im/get/chatList', 'POST'],
  ])('is let through the preflight of %s', async (_case, path, method) => {
    const answer = await preflight(path, method);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // The header holds one comma-separated list for every path, so the test looks for its method
    // in the list instead of comparing the whole text.
    expect(answer.headers.get('access-control-allow-methods')?.split(', ')).toContain(method);
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toBe('content-type');
  });

  it('may read the answer of a call, and the ETag of a stored part', async () => {
    const answer = await fetch(`${server.origin}/im/in/login`, {
      method: 'POST',
      headers: { origin: APP_ORIGIN },
      body: new URLSearchParams({ username: '13800000001', password: 'demo123' }),
    });
    expect(await answer.json()).toMatchObject({ err: 0 });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // Scripts on another origin can read only safelisted answer headers unless others are exposed,
    // and ETag is not safelisted.
    expect(answer.headers.get('access-control-expose-headers')).toBe('ETag');
  });

  it('gets nothing extra from its own origin, nor for the control API', async () => {
    const own = await fetch(`${server.origin}/im/in/login`, {
      method: 'POST',
      headers: { origin: server.origin },
      body: new URLSearchParams({ username: '13800000001', password: 'demo123' }),
    });
    expect(own.headers.get('access-control-allow-origin')).toBeNull();

    const control = await preflight('/__control/reset', 'POST');
    // The control path is outside the cross-origin prefixes, so the hook does not answer its
    // preflight.
    expect(control.status).toBe(404);
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
  });
});
