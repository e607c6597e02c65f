/*
 * Wires the chat repository to the API client, the socket event bus, the local cache and the
 * upload service, taking each from the container through `ref.watch`.
 */
import { provider } from '../../../platform/container/index.ts';
import {
  imApiClientProvider,
  localCacheServiceProvider,
  uploadServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { socketEventBusProvider } from '../../../shared/providers/socket_providers.ts';
import { ChatRepository } from '../repositories/chat_repository.ts';

/**
 * The dependencies are passed by position, so their order must match the repository's constructor.
 */
export const chatRepositoryProvider = provider(
  'chatRepositoryProvider',
  (ref) =>
    new ChatRepository(
      ref.watch(imApiClientProvider),
      ref.watch(socketEventBusProvider),
      ref.watch(localCacheServiceProvider),
      ref.watch(uploadServiceProvider),
    ),
);
