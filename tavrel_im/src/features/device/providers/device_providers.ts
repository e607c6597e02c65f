import { notifierProvider, provider } from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { DeviceRepository } from '../repositories/device_repository.ts';
import { DeviceListNotifier } from './device_list_notifier.ts';

export const deviceRepositoryProvider = provider(
  'deviceRepositoryProvider',
  (ref) => new DeviceRepository(ref.watch(imApiClientProvider)),
);

/** Lives while the list page (or a detail page above it) watches it; the page starts the first load. */
export const deviceListProvider = notifierProvider(
  'deviceListProvider',
  (ref) => {
    ref.watch(accountScopeProvider);
    return new DeviceListNotifier(ref.watch(deviceRepositoryProvider));
  },
  { autoDispose: true },
);
