/*
 * Gives a page test a signed-in app with a server behind it. Calling the fixture registers hooks
 * that start and stop one server per test; `open` then builds the container against that server,
 * renders a router at `/home` and pushes `/page`. Call it where hooks may be registered, not
 * inside a test.
 */
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import type { ProviderContainer } from '../../src/platform/container/index.ts';
import { Router } from '../../src/platform/navigation/index.ts';
import { ApiServer } from './api_server_fixture.ts';
import { renderRouterApp } from './router_test_app.tsx';
import { signedInContainer } from './signed_in_test_app.tsx';

export interface OpenedPage {
  readonly router: Router<ReactNode>;
  readonly container: ProviderContainer;
}

export interface AccountPageFixture {
  readonly server: ApiServer;
  /** Shows `page` pushed over a home page, signed in, against the loopback server. */
  open(page: () => ReactNode): Promise<OpenedPage>;
}

/** A loopback server per test and a real router, container, theme and snack-bar queue around one page. */
export function accountPageFixture(): AccountPageFixture {
  let server: ApiServer | null = null;
  let cleanup: (() => void) | null = null;

  beforeEach(async () => {
    server = await ApiServer.start();
  });

  afterEach(async () => {
    // The rendered app is cleaned up before its server closes. Both calls tolerate null, since a
    // test may never have opened a page.
    cleanup?.();
    cleanup = null;
    await server?.close();
    server = null;
  });

  const running = (): ApiServer => {
    if (server === null) throw new Error('the fixture runs only inside a test');
    return server;
  };

  return {
    // A getter, because no server exists yet when the fixture is created; read it inside a test,
    // or it throws.
    get server() {
      return running();
    },
    async open(page) {
      const container = await signedInContainer(running().url);
      const router = new Router<ReactNode>({
        routes: [
          { path: '/home', builder: () => <p data-testid="home-page">home</p> },
          { path: '/page', builder: page },
        ],
        initialLocation: '/home',
      });
      cleanup = renderRouterApp(container, router);
      await act(async () => {
        void router.push('/page');
      });
      return { router, container };
    },
  };
}
