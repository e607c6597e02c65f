/*
 * Serves the ledger, charges and withdrawals of the signed-in user's wallet. Amounts arrive as
 * text, are turned into integer cents for every comparison and record, and become yuan text again
 * only in the answers. Charges and withdrawals both go through recordWalletMovement, with the sign
 * of the cents giving the direction, and the ledger route reads those movements back. Each check
 * comes before the recording, so a refused request leaves the wallet as it was.
 */
import { Refusal } from '../http/envelope.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import type { WalletMovement } from '../state/server_state.ts';
import { centsOf, recordWalletMovement, walletOf, yuanText } from '../state/wallet_accounts.ts';
import { accountsOf, withdrawalAccountOf } from './bank_account_routes.ts';

/**
 * Both limits are in cents and inclusive: exactly 1.00 yuan may be withdrawn and exactly 50000.00
 * charged.
 */
const MIN_WITHDRAW_CENTS = 100;
const MAX_CHARGE_CENTS = 5_000_000;
/** Capital types of the ledger rows. */
export const CapitalType = { charge: 1, withdraw: 2, transfer: 3, redpacket: 4 } as const;

/** The first moment of the local month `offset` months before the one of `now`. */
function monthStart(now: Date, offset: number): number {
  // Date rolls negative months into the previous year: in January an offset of 2 gives month -2,
  // which is November.
  return new Date(now.getFullYear(), now.getMonth() - offset, 1).getTime();
}

/** The [from, to) window in milliseconds of a ledger range: 1 this month, 2 last, 3 the one before, 4 all three. */
function rangeWindow(time: string | undefined, now: Date): [number, number] {
  // Only a missing value defaults to this month; an empty string is refused. In May, "2" runs from
  // 1 April up to but not including 1 May, so a movement at midnight on the first belongs to one
  // month only.
  switch ((time ?? '1').trim()) {
    case '1':
      return [monthStart(now, 0), Number.POSITIVE_INFINITY];
    case '2':
      return [monthStart(now, 1), monthStart(now, 0)];
    case '3':
      return [monthStart(now, 2), monthStart(now, 1)];
    case '4':
      return [monthStart(now, 2), Number.POSITIVE_INFINITY];
    default:
      throw new Refusal('时间范围无效');
  }
}

function amountOf(text: string | undefined): number {
  // A null result means unreadable text such as "1.005" or "1e3", which is kept apart from a
  // readable zero so that each gets its own message.
  const cents = centsOf(text);
  if (cents === null) throw new Refusal('金额格式错误');
  if (cents <= 0) throw new Refusal('金额必须大于0');
  return cents;
}

/** A movement as a list row; the wallet home reads seconds, red-packet ledger rows carry milliseconds. */
function rowOf(movement: WalletMovement, milliseconds: boolean) {
  // The stored sign moves into record_type: -205 cents becomes money "2.05" with record_type 0.
  return {
    id: movement.id,
    money: yuanText(Math.abs(movement.cents)),
    record_type: movement.cents < 0 ? 0 : 1,
    explain: movement.explain,
    capital_type: movement.capitalType,
    user_money: yuanText(movement.balanceAfterCents),
    create_time: milliseconds ? movement.createdAtMs : Math.floor(movement.createdAtMs / 1000),
  };
}

/** Balances in cents per user; charges are credited at once, withdrawals debited at once. */
export function registerWalletRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  routes.post('/im/get/getUserCapitalList', ({ form, session }) => {
    const { movements } = walletOf(state, session.userId);
    // This scope returns before type and time are read, so it mixes both kinds over the whole
    // history, with times in seconds even for red packets.
    if (form.scope === 'all') return movements.map((movement) => rowOf(movement, false));
    const type = (form.type ?? '').trim();
    if (type !== '' && type !== '1') throw new Refusal('账单类型无效');
    const kind = type === '1' ? 'redpacket' : 'wallet';
    const [from, to] = rangeWindow(form.time, new Date());
    return movements
      .filter((m) => m.kind === kind && m.createdAtMs >= from && m.createdAtMs < to)
      .map((movement) => rowOf(movement, kind === 'redpacket'));
  });

  routes.post('/im/pay/userCharge', ({ form, session }) => {
    if ((form.charge_type ?? '').trim() !== '1') throw new Refusal('不支持的充值方式');
    const cents = amountOf(form.amount);
    if (cents > MAX_CHARGE_CENTS) throw new Refusal(`单笔充值不能超过${yuanText(MAX_CHARGE_CENTS)}元`);
    recordWalletMovement(state, session.userId, {
      kind: 'wallet',
      cents,
      explain: '充值',
      capitalType: CapitalType.charge,
    });
    return null;
  });

  // The minimum is sent in yuan, not cents, and a bank_id of 0 tells the client that no account is
  // bound.
  routes.post('/im/withdraw/getWithDrawConfig', ({ session }) => ({
    min_amount: MIN_WITHDRAW_CENTS / 100,
    bank_id: withdrawalAccountOf(state, session.userId)?.id ?? 0,
  }));

  routes.post('/im/withdraw/withDrawMoney', ({ form, session }) => {
    // The id is matched as text against the user's own accounts only, so another user's account id
    // is refused like an unknown one.
    const mine = accountsOf(state, session.userId);
    const bankId = (form.bank_id ?? '').trim();
    if (!mine.some((account) => String(account.id) === bankId))
      throw new Refusal(mine.length === 0 ? '请先绑定支付宝账号' : '提现账号无效');
    const cents = amountOf(form.amount);
    if (cents < MIN_WITHDRAW_CENTS) throw new Refusal(`最低提现${MIN_WITHDRAW_CENTS / 100}元`);
    // The balance check and the debit run without an await between them, so no other request can
    // spend the same money in the meantime.
    if (cents > walletOf(state, session.userId).cents) throw new Refusal('余额不足');
    recordWalletMovement(state, session.userId, {
      kind: 'wallet',
      cents: -cents,
      explain: '提现',
      capitalType: CapitalType.withdraw,
    });
    return null;
  });
}
