import { textForm } from 'im_core/models/value_readers';
import type { ImApiClient } from 'im_core/services/im_api_client';
import type { LocalCacheService } from 'im_core/storage/local_cache_service';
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
