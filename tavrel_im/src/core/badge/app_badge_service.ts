import type { LauncherBadge } from '../../platform/badge/launcher_badge.ts';
import type { MethodChannel } from '../../platform/channels/index.ts';

/** The launcher badge and the system's notification settings, where the badge can be switched on. */
export interface AppBadgeService {
  /** Best-effort: never fails. */
  setCount(count: number): Promise<void>;
  /** True when the settings page was opened. */
  openSettings(): Promise<boolean>;
}

export class PlatformAppBadgeService implements AppBadgeService {
  constructor(
    private readonly launcherBadge: LauncherBadge,
    /** "tavrel/app_update", shared with the update installer. */
    readonly channel: MethodChannel,
  ) {}

  async setCount(count: number): Promise<void> {
    try {
      await this.launcherBadge.update(count < 1 ? 0 : count);
    } catch {
      // A launcher that refuses badges simply keeps its icon as it is.
    }
  }

  async openSettings(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod('openNotificationSettings')) === true;
    } catch {
      // Not implemented on this platform, or refused: the caller shows its own guidance.
      return false;
    }
  }
}
