import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { PointsLedgerPage } from './presentation/points_ledger_page.tsx';
import { SignInPage } from './presentation/sign_in_page.tsx';

/** The daily sign-in pages; top-level, so they cover the tab shell. */
export const pointsRoutes: readonly AppPageRoute[] = [
  { path: '/points/sign-in', builder: () => <SignInPage /> },
  { path: '/points/ledger', builder: () => <PointsLedgerPage /> },
];
