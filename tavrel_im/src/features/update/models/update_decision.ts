import { AppUpdateInfo } from './app_update_info.ts';

export type AppUpdateAction = 'none' | 'optional' | 'force';

export type UpdatePlatform = 'android' | 'ios' | 'unsupported';

/** What to do about the published version, and why (the reason goes to the debug log). */
export class UpdateDecision {
  constructor(
    readonly action: AppUpdateAction,
    readonly reason: string,
    readonly info: AppUpdateInfo = AppUpdateInfo.empty,
    /** The package address for the platform; empty unless the action offers or demands an update. */
    readonly downloadUrl = '',
    /** True only when the check itself failed. */
    readonly failed = false,
  ) {
    Object.freeze(this);
  }
}
