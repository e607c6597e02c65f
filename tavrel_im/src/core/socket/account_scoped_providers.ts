import { chatListProvider } from '../../features/chat/providers/chat_list_provider.ts';
import { userProfileProvider } from '../../features/user/providers/user_profile_provider.ts';
import type { ProviderBase } from '../../platform/container/index.ts';

/**
 * The holders of one account's data, reset in this order at every change of account. The contacts,
 * friend-application, moments and notice holders follow the session list, in that order, as they are built.
 */
export const accountScopedProviders: readonly ProviderBase<unknown>[] = [
  userProfileProvider,
  chatListProvider,
];
