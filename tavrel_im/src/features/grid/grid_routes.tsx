import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { GridPage } from './presentation/grid_page.tsx';

/** The feature grid; top-level, so it covers the tab shell. Nothing links to it. */
export const gridRoutes: readonly AppPageRoute[] = [{ path: routePaths.grid, builder: () => <GridPage /> }];
