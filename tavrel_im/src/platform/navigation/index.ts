/*
 * Forms the navigation folder's entry point: it re-exports the router, its view, hooks and keys,
 * and fixes the generic page type of the routing types to ReactNode. The routing code itself stays
 * generic, which lets tests use plain strings as pages, while importers of these aliases need not
 * repeat the type argument. The aliases are types and add nothing at run time.
 */
import type { ReactNode } from 'react';
import type { NavigationShell, PageRoute, RouteRow, ShellBranch, ShellRoute } from './route_table.ts';
import type { NavigatorHandle, RouterOptions } from './router.ts';

export type { AppRouter, EntryInfo, NotFoundInfo } from './navigation_context.ts';
export {
  useIsTopPage,
  useNavigator,
  usePopGuard,
  useRouteExtra,
  useRouteParams,
  useRouter,
  useRouteState,
} from './navigation_hooks.ts';
export { createNavigatorKey, NavigatorKey, rootNavigatorKey } from './navigator_key.ts';
export type { OverlayOptions, OverlayRender } from './overlay_entry.ts';
export { routeTableMatches } from './route_matcher.ts';
export type { Redirect, RedirectContext, RouteArgs } from './route_table.ts';
export { type PopGuard, Router } from './router.ts';
export { RouterView, type RouterViewProps } from './router_view.tsx';

/** The route table's types with React elements as pages. */
export type AppRouteRow = RouteRow<ReactNode>;
export type AppPageRoute = PageRoute<ReactNode>;
export type AppShellRoute = ShellRoute<ReactNode>;
export type AppShellBranch = ShellBranch<ReactNode>;
export type AppNavigationShell = NavigationShell<ReactNode>;
export type AppNavigator = NavigatorHandle<ReactNode>;
export type AppRouterOptions = RouterOptions<ReactNode>;
