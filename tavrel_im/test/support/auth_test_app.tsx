/*
 * Assembles the signed-out pages for a test and renders them at a chosen location. One scripted
 * repository backs the notifier, and the container serves that notifier with the given storage and
 * a config for the server. The returned handle exposes the same instances the pages use, so a test
 * can script a login and then inspect the router or notifier.
 */
import type { StorageService } from 'im_core/storage/storage_service';
import type { ReactNode } from 'react';
import { authRoutes } from '../../src/features/auth/auth_routes.tsx';
import { AuthNotifier } from '../../src/features/auth/providers/auth_notifier.ts';
import { authProvider } from '../../src/features/auth/providers/auth_providers.ts';
import { ProviderContainer } from '../../src/platform/container/index.ts';
import { type AppPageRoute, Router } from '../../src/platform/navigation/index.ts';
import {
  appConfigProvider,
  storageServiceProvider,
} from '../../src/shared/providers/core_service_providers.ts';
import { FakeAuthRepository, FakeSocket } from './auth_repository_fixture.ts';
import { renderRouterApp } from './router_test_app.tsx';
import { testConfig } from './services_fixture.ts';

/**
 * Gives navigation to `/chat` somewhere to land without rendering the real chat page.
 */
const chatRoute: AppPageRoute = { path: '/chat', builder: () => <p data-testid="chat-page">chat</p> };

export interface AuthApp {
  readonly router: Router<ReactNode>;
  readonly container: ProviderContainer;
  readonly notifier: AuthNotifier;
  /**
   * Queue an entry in its `answers` before a page submits a login, since a call with none left
   * rejects.
   */
  readonly repository: FakeAuthRepository;
  dispose(): void;
}

/**
 * The signed-out pages in a real router, container, theme and snack-bar queue. The session state runs
 * over a scripted session repository; everything else talks to the loopback server at `serverUrl`.
 */
export function renderAuthApp(options: {
  location: string;
  serverUrl: string;
  storage: StorageService;
}): AuthApp {
  const repository = new FakeAuthRepository();
  // The socket records into the repository's own `events` array, which keeps session and socket
  // effects in one order.
  const notifier = new AuthNotifier(repository, new FakeSocket(repository.events));
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(testConfig(options.serverUrl)),
      storageServiceProvider.overrideWithValue(options.storage),
      authProvider.overrideWith(() => notifier),
    ],
  });
  const router = new Router<ReactNode>({
    routes: [...authRoutes, chatRoute],
    initialLocation: options.location,
  });
  const dispose = renderRouterApp(container, router);
  return {
    router,
    container,
    notifier,
    repository,
    dispose,
  };
}
