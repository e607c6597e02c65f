import type { JsonMap } from 'im_core/models/json_value';

/** The balance and bill records the wallet home shows; `balance` is the server's yuan text, unchanged. */
export class WalletState {
  constructor(
    readonly balance: string,
    readonly records: readonly JsonMap[],
    readonly loading: boolean,
    readonly error: string | null,
  ) {}

  static readonly initial = new WalletState('0', [], false, null);

  /** `loading` is given by every update; `clearError` wins over a given `error`. */
  copyWith(changes: {
    balance?: string;
    records?: readonly JsonMap[];
    loading: boolean;
    error?: string;
    clearError?: boolean;
  }): WalletState {
    return new WalletState(
      changes.balance ?? this.balance,
      changes.records ?? this.records,
      changes.loading,
      changes.clearError ? null : (changes.error ?? this.error),
    );
  }
}
