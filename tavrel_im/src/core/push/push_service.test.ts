/*
 * Drives the push service with an in-memory id store and a scripted SDK, and checks which routes,
 * stored ids and failures come out. The service hands its handlers to the SDK once; the test then
 * calls those handlers itself, as a plugin would, and watches the store and the opened routes.
 * Route choice is also tested directly through a table of payloads, against a small route list
 * defined here.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushData, PushSdk, PushSdkHandlers } from '../../platform/push/push_sdk.ts';
import type { ClientIdStore } from './client_id_store.ts';
import { PushService } from './push_service.ts';

/**
 * The patterns are anchored at both ends, and the chat one takes exactly one segment, so
 * "/chat/88?from=push" is known only because the query is cut off before matching.
 */
const knownRoutes = [/^\/wallet$/, /^\/orders$/, /^\/notices$/, /^\/chat\/[^/]+$/];
const matchesRoute = (path: string) => knownRoutes.some((pattern) => pattern.test(path));

class MemoryClientIdStore implements ClientIdStore {
  clientId: string | null = null;
  /**
   * Keeps each write, since the current value alone could not show that an unchanged id was
   * written again.
   */
  readonly writes: string[] = [];
  async setClientId(value: string): Promise<void> {
    this.writes.push(value);
    this.clientId = value;
  }
}

/** A push SDK of the native shape that reports events the way the Android plugin does. */
class ScriptedPushSdk implements PushSdk {
  handlers: PushSdkHandlers | null = null;
  starts = 0;
  addEventHandlers(handlers: PushSdkHandlers): void {
    this.handlers = handlers;
  }
  async startSdk(): Promise<void> {
    this.starts += 1;
  }
}

function makeService(store: ClientIdStore = new MemoryClientIdStore(), sdk: PushSdk = new ScriptedPushSdk()) {
  return new PushService(store, sdk, matchesRoute);
}

describe('PushService._extractRoute', () => {
  it.each<[string, PushData, string | null]>([
    ['link first', { link: '/wallet', route: '/orders' }, '/wallet'],
    ['route when link has no leading slash', { link: 'wallet', route: '/orders' }, '/orders'],
    ['nested payload link', { payload: { link: '/notices' } }, '/notices'],
    ['route before nested payload link', { route: '/orders', payload: { link: '/wallet' } }, '/orders'],
    ['payload that is not a map', { payload: '{"link":"/wallet"}' }, null],
    ['route with a parameter and a query, taken whole', { link: '/chat/88?from=push' }, '/chat/88?from=push'],
    ['path that is no route', { link: '/nowhere' }, null],
    ['unknown path skipped for the next candidate', { link: '/nowhere', route: '/wallet' }, '/wallet'],
    ['protocol-relative host', { link: '//evil.com/wallet' }, null],
    ['absolute URL', { link: 'https://x/wallet' }, null],
    ['backslash after the slash', { link: '/\\evil.com' }, null],
    ['backslash inside the path', { link: '/chat/a\\..\\..\\x' }, null],
    ['javascript address', { link: 'javascript:alert(1)' }, null],
    ['control character', { link: '/wal\nlet' }, null],
    ['unsafe link falls back to the notice type', { link: '//evil.com', type: 'notice' }, '/notices'],
    ['notice type without a link', { type: 'notice' }, '/notices'],
    ['link before the notice type', { type: 'notice', link: '/wallet' }, '/wallet'],
    ['other type', { type: 'chat' }, null],
    ['null members', { link: null, route: null, payload: null }, null],
    ['nothing usable', {}, null],
  ])('%s', (_name, data, expected) => {
    // A refused candidate does not end the search; the next one is tried, and the type counts only
    // when none is left. The case "/chat/a\..\..\x" matters because the chat pattern would accept
    // it as one segment, so the check for backslashes alone turns it down.
    expect(makeService()._extractRoute(data)).toBe(expected);
  });
});

describe('PushService.handleClientId', () => {
  it.each([
    ['a new id is stored trimmed', null, '  cid-1 ', ['cid-1']],
    ['a changed id replaces the old one', 'cid-1', 'cid-2', ['cid-2']],
    ['the stored id again writes nothing', 'cid-1', ' cid-1', []],
    ['blanks are ignored', 'cid-1', '   ', []],
  ])('%s', async (_name, stored, reported, writes) => {
    const store = new MemoryClientIdStore();
    store.clientId = stored;
    // Trimming comes before the comparison: " cid-1" becomes "cid-1", equals the stored id and
    // writes nothing, while three spaces become an empty id and are dropped.
    await makeService(store).handleClientId(reported);
    expect(store.writes).toEqual(writes);
  });

  it('swallows a store that cannot write', async () => {
    const store: ClientIdStore = { clientId: null, setClientId: () => Promise.reject(new Error('disk')) };
    await expect(makeService(store).handleClientId('cid')).resolves.toBeUndefined();
  });
});

describe('PushService.initPush', () => {
  it('registers once and sends SDK events to the service', async () => {
    const store = new MemoryClientIdStore();
    const sdk = new ScriptedPushSdk();
    const service = makeService(store, sdk);
    const opened: string[] = [];
    service.openRoute = (route) => opened.push(route);

    await service.initPush();
    // The second call returns at once, because the initialized flag is set before the handlers are
    // registered.
    await service.initPush();
    expect(sdk.starts).toBe(1);

    // The handlers start async methods without returning their promises, so the results below are
    // polled for. Both kinds of tap end in the same method, and the last one has no usable route,
    // which leaves two opened routes out of three taps.
    sdk.handlers?.onReceiveClientId('cid-9');
    sdk.handlers?.onNotificationClicked({ link: '/wallet' });
    sdk.handlers?.onNotificationResponse({ type: 'notice' });
    sdk.handlers?.onNotificationClicked({ link: '//evil.com' });
    await vi.waitFor(() => expect(store.clientId).toBe('cid-9'));
    await vi.waitFor(() => expect(opened).toEqual(['/wallet', '/notices']));
  });

  it('swallows an SDK that fails to register or to start', async () => {
    // Fails synchronously while registering, so the service's try block catches it and startSdk is
    // not reached. The other SDK registers well and rejects later, which only the catch on the
    // start promise can handle.
    const throwing: PushSdk = {
      addEventHandlers: () => {
        throw new Error('no plugin');
      },
      startSdk: () => Promise.reject(new Error('no plugin')),
    };
    const rejecting: PushSdk = {
      addEventHandlers: () => {},
      startSdk: () => Promise.reject(new Error('down')),
    };
    for (const sdk of [throwing, rejecting]) {
      const service = makeService(new MemoryClientIdStore(), sdk);
      await expect(service.initPush()).resolves.toBeUndefined();
      // The flag stays set after a failure, so a later initPush would not try again.
      expect(service.initialized).toBe(true);
    }
  });

  it('opens nothing before the app root sets openRoute', async () => {
    // The route is valid here, but with openRoute still null the tap is dropped, not kept for
    // later.
    await expect(makeService().handleNotificationClicked({ link: '/wallet' })).resolves.toBeUndefined();
  });
});
