import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { AlipayAccountPage } from './presentation/alipay_account_page.tsx';
import { WalletCapitalListPage } from './presentation/wallet_capital_list_page.tsx';
import { WalletChargePage } from './presentation/wallet_charge_page.tsx';
import { WalletPage } from './presentation/wallet_page.tsx';
import { WalletWithdrawPage } from './presentation/wallet_withdraw_page.tsx';

/** The wallet home and its own pages; top-level, so they cover the tab shell. */
export const walletRoutes: readonly AppPageRoute[] = [
  { path: routePaths.wallet, builder: () => <WalletPage /> },
  { path: routePaths.walletCharge, builder: () => <WalletChargePage /> },
  { path: routePaths.walletWithdraw, builder: () => <WalletWithdrawPage /> },
  { path: routePaths.walletCapital, builder: () => <WalletCapitalListPage scope="wallet" /> },
  { path: routePaths.walletAlipay, builder: () => <AlipayAccountPage /> },
];
