import { afterEach, beforeEach } from 'vitest';
import { ApiServer } from './api_server_fixture.ts';
import { type AuthApp, renderAuthApp } from './auth_test_app.tsx';
import { openStorage } from './services_fixture.ts';

export interface AuthPagesFixture {
  /** The loopback server of the running test. */
  readonly server: ApiServer;
  /** The app rendered by the running test, if any. */
  readonly app: AuthApp | null;
  /** Renders the signed-out pages at `location` over a fresh storage service. */
  open(location?: string): Promise<AuthApp>;
}

/** Starts a loopback server before each test of the file; disposes the rendered app and the server after it. */
export function authPagesFixture(): AuthPagesFixture {
  let server: ApiServer | null = null;
  let app: AuthApp | null = null;
  const running = (): ApiServer => {
    if (server === null) throw new Error('the fixture runs only inside a test');
    return server;
  };

  beforeEach(async () => {
    server = await ApiServer.start();
  });

  afterEach(async () => {
    app?.dispose();
    app = null;
    await server?.close();
    server = null;
  });

  return {
    get server() {
      return running();
    },
    get app() {
      return app;
    },
    async open(location = '/login') {
      const serverUrl = running().url;
      app = renderAuthApp({ location, serverUrl, storage: await openStorage() });
      return app;
    },
  };
}
