/*
 * Gives provider tests a container with a saved session, scripted API servers and automatic
 * clean-up. The returned functions and the afterEach hook share one container slot and one list of
 * closers. Call providerTestBed while the suite is being set up, not inside a test, so that the
 * hook is registered.
 */
import { afterEach } from 'vitest';
import { ProviderContainer } from '../../src/platform/container/index.ts';
import {
  appConfigProvider,
  storageServiceProvider,
} from '../../src/shared/providers/core_service_providers.ts';
import { type Answer, ApiServer } from './api_server_fixture.ts';
import { openStorage, testConfig } from './services_fixture.ts';

/**
 * An err of 0 marks success; refused uses 1 with a message and null data.
 */
export const ok = (data: unknown): Answer => ({ body: { err: 0, msg: '', data } });
export const refused = (msg: string): Answer => ({ body: { err: 1, msg, data: null } });

/**
 * A state-holder test's container over a real server at `url` with a saved session, and the servers it
 * started; everything is disposed and closed after each test.
 */
export function providerTestBed() {
  let container: ProviderContainer | null = null;
  const closers: Array<() => Promise<void>> = [];

  afterEach(async () => {
    // The container goes before the servers its services talk to.
    container?.dispose();
    container = null;
    // Splicing empties the list before the first close runs, so no closer carries over into the
    // next test.
    for (const close of closers.splice(0)) await close();
  });

  return {
    async containerFor(url: string, token = 'token-1'): Promise<ProviderContainer> {
      container = new ProviderContainer({
        overrides: [
          appConfigProvider.overrideWithValue(testConfig(url)),
          storageServiceProvider.overrideWithValue(await openStorage(token)),
        ],
      });
      return container;
    },
    async scripted(): Promise<ApiServer> {
      const server = await ApiServer.start();
      closers.push(() => server.close());
      return server;
    },
    closeAfter(close: () => Promise<void>): void {
      closers.push(close);
    },
  };
}
