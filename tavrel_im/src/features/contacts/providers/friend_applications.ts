import { textForm } from 'im_core/models/value_readers';
import type { ImApiClient } from 'im_core/services/im_api_client';
import type { LocalCacheService } from 'im_core/storage/local_cache_service';
import type { Ref } from '../../../platform/container/index.ts';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import {
  imApiClientProvider,
  localCacheServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { type ContactRecord, normalizeContactRecords } from '../models/contact_grouping.ts';

/** Statuses of a friend application that is settled; any other, and none, is still pending. */
const _settledStatuses = new Set(['accepted', 'rejected']);

/** The friend applications still waiting for the user; statuses compare exactly as written. */
export function pendingApplyCount(applications: readonly ContactRecord[]): number {
  return applications.filter((application) => !_settledStatuses.has(textForm(application.status))).length;
}

/**
 * The user's friend applications, kept in the local cache as well; `isCurrent` tells whether the asker
 * still belongs to the signed-in account, so a late answer of the previous one is not cached.
 */
export async function fetchFriendApplications(
  api: ImApiClient,
  cache: LocalCacheService,
  isCurrent: () => boolean,
): Promise<ContactRecord[]> {
  const applications = normalizeContactRecords(await api.getApplyFriend());
  if (isCurrent()) await cache.saveFriendApplyList(applications);
  return applications;
}

/**
 * Sets the friend-application badge at sign-in, without making the contacts holder: first from the
 * cached applications, then from the server's. A failure keeps the cached count; nothing is written
 * once `isCurrent` says the account has changed.
 */
export async function refreshFriendApplyCount(ref: Ref, isCurrent: () => boolean): Promise<void> {
  const cache = ref.read(localCacheServiceProvider);
  const badge = ref.read(badgeProvider.notifier);
  const cached = normalizeContactRecords(cache.friendApplyList());
  if (cached.length > 0) badge.setFriendApplyCount(pendingApplyCount(cached));
  try {
    const applications = await fetchFriendApplications(ref.read(imApiClientProvider), cache, isCurrent);
    if (isCurrent()) badge.setFriendApplyCount(pendingApplyCount(applications));
  } catch {
    console.debug('[contacts] the friend applications could not be counted at sign-in');
  }
}
