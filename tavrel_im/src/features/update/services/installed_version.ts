import type { ProviderContainer } from '../../../platform/container/index.ts';
import { type AppVersionInfo, appVersionProvider } from '../../user/providers/app_version_provider.ts';

/** What the update code needs of the container: a container or a provider's ref. */
export type UpdateReader = Pick<ProviderContainer, 'read' | 'listen'>;

/** The installed version once `appVersionProvider` has loaded it. */
export function loadInstalledVersion(reader: UpdateReader): Promise<AppVersionInfo> {
  return new Promise((resolve, reject) => {
    const stop = reader.listen(
      appVersionProvider,
      (_previous, next) => {
        if (next.status === 'loading') return;
        queueMicrotask(() => stop());
        if (next.status === 'data') resolve(next.value);
        else reject(next.error);
      },
      { fireImmediately: true, onError: reject },
    );
  });
}
