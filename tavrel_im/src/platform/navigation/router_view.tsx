import { type ReactNode, useSyncExternalStore } from 'react';
import { type AppRouter, NotFoundContext, type NotFoundInfo, RouterContext } from './navigation_context.ts';
import { rootNavigatorKey } from './navigator_key.ts';
import { StackView } from './stack_view.tsx';

export interface RouterViewProps {
  readonly router: AppRouter;
  /** Replaces the built-in page shown for a location no route matches. */
  readonly notFound?: (info: NotFoundInfo) => ReactNode;
}

/**
 * Shows the root navigator, with every page and overlay on it, filling the box it is placed in;
 * dialogs and sheets stay inside that box, not over the whole window.
 */
export function RouterView({ router, notFound }: RouterViewProps) {
  const state = useSyncExternalStore(router.subscribe, router.getState, router.getState);
  return (
    <RouterContext value={router}>
      <NotFoundContext value={notFound ?? null}>
        <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          <StackView entries={state.root} navigatorKey={rootNavigatorKey} active />
        </div>
      </NotFoundContext>
    </RouterContext>
  );
}
