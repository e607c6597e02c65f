import type { JsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import type { ImApiClient } from 'im_core/services/im_api_client';
import type { Subscription } from 'im_core/socket/async_broadcast';
import type { LocalCacheService } from 'im_core/storage/local_cache_service';
import { notifierProvider, provider, type Ref, StateNotifier } from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import {
  apiHttpClientProvider,
  imApiClientProvider,
  localCacheServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { socketEventBusProvider } from '../../../shared/providers/socket_providers.ts';
import { LatestRequest } from '../../../shared/utils/latest_request.ts';
import { type ContactRecord, contactUserId, normalizeContactRecords } from '../models/contact_grouping.ts';
import { ContactsState } from '../models/contacts_state.ts';
import { ApiContactRepository, type ContactRepository } from '../repositories/contact_repository.ts';
import { fetchFriendApplications, pendingApplyCount } from './friend_applications.ts';

const _FRIEND_LIST = 'friend_list';
/** Live events after which the friend list is read again. */
const _reloadingActions = new Set(['getFriendList', 'newFriend']);

/**
 * The user's friends: the cached list at once, then the server's, read again on every friend event; it
 * also keeps the friend-application badge counter.
 */
export class ContactsNotifier extends StateNotifier<ContactsState> {
  private readonly _busSubscription: Subscription;
  private readonly _loads = new LatestRequest();

  constructor(
    private readonly api: ImApiClient,
    private readonly repository: ContactRepository,
    private readonly cache: LocalCacheService,
    private readonly ref: Ref,
  ) {
    super(ContactsState.initial);
    const cached = cache.getJsonList(_FRIEND_LIST);
    if (cached.length > 0) this.state = this.state.copyWith({ friends: cached });
    this._busSubscription = ref.read(socketEventBusProvider).listen((event) => {
      if (_reloadingActions.has(event.action)) void this.load();
    });
    void this.load();
  }

  /**
   * Reloads the friends and the friend applications. Never fails: a failure is kept in `error`. Only
   * the load started last writes anything, so a late answer of an earlier one cannot undo a newer list.
   */
  async load(): Promise<void> {
    const latest = this._loads.begin();
    // A holder replaced at a change of account must not write the old account's data anywhere.
    const current = () => this.mounted && latest();
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const friends = normalizeContactRecords(await this.api.getFriendList({ up: 1 }));
      if (!current()) return;
      await this.cache.saveFriendList(friends);
      const applications = await fetchFriendApplications(this.api, this.cache, current);
      if (!current()) return;
      const applyCount = pendingApplyCount(applications);
      this.ref.read(badgeProvider.notifier).setFriendApplyCount(applyCount);
      this.state = this.state.copyWith({ friends, applyCount, isLoading: false });
    } catch (error) {
      if (!current()) return;
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error) });
    }
  }

  /** A remote user search; an empty query sends nothing. Hits of one user are merged into one record. */
  async search(query: string): Promise<ContactRecord[]> {
    const trimmed = query.trim();
    if (trimmed === '') return [];
    return _mergeContacts(await this.repository.searchUsers(trimmed));
  }

  /** Saves the friend's remark and shows it on every record of that friend. */
  async saveRemark(contact: ContactRecord, remark: string): Promise<ContactRecord> {
    const userId = contactUserId(contact);
    if (userId === '') throw new Error('缺少好友 ID');
    const saved = await this.repository.setRemarks(userId, remark);
    const savedRemarks = saved.remarks;
    const text = savedRemarks !== undefined && savedRemarks !== null ? textForm(savedRemarks) : remark.trim();
    const merged: ContactRecord = { ...contact, ...saved, remarks: text, remark: text };
    if (!this.mounted) return merged;
    const friends = this.state.friends.map((friend) =>
      contactUserId(friend) === userId ? { ...friend, remarks: text, remark: text } : friend,
    );
    this.state = this.state.copyWith({ friends });
    await this.cache.saveFriendList(friends);
    return merged;
  }

  /** The record with the server's details laid over it; the state is left as it is. */
  async loadDetail(contact: ContactRecord): Promise<ContactRecord> {
    const userId = contactUserId(contact);
    if (userId === '') return contact;
    const details: JsonMap = await this.repository.getDetails(userId);
    const detailId = details.user_id;
    return {
      ...contact,
      ...details,
      user_id: detailId !== undefined && detailId !== null ? detailId : userId,
    };
  }

  override dispose(): void {
    this._busSubscription.cancel();
    super.dispose();
  }
}

/** One record per user id, at its first place, later fields winning; records without an id all stay. */
function _mergeContacts(records: readonly ContactRecord[]): ContactRecord[] {
  const merged = new Map<string, ContactRecord>();
  for (const record of records) {
    const userId = contactUserId(record);
    const key = userId === '' ? `raw:${merged.size}` : `id:${userId}`;
    const earlier = merged.get(key);
    merged.set(key, earlier ? { ...earlier, ...record } : record);
  }
  return [...merged.values()];
}

export const contactRepositoryProvider = provider<ContactRepository>(
  'contactRepositoryProvider',
  (ref) => new ApiContactRepository(ref.watch(apiHttpClientProvider)),
);

/** The signed-in account's contacts. */
export const contactsProvider = notifierProvider('contactsProvider', (ref) => {
  ref.watch(accountScopeProvider);
  return new ContactsNotifier(
    ref.watch(imApiClientProvider),
    ref.watch(contactRepositoryProvider),
    ref.watch(localCacheServiceProvider),
    ref,
  );
});
