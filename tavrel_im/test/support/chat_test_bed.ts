/*
 * Wires a provider container to an API origin and a socket URL, and pairs it with two loopback
 * servers for whole-client tests. ChatHarness.start brings up both servers, stores the token and
 * hands their URLs to wiredContainer, which puts them into one config that the socket service
 * reads back through the container. A test scripts the servers through the harness and ends by
 * awaiting close.
 */
import { AppConfig } from 'im_core/config/app_config';
import { webSocketChannelFactory } from 'im_core/socket/web_socket_channel_adapter';
import { WebSocketService } from 'im_core/socket/web_socket_service';
import { PlatformSecureTokenStore } from 'im_core/storage/secure_token_store';
import { StorageService } from 'im_core/storage/storage_service';
import { WebSocket } from 'ws';
import { envelope, ScriptedServer } from '../../../im_core/test/support/scripted_server.ts';
import { SocketTestServer } from '../../../im_core/test/support/socket_test_server.ts';
import { type Override, ProviderContainer } from '../../src/platform/container/index.ts';
import {
  apiHttpClientProvider,
  appConfigProvider,
  storageServiceProvider,
} from '../../src/shared/providers/core_service_providers.ts';
import {
  socketEventBusProvider,
  webSocketServiceProvider,
} from '../../src/shared/providers/socket_providers.ts';
import { memoryRecords } from './storage_fixture.ts';

export { type Deferred, deferred } from './deferred.ts';
export { settle } from './settle.ts';
export { jwt } from './token_fixture.ts';
export { envelope };

/** A storage service holding the tokens, its key-value store in memory (as when IndexedDB cannot open). */
export async function memoryStorage(token: string, refreshToken?: string): Promise<StorageService> {
  const storage = new StorageService(new PlatformSecureTokenStore(memoryRecords()));
  await storage.setToken(token);
  // Skipped for an empty string as well as for undefined, so neither writes a refresh token.
  if (refreshToken) await storage.setRefreshToken(refreshToken);
  return storage;
}

/** A container wired as the app wires it, against the given API origin and socket URL. */
export function wiredContainer(
  apiUrl: string,
  socketUrl: string,
  storage: StorageService,
  /** Further services at the seams, the page's lifecycle say. */
  extraOverrides: readonly Override[] = [],
): ProviderContainer {
  // Media shares the API origin, so one scripted server receives both kinds of request.
  const config = new AppConfig({
    apiBaseUrl: apiUrl,
    socketUrl,
    mediaBaseUrl: apiUrl,
    agentId: 1,
    connectTimeoutMs: 2_000,
    receiveTimeoutMs: 2_000,
  });
  return new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      storageServiceProvider.overrideWithValue(storage),
      webSocketServiceProvider.overrideWith((ref) => {
        // The channel factory gets the ws package's WebSocket class, so the connection does not
        // depend on a browser global. Config, bus, storage and HTTP client come from this same
        // container, so the service works with the instances a test reads from it.
        const service = new WebSocketService(
          ref.watch(appConfigProvider),
          ref.watch(socketEventBusProvider),
          ref.watch(storageServiceProvider),
          { channelFactory: webSocketChannelFactory(WebSocket), session: ref.watch(apiHttpClientProvider) },
        );
        // Ties the service's life to the container: disposing the container is what shuts the
        // socket service down.
        ref.onDispose(() => service.dispose());
        return service;
      }),
      ...extraOverrides,
    ],
  });
}

/** A wired container against a loopback API server and a loopback socket server, both scripted. */
export class ChatHarness {
  private constructor(
    readonly api: ScriptedServer,
    readonly sockets: SocketTestServer,
    readonly storage: StorageService,
    readonly container: ProviderContainer,
  ) {}

  static async start(token: string): Promise<ChatHarness> {
    // Both servers must be up before the container is built, because their URLs are fixed in its
    // config.
    const api = await ScriptedServer.start();
    const sockets = await SocketTestServer.start();
    const storage = await memoryStorage(token);
    return new ChatHarness(api, sockets, storage, wiredContainer(api.url, sockets.url, storage));
  }

  async close(): Promise<void> {
    // The client side goes first, so the socket service is disposed while its server is still
    // running.
    this.container.dispose();
    await this.sockets.close();
    await this.api.close();
  }
}
