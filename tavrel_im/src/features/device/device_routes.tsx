import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { DeviceListPage } from './presentation/device_list_page.tsx';

/** The logged-in devices; a top-level page, so it covers the tab shell. */
export const deviceRoutes: readonly AppPageRoute[] = [
  { path: routePaths.profileDevices, builder: () => <DeviceListPage /> },
];
