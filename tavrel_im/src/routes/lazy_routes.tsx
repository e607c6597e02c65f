import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import type { AppNavigationShell, AppPageRoute, RouteArgs } from '../platform/navigation/index.ts';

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

/**
 * Rows whose pages load with their feature's code on first use: the paths are known up front for
 * matching, the builders come from `load` (the feature's own rows for the same paths).
 */
export function lazyRoutes(
  paths: readonly string[],
  load: () => Promise<readonly AppPageRoute[]>,
): AppPageRoute[] {
  let rows: Promise<readonly AppPageRoute[]> | null = null;
  const loadOnce = () => {
    rows ??= load();
    return rows;
  };
  return paths.map((path) => {
    const Page = lazy(async () => ({ default: pageOfRow(await loadOnce(), path) }));
    return {
      path,
      builder: (args: RouteArgs) => (
        <Suspense fallback={pageFallback()}>
          <Page args={args} />
        </Suspense>
      ),
    };
  });
}

type ShellPage = ComponentType<{ navigationShell: AppNavigationShell }>;

/** A tab-shell row's page that loads with its code when the shell is first shown. */
export function lazyShell(
  load: () => Promise<ShellPage>,
): (navigationShell: AppNavigationShell) => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return (navigationShell) => (
    <Suspense fallback={pageFallback()}>
      <Page navigationShell={navigationShell} />
    </Suspense>
  );
}
