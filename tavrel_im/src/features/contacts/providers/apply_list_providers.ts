import { textForm } from 'im_core/models/value_readers';
import { futureProvider, provider } from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import {
  imApiClientProvider,
  localCacheServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { type ContactRecord, normalizeContactRecords } from '../models/contact_grouping.ts';
import { fetchFriendApplications, pendingApplyCount } from './friend_applications.ts';

/** The label of a group application nobody has decided on yet. */
const _OPEN_GROUP_APPLICATION = '未处理';

/** The friend applications; each fetch also sets the friend-application badge counter. */
export const applyFriendListProvider = futureProvider<ContactRecord[]>(
  'applyFriendListProvider',
  async (ref) => {
    ref.watch(accountScopeProvider);
    let current = true;
    ref.onDispose(() => {
      current = false;
    });
    const applications = await fetchFriendApplications(
      ref.watch(imApiClientProvider),
      ref.watch(localCacheServiceProvider),
      () => current,
    );
    if (current) ref.read(badgeProvider.notifier).setFriendApplyCount(pendingApplyCount(applications));
    return applications;
  },
  { autoDispose: true },
);

/** The applications to join the groups the user manages. */
export const applyGroupListProvider = futureProvider<ContactRecord[]>(
  'applyGroupListProvider',
  async (ref) => {
    ref.watch(accountScopeProvider);
    return normalizeContactRecords(await ref.watch(imApiClientProvider).getApplyGroup());
  },
  { autoDispose: true },
);

/** Group applications still open; 0 while the list loads or when it failed. */
export const groupApplyPendingCountProvider = provider(
  'groupApplyPendingCountProvider',
  (ref) => {
    const list = ref.watch(applyGroupListProvider);
    if (list.status !== 'data') return 0;
    return list.value.filter((application) => textForm(application.text) === _OPEN_GROUP_APPLICATION).length;
  },
  { autoDispose: true },
);
