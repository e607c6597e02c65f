import type { ServerState, WalletAccount, WalletMovement } from './server_state.ts';

export function walletOf(state: ServerState, userId: number): WalletAccount {
  let account = state.wallets.get(userId);
  if (!account) {
    account = { cents: 0, movements: [] };
    state.wallets.set(userId, account);
  }
  return account;
}

/** Cents as yuan text with two decimals: 1250 → "12.50", -5 → "-0.05". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** Yuan text with at most two decimals as cents, else null ("10.0" → 1000, "0.01" → 1). */
export function centsOf(text: string | undefined): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec((text ?? '').trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Books a movement of `cents` (signed) and gives it; the balance follows. */
export function recordWalletMovement(
  state: ServerState,
  userId: number,
  movement: Pick<WalletMovement, 'kind' | 'cents' | 'explain' | 'capitalType'>,
  now = Date.now(),
): WalletMovement {
  const account = walletOf(state, userId);
  account.cents += movement.cents;
  const booked: WalletMovement = {
    id: account.movements.length + 1,
    ...movement,
    balanceAfterCents: account.cents,
    createdAtMs: now,
  };
  account.movements.unshift(booked);
  return booked;
}
