/*
 * Mounts the profile routes at a chosen location so that a test can drive them and inspect
 * navigation, providers and session calls. The storage and fake session repository are made first,
 * the container is built over them, and the router is rendered last. The caller gets the live
 * objects back and must call dispose when done.
 */
import type { ReactNode } from 'react';
import { AuthNotifier } from '../../src/features/auth/providers/auth_notifier.ts';
import { authProvider } from '../../src/features/auth/providers/auth_providers.ts';
import { profileRoutes, profileTabRoute } from '../../src/features/user/profile_routes.tsx';
import { ProviderContainer } from '../../src/platform/container/index.ts';
import { type AppPageRoute, Router } from '../../src/platform/navigation/index.ts';
import {
  appConfigProvider,
  storageServiceProvider,
} from '../../src/shared/providers/core_service_providers.ts';
import { FakeAuthRepository, FakeSocket } from './auth_repository_fixture.ts';
import { renderRouterApp } from './router_test_app.tsx';
import { openStorage, testConfig } from './services_fixture.ts';
import { jwt } from './token_fixture.ts';

const shownPath = (label: string): AppPageRoute => ({
  path: label,
  // The path is part of the test id, so a test finds the wallet page as "page /wallet".
  builder: () => <p data-testid={`page ${label}`}>{label}</p>,
});

export interface ProfileApp {
  readonly router: Router<ReactNode>;
  readonly container: ProviderContainer;
  readonly auth: FakeAuthRepository;
  /**
   * Unmounts the view before disposing the router and then the container, so mounted pages never
   * outlive what they read from.
   */
  dispose(): void;
}

/**
 * The profile pages in a real router, container, theme and snack-bar queue, talking to the loopback
 * server at `serverUrl`; the session state runs over a scripted session repository.
 */
export async function renderProfileApp(options: {
  location: string;
  serverUrl: string;
  token?: string | null;
}): Promise<ProfileApp> {
  // Null means no saved session, while leaving the token out saves one for user 10001. An empty
  // string is not nullish, so it is stored as given.
  const storage = await openStorage(
    options.token === null ? undefined : (options.token ?? jwt({ user_id: 10001 })),
  );
  const auth = new FakeAuthRepository();
  // The fake socket is handed the repository's own events list, so both work with one shared
  // record.
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(testConfig(options.serverUrl)),
      storageServiceProvider.overrideWithValue(storage),
      authProvider.overrideWith(() => new AuthNotifier(auth, new FakeSocket(auth.events))),
    ],
  });
  // Stands in for content supplied from outside the profile feature; the tab route and the other
  // profile routes receive the same object.
  const wiring = {
    membershipLine: () => '普通用户',
    messageMoreLauncher: () => <p data-testid="message-more-launcher">群资料</p>,
    hongbaoSettingLauncher: () => <p data-testid="hongbao-launcher">红包</p>,
  };
  // Destinations outside the routes under test, each a page showing only its path, so that leaving
  // a profile page has somewhere to land.
  const others = [
    '/login',
    '/wallet',
    '/notices',
    '/privacy',
    '/help',
    '/profile/qrcode',
    '/profile/password',
  ];
  const router = new Router<ReactNode>({
    routes: [profileTabRoute(wiring), ...profileRoutes(wiring), ...others.map(shownPath)],
    initialLocation: options.location,
  });
  return { router, container, auth, dispose: renderRouterApp(container, router) };
}
