import type { ImApiClient } from 'im_core/services/im_api_client';
import { AppUpdateInfo } from '../models/app_update_info.ts';

export interface AppUpdateRepository {
  check(appid: string, version: string): Promise<AppUpdateInfo>;
}

/** The update check over the endpoint client: sent without the session token, `data` must be an object. */
export class ApiAppUpdateRepository implements AppUpdateRepository {
  constructor(private readonly api: ImApiClient) {}

  async check(appid: string, version: string): Promise<AppUpdateInfo> {
    return AppUpdateInfo.fromJson(await this.api.getAppUpdate({ appid, version }));
  }
}
