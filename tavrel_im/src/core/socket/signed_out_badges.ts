import type { Ref } from '../../platform/container/index.ts';
import { badgeProvider } from '../../shared/providers/badge_providers.ts';

/** Signed out, no counter of an account is shown. */
export function zeroSignedOutBadges(ref: Ref): void {
  const badge = ref.read(badgeProvider.notifier);
  badge.setUnreadChatCount(0);
  badge.setFriendApplyCount(0);
  badge.setNoticeUnreadCount(0);
}
