import { chatListProvider } from '../../features/chat/providers/chat_list_provider.ts';
import { applyFriendListProvider } from '../../features/contacts/providers/apply_list_providers.ts';
import { contactsProvider } from '../../features/contacts/providers/contacts_provider.ts';
import { momentsProvider } from '../../features/moments/providers/moments_provider.ts';
import { noticeListProvider } from '../../features/notice/providers/notice_list_provider.ts';
import { userProfileProvider } from '../../features/user/providers/user_profile_provider.ts';
import type { ProviderBase } from '../../platform/container/index.ts';

/** The holders of one account's data, reset in this order at every change of account. */
export const accountScopedProviders: readonly ProviderBase<unknown>[] = [
  userProfileProvider,
  chatListProvider,
  contactsProvider,
  applyFriendListProvider,
  momentsProvider,
  noticeListProvider,
];
