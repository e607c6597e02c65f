import { openStorage, testConfig } from '../../src/features/auth/test_support/test_services.ts';
import { ProviderContainer } from '../../src/platform/container/index.ts';
import {
  appConfigProvider,
  storageServiceProvider,
} from '../../src/shared/providers/core_service_providers.ts';

/** A container whose services talk to the loopback server, with a saved session holding `token`. */
export async function signedInContainer(serverUrl: string, token = 'token-1'): Promise<ProviderContainer> {
  return new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(testConfig(serverUrl)),
      storageServiceProvider.overrideWithValue(await openStorage(token)),
    ],
  });
}
