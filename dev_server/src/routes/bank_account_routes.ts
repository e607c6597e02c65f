import { Refusal } from '../http/envelope.ts';
import { requiredField } from '../http/form.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import type { BankAccountRecord, ServerState } from '../state/server_state.ts';

/** Bank type of an Alipay account; 2 is a bank card, which the app lists nowhere. */
export const ALIPAY_BANK_TYPE = 1;
const MAX_ACCOUNTS = 10;
const ID_CARD = /^\d{15}$|^\d{17}[\dXx]$/;

export function accountsOf(state: ServerState, userId: number): BankAccountRecord[] {
  return state.bankAccounts.filter((account) => account.userId === userId);
}

/** The account withdrawals are paid to: the user's first Alipay account, if any. */
export function withdrawalAccountOf(state: ServerState, userId: number): BankAccountRecord | undefined {
  return accountsOf(state, userId).find((account) => account.bankType === ALIPAY_BANK_TYPE);
}

/** An account as the list shows it: never the identity-card number. */
function rowOf(account: BankAccountRecord) {
  return {
    id: account.id,
    bank_type: account.bankType,
    bank_name: account.bankName,
    account: account.account,
    fullname: account.fullname,
  };
}

/** The accounts a user binds for withdrawals; only Alipay accounts can be bound here. */
export function registerBankAccountRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  routes.post('/im/get/getUserbankList', ({ session }) => accountsOf(state, session.userId).map(rowOf));

  routes.post('/im/get/addUserBank', ({ form, session }) => {
    if ((form.bank_type ?? '').trim() !== String(ALIPAY_BANK_TYPE))
      throw new Refusal('暂只支持绑定支付宝账号');
    const fullname = requiredField(form, 'fullname', '姓名');
    const idCard = requiredField(form, 'id_card', '身份证号');
    if (!ID_CARD.test(idCard)) throw new Refusal('身份证号格式错误');
    const account = requiredField(form, 'account', '支付宝账号');
    const mine = accountsOf(state, session.userId);
    if (mine.some((each) => each.bankType === ALIPAY_BANK_TYPE && each.account === account))
      throw new Refusal('该支付宝账号已绑定');
    if (mine.length >= MAX_ACCOUNTS) throw new Refusal(`最多绑定${MAX_ACCOUNTS}个账号`);
    const id = state.bankAccounts.reduce((max, each) => Math.max(max, each.id), 0) + 1;
    state.bankAccounts.push({
      id,
      userId: session.userId,
      bankType: ALIPAY_BANK_TYPE,
      bankName: '支付宝',
      account,
      fullname,
      idCardTail: idCard.slice(-4),
    });
    return { id };
  });
}
