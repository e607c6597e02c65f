/*
 * Starts the app for a test against a loopback server and returns the handles to drive and end it.
 * One router goes both into the container as an override and to the renderer, so code that reads
 * the provider and the rendered page share the same navigation state. Server answers meant for
 * this app pass through the cross-origin helper first.
 */
import type { StorageService } from 'im_core/storage/storage_service';
import type { ReactNode } from 'react';
import { envelope, type ScriptedAnswer } from '../../../im_core/test/support/scripted_server.ts';
import { ProviderContainer } from '../../src/platform/container/index.ts';
import { Router } from '../../src/platform/navigation/index.ts';
import { routerProvider } from '../../src/routes/router_provider.ts';
import {
  appConfigProvider,
  storageServiceProvider,
} from '../../src/shared/providers/core_service_providers.ts';
import { renderRouterApp } from './router_test_app.tsx';
import { testConfig } from './services_fixture.ts';

/** jsdom's requests are cross-origin to the loopback server, so its answers allow any origin. */
export function crossOrigin(answer: ScriptedAnswer): ScriptedAnswer {
  // Spread order matters: the wildcard comes last and replaces an existing entry under the same
  // lower-case key, while the other headers stay. The answer passed in is not changed.
  return { ...answer, headers: { ...answer.headers, 'access-control-allow-origin': '*' } };
}

export function updateAnswer(data: Record<string, unknown>): ScriptedAnswer {
  return crossOrigin(envelope(data));
}

export interface UpdateTestApp {
  readonly router: Router<ReactNode>;
  readonly container: ProviderContainer;
  dispose(): void;
}

/** One start of the app: a real container, router, theme and snack-bar queue against the loopback server. */
export function renderUpdateTestApp(serverUrl: string, storage: StorageService): UpdateTestApp {
  const router = new Router<ReactNode>({
    routes: [{ path: '/', builder: () => <p data-testid="home-page">home</p> }],
    initialLocation: '/',
  });
  // The overrides supply the server address, storage and router, so passing the same storage to a
  // second call models a restart with kept data.
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(testConfig(serverUrl)),
      storageServiceProvider.overrideWithValue(storage),
      routerProvider.overrideWithValue(router),
    ],
  });
  const dispose = renderRouterApp(container, router, { maxSnack: 1 });
  return {
    router,
    container,
    dispose,
  };
}
