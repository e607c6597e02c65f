import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { ScanPage } from './presentation/scan_page.tsx';

/** The QR scanner; top-level, so it covers the tab shell. */
export const scanRoutes: readonly AppPageRoute[] = [{ path: '/scan', builder: () => <ScanPage /> }];
