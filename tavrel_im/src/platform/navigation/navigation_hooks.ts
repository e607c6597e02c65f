import { type ReactNode, use, useEffect, useLayoutEffect, useRef } from 'react';
import { type AppRouter, EntryContext, RouterContext, TopPageContext } from './navigation_context.ts';
import { rootNavigatorKey } from './navigator_key.ts';
import type { RouteArgs } from './route_table.ts';
import type { NavigatorHandle, PopGuard } from './router.ts';

const NO_PARAMS: Readonly<Record<string, string>> = Object.freeze({});

export function useRouter(): AppRouter {
  const router = use(RouterContext);
  if (!router) throw new Error('useRouter is used outside RouterView');
  return router;
}

/** The navigator the calling page is shown on (its branch's inside the tab shell, else the root). */
export function useNavigator(): NavigatorHandle<ReactNode> {
  const router = useRouter();
  return router.navigator(use(EntryContext)?.navigatorKey ?? rootNavigatorKey);
}

/** Everything the page's route row matched; null for a page opened without a route. */
export function useRouteState(): RouteArgs | null {
  return use(EntryContext)?.args ?? null;
}

/** The page's path parameters, percent-decoded. */
export function useRouteParams(): Readonly<Record<string, string>> {
  return useRouteState()?.params ?? NO_PARAMS;
}

export function useRouteExtra(): unknown {
  return useRouteState()?.extra;
}

/** Whether the calling page is the one shown (dialogs over it do not hide it). */
export function useIsTopPage(): boolean {
  return use(TopPageContext);
}

/** Lets the calling page or overlay decide about the back action; the guard answers whether to close. */
export function usePopGuard(guard: PopGuard): void {
  const router = useRouter();
  const entryId = use(EntryContext)?.id;
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!entryId) return;
    return router.setPopGuard(entryId, () => latest.current());
  }, [router, entryId]);
}
