import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { AlipayAccountPage } from './presentation/alipay_account_page.tsx';
import { WalletCapitalListPage } from './presentation/wallet_capital_list_page.tsx';
import { WalletChargePage } from './presentation/wallet_charge_page.tsx';
import { WalletPage } from './presentation/wallet_page.tsx';
import { WalletWithdrawPage } from './presentation/wallet_withdraw_page.tsx';

/** The wallet home and its own pages; top-level, so they cover the tab shell. */
export const walletRoutes: readonly AppPageRoute[] = [
  { path: '/wallet', builder: () => <WalletPage /> },
  { path: '/wallet/charge', builder: () => <WalletChargePage /> },
  { path: '/wallet/withdraw', builder: () => <WalletWithdrawPage /> },
  { path: '/wallet/capital', builder: () => <WalletCapitalListPage scope="wallet" /> },
  { path: '/wallet/alipay', builder: () => <AlipayAccountPage /> },
];
