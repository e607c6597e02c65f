import type { PointsLedgerEntry } from './points_ledger_entry.ts';
import { PointsSummary } from './points_summary.ts';

/** What the sign-in and ledger pages show; `error` is shared by the summary and ledger loads. */
export class PointsState {
  constructor(
    readonly summary: PointsSummary,
    readonly ledger: readonly PointsLedgerEntry[],
    readonly loading: boolean,
    readonly signing: boolean,
    readonly error: string | null,
  ) {}

  static readonly initial = new PointsState(PointsSummary.initial, [], false, false, null);

  /** `clearError` wins over a given `error`. */
  copyWith(changes: {
    summary?: PointsSummary;
    ledger?: readonly PointsLedgerEntry[];
    loading?: boolean;
    signing?: boolean;
    error?: string;
    clearError?: boolean;
  }): PointsState {
    return new PointsState(
      changes.summary ?? this.summary,
      changes.ledger ?? this.ledger,
      changes.loading ?? this.loading,
      changes.signing ?? this.signing,
      changes.clearError ? null : (changes.error ?? this.error),
    );
  }
}
