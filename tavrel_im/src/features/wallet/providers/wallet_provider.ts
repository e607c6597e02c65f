import { textForm } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import type { ImApiClient } from 'im_core/services/im_api_client';
import { notifierProvider, provider, StateNotifier } from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { LatestRequest } from '../../../shared/utils/latest_request.ts';
import { normalizeWalletRecords } from '../models/wallet_records.ts';
import { WalletState } from '../models/wallet_state.ts';
import { WalletRepository } from '../repositories/wallet_repository.ts';

export const walletRepositoryProvider = provider(
  'walletRepositoryProvider',
  (ref) => new WalletRepository(ref.watch(imApiClientProvider)),
);

/**
 * The balance and the bills. Loads are plain: each sends its own two requests, and only the one
 * started last writes its outcome, so an older answer that arrives late never replaces a newer one.
 */
export class WalletNotifier extends StateNotifier<WalletState> {
  private readonly loads = new LatestRequest();

  constructor(private readonly api: ImApiClient) {
    super(WalletState.initial);
  }

  /** Never fails: a failure keeps the old balance and records and sets `error`. */
  async load(): Promise<void> {
    const latest = this.loads.begin();
    const current = () => this.mounted && latest();
    this.state = this.state.copyWith({ loading: true, clearError: true });
    try {
      const info = await this.api.getUserInfo();
      const records = normalizeWalletRecords(await this.api.getUserCapitalList({ scope: 'all' }));
      const money = info.money;
      const balance = money === undefined || money === null ? '0' : textForm(money);
      if (current()) this.state = this.state.copyWith({ balance, records, loading: false });
    } catch (error) {
      if (current()) this.state = this.state.copyWith({ loading: false, error: failureText(error) });
    }
  }
}

/** The signed-in account's wallet; starts loading when created. */
export const walletProvider = notifierProvider('walletProvider', (ref) => {
  ref.watch(accountScopeProvider);
  const notifier = new WalletNotifier(ref.watch(imApiClientProvider));
  void notifier.load();
  return notifier;
});
