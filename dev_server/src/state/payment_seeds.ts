/*
 * Fills the payment lists of the state from the demo data, replacing what they held, so a repeated
 * seeding adds no duplicates.
 */
import demoData from './demo_data.json' with { type: 'json' };
import { localDateTime } from './demo_memberships.ts';
import type { ServerState } from './server_state.ts';

const DAY_MS = 86_400_000;

/** The seeded withdrawal accounts, orders and plug-ins, their times counted from `now` (seconds). */
export function seedPaymentExtras(state: ServerState, now: number): void {
  // Ids follow the position in the demo data, starting at 1.
  state.bankAccounts = demoData.bankAccounts.map((account, index) => ({
    id: index + 1,
    userId: account.user_id,
    bankType: account.bank_type,
    bankName: account.bank_name,
    account: account.account,
    fullname: account.fullname,
    idCardTail: '',
  }));
  // `user_id` and `ago` are taken out, so the row carries neither.
  state.orders = demoData.orders.map(({ user_id, ago, ...order }, index) => ({
    userId: user_id,
    row: { id: index + 1, ...order, create_time: localDateTime(new Date((now - ago) * 1000)) },
  }));
  // Negative days would give a plug-in that has already expired.
  state.vendorPlugins = demoData.vendorPlugins.map(({ user_id, expires_in_days, ...plugin }, index) => ({
    userId: user_id,
    row: {
      id: index + 1,
      ...plugin,
      expire_time: localDateTime(new Date(now * 1000 + expires_in_days * DAY_MS)),
    },
  }));
}
