/*
 * Builds the session repository from the shared API client, storage and device services, and the
 * session state on top of that repository and the socket service. The HTTP client and the state
 * are tied together here: while the provider lives, the client's `onUnauthorized` slot calls into
 * the notifier.
 */
import { notifierProvider, provider } from '../../../platform/container/index.ts';
import {
  apiHttpClientProvider,
  imApiClientProvider,
  storageServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import {
  deviceIdServiceProvider,
  deviceInfoServiceProvider,
} from '../../../shared/providers/device_providers.ts';
import { webSocketServiceProvider } from '../../../shared/providers/socket_providers.ts';
import { AuthRepository, type AuthRepositoryBase } from '../repositories/auth_repository.ts';
import { AuthNotifier } from './auth_notifier.ts';

export const authRepositoryProvider = provider<AuthRepositoryBase>(
  'authRepositoryProvider',
  (ref) =>
    new AuthRepository(
      ref.watch(imApiClientProvider),
      ref.watch(storageServiceProvider),
      ref.watch(deviceIdServiceProvider),
      ref.watch(deviceInfoServiceProvider),
    ),
);

/** The session state; creating it starts the restore and makes it the HTTP client's expiry handler. */
export const authProvider = notifierProvider('authProvider', (ref) => {
  const notifier = new AuthNotifier(ref.watch(authRepositoryProvider), ref.watch(webSocketServiceProvider));
  const http = ref.watch(apiHttpClientProvider);
  const onUnauthorized = () => notifier.handleSessionExpired();
  http.onUnauthorized = onUnauthorized;
  ref.onDispose(() => {
    // The slot is emptied only while it still holds this closure, so a handler that has replaced
    // it since stays in place.
    if (http.onUnauthorized === onUnauthorized) http.onUnauthorized = null;
  });
  return notifier;
});
