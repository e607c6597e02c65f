import { LoginResult } from 'im_core/models/login_result';
import type { TotpLoginOutcome } from 'im_core/models/totp_login';
import { failureMessage } from 'im_core/network/failure_text';
import type { ImApiClient } from 'im_core/services/im_api_client';
import type { StorageService } from 'im_core/storage/storage_service';
import { buildDeviceFields } from '../../../core/device/device_form_fields.ts';
import { DeviceIdService, generateDeviceId } from '../../../core/device/device_id_service.ts';
import {
  type DeviceInfoService,
  PlatformDeviceInfoService,
} from '../../../core/device/device_info_service.ts';
import { WebDeviceInfoSource } from '../../../platform/device/web_device_info_source.ts';
import { tokenMissingDeviceId } from '../../../shared/utils/token_claims.ts';

/** The session repository under the session state. */
export interface AuthRepositoryBase {
  /** The session held by the storage service, or null when there is none to use. */
  restoreSession(): Promise<LoginResult | null>;
  login(username: string, password: string, totpCode: string | null): Promise<TotpLoginOutcome>;
  persistSession(result: LoginResult): Promise<void>;
  /** Clears the tokens locally; the server is not told. */
  logout(): Promise<void>;
  /** The text shown for a failure. */
  mapError(error: unknown): string;
}

export class AuthRepository implements AuthRepositoryBase {
  private readonly deviceIds: DeviceIdService;
  private readonly deviceInfo: DeviceInfoService;

  constructor(
    private readonly api: ImApiClient,
    private readonly storage: StorageService,
    deviceIds?: DeviceIdService,
    deviceInfo?: DeviceInfoService,
  ) {
    this.deviceIds = deviceIds ?? new DeviceIdService(storage, generateDeviceId);
    this.deviceInfo = deviceInfo ?? new PlatformDeviceInfoService(new WebDeviceInfoSource());
  }

  async restoreSession(): Promise<LoginResult | null> {
    const token = this.storage.token;
    if (!token) return null;
    if (tokenMissingDeviceId(token)) {
      console.debug('本地令牌未绑定设备号（升级前签发），请重新登录一次以生效');
      await this.logout();
      return null;
    }
    // The stored refresh token stays with the storage service, which the HTTP client reads itself.
    return new LoginResult(token, '');
  }

  async login(username: string, password: string, totpCode: string | null): Promise<TotpLoginOutcome> {
    const device = await buildDeviceFields(this.deviceIds, this.deviceInfo, this.storage);
    return this.api.loginWithTotp({
      username,
      password,
      clientId: device.clientId,
      totpCode: totpCode ?? undefined,
      deviceName: device.deviceName,
      osVersion: device.osVersion,
      appVersion: device.appVersion,
      pushToken: device.pushToken,
    });
  }

  async persistSession(result: LoginResult): Promise<void> {
    // The access token first: the socket authenticates with the token the storage service holds.
    await this.storage.setToken(result.token);
    await this.storage.setRefreshToken(result.refreshToken || null);
  }

  async logout(): Promise<void> {
    await this.storage.setToken(null);
    await this.storage.setRefreshToken(null);
  }

  mapError(error: unknown): string {
    return failureMessage(error);
  }
}
