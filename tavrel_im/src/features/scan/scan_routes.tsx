import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { ScanPage } from './presentation/scan_page.tsx';

/** The QR scanner; top-level, so it covers the tab shell. */
export const scanRoutes: readonly AppPageRoute[] = [{ path: routePaths.scan, builder: () => <ScanPage /> }];
