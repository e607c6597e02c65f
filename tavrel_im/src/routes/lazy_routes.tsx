import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ComponentType, type ReactNode, useEffect, useReducer, useState } from 'react';
import type { AppNavigationShell, AppPageRoute, RouteArgs } from '../platform/navigation/index.ts';
import { LazyLoad, type Loaded } from './lazy_load.ts';

type RoutePage = ComponentType<{ args: RouteArgs }>;

function pageOfRow(rows: readonly AppPageRoute[], path: string): RoutePage {
  const row = rows.find((candidate) => candidate.path === path);
  if (!row?.builder) throw new Error(`no page for ${path}`);
  const build = row.builder;
  return ({ args }) => <>{build(args)}</>;
}

function pageFallback(): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} />
    </Box>
  );
}

interface LazyPageProps<T> {
  readonly code: LazyLoad<T>;
  readonly show: (value: T) => ReactNode;
}

/**
 * The spinner until `code` is in, then what `show` makes of it; code already in shows at once. A
 * plain update reveals the page: a suspended one would be held back after its fallback showed.
 */
function LazyPage<T>({ code, show }: LazyPageProps<T>) {
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  const loaded: Loaded<T> | null = code.current();
  useEffect(() => {
    if (loaded) return;
    let live = true;
    code.start().then(
      () => {
        if (live) arrived();
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [code, loaded]);
  // A failed load reaches the tree as a failed render would.
  if (failure) throw failure.error;
  return loaded ? show(loaded.value) : pageFallback();
}

/**
 * Rows whose pages load with their feature's code on first use: the paths are known up front for
 * matching, the builders come from `load` (the feature's own rows for the same paths), which may be
 * started ahead of use.
 */
export function lazyRoutes(
  paths: readonly string[],
  load: LazyLoad<readonly AppPageRoute[]> | (() => Promise<readonly AppPageRoute[]>),
): AppPageRoute[] {
  const code = load instanceof LazyLoad ? load : new LazyLoad(load);
  return paths.map((path) => {
    let page: RoutePage | null = null;
    const show = (rows: readonly AppPageRoute[], args: RouteArgs) => {
      page ??= pageOfRow(rows, path);
      const Page = page;
      return <Page args={args} />;
    };
    return {
      path,
      builder: (args: RouteArgs) => <LazyPage code={code} show={(rows) => show(rows, args)} />,
    };
  });
}

type ShellPage = ComponentType<{ navigationShell: AppNavigationShell }>;

/** A tab-shell row's page that loads with its code when the shell is first shown. */
export function lazyShell(
  load: () => Promise<ShellPage>,
): (navigationShell: AppNavigationShell) => ReactNode {
  const code = new LazyLoad(load);
  return (navigationShell) => (
    <LazyPage code={code} show={(Shell) => <Shell navigationShell={navigationShell} />} />
  );
}
