/*
 * Wires the unread counters to the launcher badge. The notifier takes its service from a provider
 * of its own, so overriding that one provider swaps the launcher and method channel while the
 * counting logic stays the same.
 */
import { type AppBadgeService, PlatformAppBadgeService } from '../../core/badge/app_badge_service.ts';
import { BadgeNotifier } from '../../core/badge/badge_notifier.ts';
import { WebLauncherBadge } from '../../platform/badge/web_launcher_badge.ts';
import { APP_UPDATE_CHANNEL, WebMethodChannel } from '../../platform/channels/index.ts';
import { notifierProvider, provider } from '../../platform/container/index.ts';

export const appBadgeServiceProvider = provider<AppBadgeService>(
  'appBadgeServiceProvider',
  () => new PlatformAppBadgeService(new WebLauncherBadge(), new WebMethodChannel(APP_UPDATE_CHANNEL)),
);

/** Lives as long as the container: only the zeroing at sign-out resets the counters. */
export const badgeProvider = notifierProvider(
  'badgeProvider',
  (ref) => new BadgeNotifier(ref.watch(appBadgeServiceProvider)),
);
