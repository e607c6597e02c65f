import { createContext, type ReactNode } from 'react';
import type { NavigatorKey } from './navigator_key.ts';
import type { RouteArgs } from './route_table.ts';
import type { Router } from './router.ts';

export type AppRouter = Router<ReactNode>;

/** What a page or overlay knows about its own place in the navigation. */
export interface EntryInfo {
  readonly id: string;
  readonly navigatorKey: NavigatorKey;
  /** Null for pages without a route and for overlays. */
  readonly args: RouteArgs | null;
}

export interface NotFoundInfo {
  readonly location: string;
  readonly message: string;
}

export const RouterContext = createContext<AppRouter | null>(null);

export const EntryContext = createContext<EntryInfo | null>(null);

/**
 * Whether the page is the top page of what is shown (an overlay above it does not count); apart
 * from `EntryContext`, so that covering a page re-renders only what asks for this.
 */
export const TopPageContext = createContext(false);

export const NotFoundContext = createContext<((info: NotFoundInfo) => ReactNode) | null>(null);
