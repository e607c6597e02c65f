import { AppConfig } from 'im_core/config/app_config';
import { ApiHttpClient } from 'im_core/network/api_http_client';
import { ImApiClient } from 'im_core/services/im_api_client';
import { UploadService } from 'im_core/services/upload_service';
import { LocalCacheService } from 'im_core/storage/local_cache_service';
import type { StorageService } from 'im_core/storage/storage_service';
import { provider } from '../../platform/container/index.ts';

export const appConfigProvider = provider('appConfigProvider', () =>
  AppConfig.fromEnvironment(import.meta.env),
);

/** Opened before the first frame; the entry point installs it as the container's one override. */
export const storageServiceProvider = provider<StorageService>('storageServiceProvider', () => {
  throw new Error('StorageService 需在 main 中 override');
});

export const apiHttpClientProvider = provider(
  'apiHttpClientProvider',
  (ref) => new ApiHttpClient(ref.watch(appConfigProvider), ref.watch(storageServiceProvider)),
);

export const imApiClientProvider = provider(
  'imApiClientProvider',
  (ref) => new ImApiClient(ref.watch(apiHttpClientProvider)),
);

// An upload step refused for an expired token renews it through the HTTP client's refresher.
export const uploadServiceProvider = provider(
  'uploadServiceProvider',
  (ref) =>
    new UploadService(ref.watch(appConfigProvider), ref.watch(storageServiceProvider), {
      session: ref.watch(apiHttpClientProvider),
    }),
);

export const localCacheServiceProvider = provider(
  'localCacheServiceProvider',
  (ref) => new LocalCacheService(ref.watch(storageServiceProvider)),
);
