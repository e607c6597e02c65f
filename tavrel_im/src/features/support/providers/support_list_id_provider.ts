import { textForm } from 'im_core/models/value_readers';
import { futureProvider } from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';

/** The list id of the support conversation the server names; empty when it names none or cannot say. */
export const supportListIdProvider = futureProvider<string>(
  'supportListIdProvider',
  async (ref) => {
    ref.watch(accountScopeProvider);
    const api = ref.watch(imApiClientProvider);
    try {
      return textForm((await api.getBase()).kefu_list_id);
    } catch {
      return '';
    }
  },
  { autoDispose: true },
);
