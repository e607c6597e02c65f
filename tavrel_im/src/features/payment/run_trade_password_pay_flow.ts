import { ApiException } from 'im_core/network/api_exception';
import { failureText } from 'im_core/network/failure_text';
import type { ImApiClient } from 'im_core/services/im_api_client';
import type { AppNavigator } from '../../platform/navigation/index.ts';
import { showTradePasswordSheet } from '../../shared/widgets/trade_password_sheet.tsx';

/** The page a payment starts from: the sheet opens over it and its snack bars report a failed check. */
export interface PayFlowPage {
  readonly navigator: Pick<AppNavigator, 'showAppBottomSheet'>;
  /** Whether the page is still shown; nothing is shown over a page that is gone. */
  readonly isShown: () => boolean;
  readonly showSnack: (message: string) => void;
}

/**
 * Asks the server whether `amount` yuan may be paid, then for the six-digit trade password; answers the
 * digits to send with the payment, or null when the payment ends here. Never fails.
 */
export async function runTradePasswordPayFlow(
  api: Pick<ImApiClient, 'checkBeforePay'>,
  page: PayFlowPage,
  amount: number,
): Promise<string | null> {
  try {
    await api.checkBeforePay({ amount });
  } catch (error) {
    if (page.isShown()) page.showSnack(error instanceof ApiException ? error.message : failureText(error));
    return null;
  }
  if (!page.isShown()) return null;
  return showTradePasswordSheet(page.navigator);
}
