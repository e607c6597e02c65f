import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { ChangeTradePasswordPage } from './presentation/trade_password_change_page.tsx';
import { ResetTradePasswordPage } from './presentation/trade_password_reset_page.tsx';
import { SetTradePasswordPage } from './presentation/trade_password_set_page.tsx';

/** The trade-password pages; top-level, so they cover the tab shell. */
export const tradePasswordRoutes: readonly AppPageRoute[] = [
  { path: routePaths.walletSetTradePassword, builder: () => <SetTradePasswordPage /> },
  { path: routePaths.walletTradePasswordChange, builder: () => <ChangeTradePasswordPage /> },
  { path: routePaths.walletTradePasswordReset, builder: () => <ResetTradePasswordPage /> },
];
