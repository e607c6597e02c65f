import { SocketEventBus } from 'im_core/socket/socket_event_bus';
import { WebSocketService } from 'im_core/socket/web_socket_service';
import { provider, streamProvider } from '../../platform/container/index.ts';
import {
  apiHttpClientProvider,
  appConfigProvider,
  storageServiceProvider,
} from './core_service_providers.ts';
import { appLifecycleProvider } from './lifecycle_providers.ts';

export const socketEventBusProvider = provider('socketEventBusProvider', (ref) => {
  const bus = new SocketEventBus();
  ref.onDispose(() => bus.dispose());
  return bus;
});

export const webSocketServiceProvider = provider('webSocketServiceProvider', (ref) => {
  const service = new WebSocketService(
    ref.watch(appConfigProvider),
    ref.watch(socketEventBusProvider),
    ref.watch(storageServiceProvider),
    // A refused checkToken renews the token through the HTTP client's refresher, never a second one.
    { lifecycle: ref.watch(appLifecycleProvider), session: ref.watch(apiHttpClientProvider) },
  );
  ref.onDispose(() => service.dispose());
  // The network coming back is worth an attempt at once rather than at the end of the back-off.
  if (typeof window !== 'undefined') {
    const reconnect = () => service.reconnectOnNetworkReturn();
    window.addEventListener('online', reconnect);
    ref.onDispose(() => window.removeEventListener('online', reconnect));
  }
  return service;
});

export const socketStateProvider = streamProvider(
  'socketStateProvider',
  (ref) => ref.watch(webSocketServiceProvider).stateStream,
);
