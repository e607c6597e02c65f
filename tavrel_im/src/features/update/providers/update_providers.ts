/*
 * Wires the update feature together: the API client feeds the repository, which the check service
 * uses along with storage, while the installer feeds the coordinator. Start-up and manual checks
 * both read the service for a decision, then hand the coordinator to presentUpdateDecision.
 */
import { provider } from '../../../platform/container/index.ts';
import {
  imApiClientProvider,
  storageServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { ApiAppUpdateRepository, type AppUpdateRepository } from '../data/app_update_repository.ts';
import { AppUpdateService, readCurrentAppVersion } from '../services/app_update_service.ts';
import { UpdateInstallCoordinator } from '../services/update_install_coordinator.ts';
import { PlatformUpdateInstaller, type UpdateInstaller } from '../services/update_installer.ts';

export const appUpdateRepositoryProvider = provider<AppUpdateRepository>(
  'appUpdateRepositoryProvider',
  (ref) => new ApiAppUpdateRepository(ref.watch(imApiClientProvider)),
);

/**
 * The version reader is passed uncalled, leaving it to the service when to read the version.
 */
export const appUpdateServiceProvider = provider(
  'appUpdateServiceProvider',
  (ref) =>
    new AppUpdateService({
      repository: ref.watch(appUpdateRepositoryProvider),
      storage: ref.watch(storageServiceProvider),
      readVersion: readCurrentAppVersion,
      platform: 'android',
    }),
);

/**
 * Typed as the interface, so the coordinator does not depend on the concrete installer.
 */
export const updateInstallerProvider = provider<UpdateInstaller>(
  'updateInstallerProvider',
  () => new PlatformUpdateInstaller(),
);

export const updateInstallCoordinatorProvider = provider(
  'updateInstallCoordinatorProvider',
  (ref) => new UpdateInstallCoordinator(ref.watch(updateInstallerProvider)),
);
