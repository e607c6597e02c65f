import { isJsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { PaymentCollectPage } from './presentation/payment_collect_page.tsx';
import { PaymentPayPage } from './presentation/payment_pay_page.tsx';
import { PaymentSuccessPage } from './presentation/payment_success_page.tsx';
import { PaymentTransferPage } from './presentation/payment_transfer_page.tsx';

/** The payee a transfer opens with: the `user_id` of an extra map, else nobody. */
export function transferPeerIdOf(extra: unknown): string {
  return isJsonMap(extra) ? textForm(extra.user_id) : '';
}

/** The transfer, pay-code and result pages; top-level, so they cover the tab shell. */
export const paymentRoutes: readonly AppPageRoute[] = [
  { path: routePaths.paymentPay, builder: () => <PaymentPayPage /> },
  { path: routePaths.paymentCollect, builder: () => <PaymentCollectPage /> },
  {
    path: routePaths.paymentTransfer,
    builder: ({ extra }) => <PaymentTransferPage initialPeerId={transferPeerIdOf(extra)} />,
  },
  {
    path: routePaths.paymentSuccess,
    builder: ({ extra }) => <PaymentSuccessPage message={typeof extra === 'string' ? extra : '操作成功'} />,
  },
];
