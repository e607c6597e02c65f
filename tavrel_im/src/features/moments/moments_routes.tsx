import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { CirclePage } from './presentation/circle_page.tsx';
import { DiscoverPage } from './presentation/discover_page.tsx';

/** The root of the Discover tab, for the discover branch of the tab shell. */
export const discoverTabRoute: AppPageRoute = { path: routePaths.discover, builder: () => <DiscoverPage /> };

/** The moments pages above the shell. */
export const momentsRoutes: readonly AppPageRoute[] = [
  { path: routePaths.momentsCircle, builder: () => <CirclePage /> },
];
