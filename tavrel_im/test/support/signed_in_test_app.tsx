import { ProviderContainer } from '../../src/platform/container/index.ts';
import {
  appConfigProvider,
  storageServiceProvider,
} from '../../src/shared/providers/core_service_providers.ts';
import { openStorage, testConfig } from './services_fixture.ts';

/** A container whose services talk to the loopback server, with a saved session holding `token`. */
export async function signedInContainer(serverUrl: string, token = 'token-1'): Promise<ProviderContainer> {
  return new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(testConfig(serverUrl)),
      storageServiceProvider.overrideWithValue(await openStorage(token)),
    ],
  });
}
