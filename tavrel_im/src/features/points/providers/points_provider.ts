import { failureText } from 'im_core/network/failure_text';
import { notifierProvider, provider, StateNotifier } from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { PointsState } from '../models/points_state.ts';
import type { SignInResult } from '../models/sign_in_result.ts';
import { PointsRepository } from '../repositories/points_repository.ts';

export const pointsRepositoryProvider = provider(
  'pointsRepositoryProvider',
  (ref) => new PointsRepository(ref.watch(imApiClientProvider)),
);

/**
 * The daily sign-in points. Loads are plain (each sends its own request, the last reply wins);
 * only `signIn` is guarded against a second call while one runs.
 */
export class PointsNotifier extends StateNotifier<PointsState> {
  constructor(private readonly repository: PointsRepository) {
    super(PointsState.initial);
  }

  /** Reloads the summary; a failure keeps the old one and sets `error`. Never fails. */
  async refresh(): Promise<void> {
    this.state = this.state.copyWith({ loading: true, clearError: true });
    try {
      const summary = await this.repository.fetchSummary();
      if (this.mounted) this.state = this.state.copyWith({ summary, loading: false });
    } catch (error) {
      if (this.mounted) this.state = this.state.copyWith({ loading: false, error: failureText(error) });
    }
  }

  /** Reloads the ledger; a failure keeps the old rows and sets `error`. Never fails. */
  async loadLedger(): Promise<void> {
    try {
      const ledger = await this.repository.fetchLedger();
      if (this.mounted) this.state = this.state.copyWith({ ledger });
    } catch (error) {
      if (this.mounted) this.state = this.state.copyWith({ error: failureText(error) });
    }
  }

  /** Signs in for today; gives the text to show on failure, null on success or while one runs. */
  async signIn(): Promise<string | null> {
    if (this.state.signing) return null;
    this.state = this.state.copyWith({ signing: true, clearError: true });
    let result: SignInResult;
    try {
      result = await this.repository.signIn();
    } catch (error) {
      if (this.mounted) this.state = this.state.copyWith({ signing: false });
      throw error;
    }
    const answered = result.summary;
    if (!this.mounted) return answered ? null : result.message;
    if (!answered) {
      this.state = this.state.copyWith({ signing: false });
      if (result.failure === 'alreadySigned') void this.refresh();
      return result.message;
    }
    // Merged into the summary held now: a refresh may have answered while the sign-in ran.
    const summary = this.state.summary.copyWith({
      balance: answered.balance,
      cycleSignDays: answered.cycleSignDays,
      totalSignDays: answered.totalSignDays,
    });
    this.state = this.state.copyWith({ summary, signing: false });
    void this.refresh();
    return null;
  }
}

/** The signed-in account's points; its pages start the loads. */
export const pointsProvider = notifierProvider('pointsProvider', (ref) => {
  ref.watch(accountScopeProvider);
  return new PointsNotifier(ref.watch(pointsRepositoryProvider));
});
