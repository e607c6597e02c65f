import { failureText } from 'im_core/network/failure_text';
import { notifierProvider, type Ref, StateNotifier } from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import { NoticeListState } from '../models/notice_list_state.ts';
import type { NoticeRepository } from '../repositories/notice_repository.ts';
import { noticeRepositoryProvider } from './notice_repository_provider.ts';

/**
 * The message centre: the notices, their read marks and the unread count, which it hands to the badge.
 * Loads are neither single-flight nor generation-checked: the last reply to arrive writes the state. A
 * holder replaced at a change of account drops its late replies, so no count of the old account reaches
 * the badge. No operation fails.
 */
export class NoticeListNotifier extends StateNotifier<NoticeListState> {
  constructor(private readonly ref: Ref) {
    super(NoticeListState.initial);
  }

  private get _repository(): NoticeRepository {
    return this.ref.read(noticeRepositoryProvider);
  }

  private _publishUnread(count: number): void {
    this.ref.read(badgeProvider.notifier).setNoticeUnreadCount(count);
  }

  /** A failure keeps the notices, the count and the badge, and sets `error`. */
  async load(): Promise<void> {
    this.state = this.state.copyWith({ loading: true });
    try {
      const page = await this._repository.fetchList();
      if (!this.mounted) return;
      this.state = new NoticeListState(page.items, page.unread, false, null);
      this._publishUnread(page.unread);
    } catch (error) {
      if (this.mounted) this.state = this.state.copyWith({ loading: false, error: failureText(error) });
    }
  }

  /** A failure changes nothing. */
  async refreshUnread(): Promise<void> {
    try {
      const unread = await this._repository.fetchUnread();
      if (!this.mounted) return;
      this.state = this.state.copyWith({ unread });
      this._publishUnread(unread);
    } catch {
      console.debug('[notice] unread refresh failed');
    }
  }

  /** Marks the notice read at once; the count follows the server's reply, or a fresh count when it fails. */
  async markRead(id: number): Promise<void> {
    this.state = this.state.copyWith({
      notices: this.state.notices.map((notice) => (notice.id === id ? notice.markedRead() : notice)),
    });
    let unread: number;
    try {
      unread = await this._repository.markRead(id);
    } catch {
      if (this.mounted) await this.refreshUnread();
      return;
    }
    if (!this.mounted) return;
    this.state = this.state.copyWith({ unread });
    this._publishUnread(unread);
  }

  /** Everything reads as read at once; when the server refuses, the count and badge take its count. */
  async markAllRead(): Promise<void> {
    this.state = this.state.copyWith({
      notices: this.state.notices.map((notice) => notice.markedRead()),
      unread: 0,
    });
    this._publishUnread(0);
    try {
      await this._repository.markAllRead();
    } catch {
      if (this.mounted) await this.refreshUnread();
    }
  }
}

/** The signed-in account's message centre. */
export const noticeListProvider = notifierProvider('noticeListProvider', (ref) => {
  ref.watch(accountScopeProvider);
  return new NoticeListNotifier(ref);
});
