/*
 * Handles a transfer by checking the payee, the amount, the trade password and the balance in that
 * order, then booking a debit and a credit and telling both users over their sockets. Each failed
 * check throws a Refusal before anything is booked, so a refused transfer moves no money.
 */
import { Refusal } from '../http/envelope.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import { centsOf, recordWalletMovement, walletOf, yuanText } from '../state/wallet_accounts.ts';
import { requireTradePassword } from './trade_password_routes.ts';
import { CapitalType } from './wallet_routes.ts';

const MAX_INFO_LENGTH = 100;

/** Transfers between two users' wallets, confirmed with the payer's trade password. */
export function registerPaymentRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  routes.post('/im/user/payAmount', ({ form, session }) => {
    const payerId = session.userId;
    const payeeText = (form.to_user_id ?? '').trim();
    // The pattern keeps out forms such as 1e4 that Number would accept; they count as an unknown
    // user.
    const payee = /^\d{1,12}$/.test(payeeText) ? state.users.get(Number(payeeText)) : undefined;
    if (!payee) throw new Refusal('收款用户不存在');
    if (payee.id === payerId) throw new Refusal('不能向自己转账');
    // From here on the amount is in whole cents, 5.0 becoming 500, so comparing and booking need
    // no fractions.
    const cents = centsOf(form.amount);
    if (cents === null) throw new Refusal('金额格式错误');
    if (cents <= 0) throw new Refusal('金额必须大于0');
    requireTradePassword(state, payerId, form.trade_password);

    const info = (form.info ?? '').trim().slice(0, MAX_INFO_LENGTH);
    // Every accepted transfer is booked, an identical one too: nothing is answered as paid that was not.
    if (walletOf(state, payerId).cents < cents) throw new Refusal('余额不足');

    const now = Date.now();
    const payer = state.users.get(payerId);
    const payerName = payer?.nickname ?? String(payerId);
    // The payer's row carries the negative amount and the payee's the positive one, here -500 and
    // 500 cents for 5.00, both with the same time. No await stands between the balance check and
    // these calls, so no other request can spend the money in between.
    recordWalletMovement(
      state,
      payerId,
      {
        kind: 'wallet',
        cents: -cents,
        explain: `转账给${payee.nickname}`,
        capitalType: CapitalType.transfer,
      },
      now,
    );
    recordWalletMovement(
      state,
      payee.id,
      { kind: 'wallet', cents, explain: `收到${payerName}的转账`, capitalType: CapitalType.transfer },
      now,
    );
    const amount = yuanText(cents);
    context.sockets.deliver(payerId, { action: 'payAmount', data: { to_user_id: payee.id, amount, info } });
    context.sockets.deliver(payee.id, { action: 'collectAmount', data: { user_id: payerId, amount, info } });
    return null;
  });
}
