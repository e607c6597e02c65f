// @vitest-environment node
import type { SocketEvent } from 'im_core/socket/socket_event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../../../../../dev_server/src/test_support/loopback_server.ts';
import { memoryStorage, wiredContainer } from '../../../../test/support/chat_test_bed.ts';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { uploadServiceProvider } from '../../../shared/providers/core_service_providers.ts';
import {
  socketEventBusProvider,
  webSocketServiceProvider,
} from '../../../shared/providers/socket_providers.ts';
import { chatRepositoryProvider } from '../providers/chat_repository_provider.ts';

const DIRECT = 'd_10001_10002';
/**
 * Small enough that a file of a few kilobytes is uploaded in several parts.
 */
const PART_SIZE = 1024;

let server: LoopbackServer;
let container: ProviderContainer | null = null;

// The server closed here is started by signedIn and not by a beforeEach, so each test has to call
// signedIn first.
afterEach(async () => {
  container?.dispose();
  container = null;
  await server.close();
});

/** Signed in as 林晓 with both tokens, wired as the app wires it. */
async function signedIn(): Promise<ProviderContainer> {
  server = await LoopbackServer.start({ uploadPartSize: PART_SIZE });
  const { token, refreshToken } = await server.loginPair('13800000001');
  container = wiredContainer(server.origin, server.socketUrl, await memoryStorage(token, refreshToken));
  return container;
}

/**
 * The tokens lapse on the server alone. The client is not told and finds out when its next request
 * or socket login is turned down.
 */
const expireEveryAccessToken = () => server.server.context.sessions.expireAccessTokens();
const refreshes = () => server.requestsTo('/im/in/refresh').length;

describe('an access token that expires during a session, against the stand-in server', () => {
  it('sends a text after the expiry with one refresh', async () => {
    const repository = (await signedIn()).read(chatRepositoryProvider);
    expireEveryAccessToken();

    await expect(repository.sendText(DIRECT, [], null, '过期后发送')).resolves.toEqual({ accepted: true });

    expect(refreshes()).toBe(1);
    // The first request is refused for the expired token and the second repeats it after the
    // refresh, yet the caller sees a single accepted send.
    expect(server.requestsTo('/im/message/textMsg')).toHaveLength(2);
    const { messages } = await repository.fetchMessagePage('10001', 1, DIRECT);
    expect(messages[0]?.content).toBe('过期后发送');
  });

  it('completes a multipart upload whose token expires after its first part, keeping that part', async () => {
    const wired = await signedIn();
    const repository = wired.read(chatRepositoryProvider);
    // 2 * 1024 + 300 = 2348 bytes make two full parts and one of 300. As 251 does not divide 1024,
    // part 2 begins with the value 20 and not 0, so swapped or repeated parts would show in the
    // final comparison.
    const bytes = Uint8Array.from({ length: 2 * PART_SIZE + 300 }, (_, index) => index % 251);
    // Once part 1 is on its way, the token that asked for it lapses before part 2 is asked for.
    const uploads = wired.read(uploadServiceProvider).uploadsInProgress;
    const stop = uploads.subscribe(() => {
      // Notifications before any byte is sent are passed over. Unsubscribing before the expiry
      // makes it happen once; a second expiry would cost another refresh and break the count
      // below.
      if ((uploads.value[0]?.sentBytes ?? 0) === 0) return;
      stop();
      expireEveryAccessToken();
    });

    await expect(repository.sendFile(bytes, 'plan.zip', DIRECT)).resolves.toEqual({ accepted: true });

    expect(refreshes()).toBe(1);
    // Three parts, the second asked for twice; no part is put twice.
    expect(server.requestsTo('/im/upload/direct/part').map((entry) => entry.fields.part_number)).toEqual([
      '1',
      '2',
      '2',
      '3',
    ]);
    const { messages } = await repository.fetchMessagePage('10001', 1, DIRECT);
    const stored = await fetch(messages[0]?.mediaUrl ?? '');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
  });

  it('authenticates the dropped socket again with a renewed token and delivers the next message', async () => {
    const wired = await signedIn();
    const socket = wired.read(webSocketServiceProvider);
    const events: SocketEvent[] = [];
    // Listening starts before the socket connects, so no event can slip by unheard.
    wired.read(socketEventBusProvider).listen((event) => events.push(event));
    expect(await socket.connectAndCheckToken()).toBe(true);

    expireEveryAccessToken();
    // The tokens are expired before the drop, so the reconnecting socket meets a dead token and
    // has to renew it. The result 1 confirms that a single socket was open for the user.
    expect(server.server.context.sockets.dropUser(10001)).toBe(1);

    // The default wait of one second is raised to leave room for the client to notice the drop,
    // reconnect and log in again.
    await vi.waitFor(() => expect(server.server.context.sockets.authenticatedUsers()).toEqual([10001]), {
      timeout: 10_000,
    });
    expect(refreshes()).toBe(1);
    // The peer logs in after the expiry, so its own token is valid. It posts straight to the
    // server, which leaves the renewed socket as the only part of the client under test.
    const peer = await server.login('13800000002');
    await server.post('/im/message/textMsg', {
      _token: peer,
      list_id: DIRECT,
      content_type: '0',
      content: JSON.stringify({ text: '还在吗' }),
    });
    await vi.waitFor(() =>
      expect(
        events.some((event) => event.action === 'chatData' && JSON.stringify(event.data).includes('还在吗')),
      ).toBe(true),
    );
  });
});
