/*
 * Gives chat tests a provider container that talks to two scripted servers, one for the API and
 * one for the socket. `ChatHarness.start` brings the servers up, stores the token in memory and
 * passes both addresses to `wiredContainer`, which overrides the configuration, storage and socket
 * providers. A test scripts the servers, drives the container and must finish with `close`. The
 * small helpers at the top hold back a result, make tokens and let pending work run.
 */
import { AppConfig } from 'im_core/config/app_config';
import { webSocketChannelFactory } from 'im_core/socket/web_socket_channel_adapter';
import { WebSocketService } from 'im_core/socket/web_socket_service';
import { PlatformSecureTokenStore, type SecretRecords } from 'im_core/storage/secure_token_store';
import { StorageService } from 'im_core/storage/storage_service';
import { WebSocket } from 'ws';
import { envelope, ScriptedServer } from '../../../../im_core/test/support/scripted_server.ts';
import { SocketTestServer } from '../../../../im_core/test/support/socket_test_server.ts';
import { ProviderContainer } from '../../platform/container/index.ts';
import { appConfigProvider, storageServiceProvider } from '../../shared/providers/core_service_providers.ts';
import { socketEventBusProvider, webSocketServiceProvider } from '../../shared/providers/socket_providers.ts';

export { envelope };

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned token carrying the claims, as the client reads them. */
export function jwt(claims: Record<string, unknown>): string {
  return `${base64url({ alg: 'HS256' })}.${base64url(claims)}.sig`;
}

/** Lets every queued microtask and bus delivery run. */
export function settle(): Promise<void> {
  // A zero timeout is a later task, so the microtasks already queued, and those they queue in
  // turn, finish first.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Each call has its own map, so two storage services never see each other's records.
 */
function memoryRecords(): SecretRecords {
  const records = new Map<string, unknown>();
  return {
    get: async (name) => records.get(name),
    set: async (name, value) => {
      records.set(name, value);
    },
    del: async (name) => {
      records.delete(name);
    },
  };
}

/** A storage service holding the token, its key-value store in memory (as when IndexedDB cannot open). */
export async function memoryStorage(token: string): Promise<StorageService> {
  const storage = new StorageService(new PlatformSecureTokenStore(memoryRecords()));
  await storage.setToken(token);
  return storage;
}

/** A container wired as the app wires it, against the given API origin and socket URL. */
export function wiredContainer(
  apiUrl: string,
  socketUrl: string,
  storage: StorageService,
): ProviderContainer {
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
        // The `ws` package supplies the socket class, so the service does not depend on a global
        // `WebSocket`.
        const service = new WebSocketService(
          ref.watch(appConfigProvider),
          ref.watch(socketEventBusProvider),
          ref.watch(storageServiceProvider),
          { channelFactory: webSocketChannelFactory(WebSocket) },
        );
        // Ties the socket service to the container: disposing the container disposes the service
        // too.
        ref.onDispose(() => service.dispose());
        return service;
      }),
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

  /**
   * Both servers start before the container is built, because their addresses go into its
   * configuration.
   */
  static async start(token: string): Promise<ChatHarness> {
    const api = await ScriptedServer.start();
    const sockets = await SocketTestServer.start();
    const storage = await memoryStorage(token);
    return new ChatHarness(api, sockets, storage, wiredContainer(api.url, sockets.url, storage));
  }

  async close(): Promise<void> {
    // The client side goes first, so its socket service is disposed before the servers it talks to
    // are closed.
    this.container.dispose();
    await this.sockets.close();
    await this.api.close();
  }
}
