/*
 * Checks the three badge counters and the launcher number derived from their sum, using the real
 * notifier and service over a recording navigator. Listeners hear of updates synchronously, while
 * launcher calls are looked at only after settle. Building the notifier already causes one
 * 'clear', which the expected lists account for.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/settle.ts';
import { PlatformAppBadgeService } from '../../core/badge/app_badge_service.ts';
import type { BadgeState } from '../../core/badge/badge_state.ts';
import { WebLauncherBadge } from '../../platform/badge/web_launcher_badge.ts';
import { APP_UPDATE_CHANNEL, WebMethodChannel } from '../../platform/channels/index.ts';
import { ProviderContainer } from '../../platform/container/index.ts';
import { appBadgeServiceProvider, badgeProvider } from './badge_providers.ts';

/** A container whose launcher badge is a browser's Badging API that records each call. */
function badgeContainer() {
  const launcher: string[] = [];
  const navigator = {
    setAppBadge: async (contents?: number) => {
      launcher.push(`set ${contents}`);
    },
    clearAppBadge: async () => {
      launcher.push('clear');
    },
  };
  // The override below puts this service under the notifier, so launcher writes end in the
  // recording array instead of the browser.
  const service = new PlatformAppBadgeService(
    new WebLauncherBadge(navigator),
    new WebMethodChannel(APP_UPDATE_CHANNEL),
  );
  const container = new ProviderContainer({
    overrides: [appBadgeServiceProvider.overrideWithValue(service)],
  });
  return { container, launcher, service, badge: container.read(badgeProvider.notifier) };
}

function counts(state: BadgeState): number[] {
  return [state.unreadChatCount, state.friendApplyCount, state.noticeUnreadCount];
}

describe('badgeProvider', () => {
  it('starts at three zeros and clears a launcher number left by an earlier run', async () => {
    const { container, launcher, service, badge } = badgeContainer();
    expect(counts(container.read(badgeProvider))).toEqual([0, 0, 0]);
    expect(badge.badgeService).toBe(service);
    await settle();
    expect(launcher).toEqual(['clear']);
  });

  it('shows the sum and writes the launcher only when the sum changes', async () => {
    const { container, launcher, badge } = badgeContainer();
    badge.setUnreadChatCount(3);
    badge.setFriendApplyCount(2);
    badge.setNoticeUnreadCount(0);
    await settle();
    // The leading 'clear' comes from the start; then the sums are 3 and 3 + 2 = 5. The notice
    // count of 0 leaves 5 unchanged and writes nothing.
    expect(launcher).toEqual(['clear', 'set 3', 'set 5']);

    badge.setNoticeUnreadCount(4);
    await settle();
    expect(launcher.at(-1)).toBe('set 9');

    const before = launcher.length;
    // The chat count is already 3, so the sum stays 3 + 2 + 4 = 9.
    badge.setUnreadChatCount(3);
    await settle();
    expect(launcher).toHaveLength(before);
    expect(counts(container.read(badgeProvider))).toEqual([3, 2, 4]);
  });

  it('zeroing every counter clears the launcher with one call', async () => {
    const { launcher, badge } = badgeContainer();
    badge.setUnreadChatCount(3);
    badge.setFriendApplyCount(2);
    await settle();
    // Emptied in place, because the fake navigator keeps pushing to this same array.
    launcher.length = 0;
    badge.setUnreadChatCount(0);
    badge.setFriendApplyCount(0);
    badge.setNoticeUnreadCount(0);
    await settle();
    // Zeroing chat takes 5 to 2, zeroing applications takes 2 to 0, and the third zero changes no
    // sum.
    expect(launcher).toEqual(['set 2', 'clear']);
  });

  it('a negative sum clears the launcher', async () => {
    const { launcher, badge } = badgeContainer();
    badge.setUnreadChatCount(-2);
    await settle();
    // The first entry is the start; the second is the sum of -2, which must not become 'set -2'.
    expect(launcher).toEqual(['clear', 'clear']);
  });

  it('tells listeners of every update, equal values included', () => {
    const { container, badge } = badgeContainer();
    const seen: number[][] = [];
    container.listen(badgeProvider, (_, next) => seen.push(counts(next)));
    badge.setUnreadChatCount(3);
    badge.setUnreadChatCount(3);
    badge.setFriendApplyCount(0);
    // The third update replaces 0 with 0 and still reaches the listener.
    expect(seen).toEqual([
      [3, 0, 0],
      [3, 0, 0],
      [3, 0, 0],
    ]);
  });
});
