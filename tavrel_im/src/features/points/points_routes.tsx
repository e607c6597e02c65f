import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { PointsLedgerPage } from './presentation/points_ledger_page.tsx';
import { SignInPage } from './presentation/sign_in_page.tsx';

/** The daily sign-in pages; top-level, so they cover the tab shell. */
export const pointsRoutes: readonly AppPageRoute[] = [
  { path: routePaths.pointsSignIn, builder: () => <SignInPage /> },
  { path: routePaths.pointsLedger, builder: () => <PointsLedgerPage /> },
];
