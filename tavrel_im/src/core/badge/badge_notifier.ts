import { StateNotifier } from '../../platform/container/index.ts';
import type { AppBadgeService } from './app_badge_service.ts';
import { type BadgeCounts, BadgeState } from './badge_state.ts';

/**
 * The counters the tab shell and the profile page show, published by the features that count them.
 * The launcher badge follows their sum: written once at creation, so a number left by an earlier run
 * goes, and afterwards whenever the sum changes.
 */
export class BadgeNotifier extends StateNotifier<BadgeState> {
  constructor(readonly badgeService: AppBadgeService) {
    super(BadgeState.initial);
    void badgeService.setCount(BadgeState.initial.total);
  }

  setUnreadChatCount(count: number): void {
    this._update({ unreadChatCount: count });
  }

  setFriendApplyCount(count: number): void {
    this._update({ friendApplyCount: count });
  }

  setNoticeUnreadCount(count: number): void {
    this._update({ noticeUnreadCount: count });
  }

  private _update(changes: Partial<BadgeCounts>): void {
    const before = this.state.total;
    const next = this.state.copyWith(changes);
    this.state = next;
    if (next.total !== before) void this.badgeService.setCount(next.total);
  }
}
