import { isJsonMap, type JsonMap } from 'im_core/models/json_value';
import { futureProvider } from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';

/** The user's orders as the server sends them; fetched anew each time the list is shown. */
export const orderListProvider = futureProvider<JsonMap[]>(
  'orderListProvider',
  async (ref) => {
    ref.watch(accountScopeProvider);
    const rows = await ref.read(imApiClientProvider).getUserOrderList();
    return rows.filter(isJsonMap).map((row) => ({ ...row }));
  },
  { autoDispose: true },
);
