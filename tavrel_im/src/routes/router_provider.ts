/*
 * Creates the router from the route table and connects it to the session. The redirect closure
 * gathers the path, the stored token and the two-step stage for loginRedirect, while the refresh
 * hook turns auth changes into notifications.
 */
import type { ReactNode } from 'react';
import { authProvider } from '../features/auth/providers/auth_providers.ts';
import { provider } from '../platform/container/index.ts';
import { Router } from '../platform/navigation/index.ts';
import { storageServiceProvider } from '../shared/providers/core_service_providers.ts';
import { buildAppRoutes } from './app_routes.tsx';
import { loginRedirect } from './login_redirect.ts';
import { pageParent } from './page_parent.ts';

/** The router: the route table behind the log-in guard, re-run on every change of the session state. */
export const routerProvider = provider('routerProvider', (ref) => {
  const storage = ref.read(storageServiceProvider);
  const _routerRefresh = (notify: () => void) => ref.listen(authProvider, () => notify());
  const router = new Router<ReactNode>({
    routes: buildAppRoutes(),
    // Token and stage are looked up inside the closure, so each run sees their current values, not
    // those from creation.
    redirect: ({ path }) =>
      loginRedirect({
        path,
        hasToken: storage.token !== null,
        twoStepUnderWay: ref.read(authProvider).totp.stage !== 'none',
      }),
    refresh: _routerRefresh,
    parentOf: pageParent,
  });
  ref.onDispose(() => router.dispose());
  return router;
});
