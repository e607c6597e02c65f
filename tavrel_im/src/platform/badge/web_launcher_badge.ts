import type { LauncherBadge } from './launcher_badge.ts';

/** The Badging API's part of `navigator`; browsers without it lack both methods. */
export interface BadgingNavigator {
  setAppBadge?(contents?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/** The launcher badge through the Badging API; where the browser has none, nothing happens. */
export class WebLauncherBadge implements LauncherBadge {
  constructor(private readonly target: BadgingNavigator | undefined = globalThis.navigator) {}

  async update(count: number): Promise<void> {
    const target = this.target;
    if (count > 0) {
      if (typeof target?.setAppBadge === 'function') await target.setAppBadge(count);
    } else if (typeof target?.clearAppBadge === 'function') {
      await target.clearAppBadge();
    }
  }
}
