import type { DeviceIdService } from './device_id_service.ts';
import type { DeviceInfoService } from './device_info_service.ts';
import { type DeviceKeyValueStore, PUSH_CLIENT_ID_KEY, storedText } from './device_key_value_store.ts';

/** What a log-in or a registration tells the server about this installation and device. */
export class DeviceFormFields {
  readonly clientId: string;
  readonly platform = 'android';
  readonly pushToken: string;
  readonly deviceName: string;
  readonly osVersion: string;
  readonly appVersion: string;

  constructor(fields: {
    clientId: string;
    pushToken: string;
    deviceName: string;
    osVersion: string;
    appVersion: string;
  }) {
    this.clientId = fields.clientId;
    this.pushToken = fields.pushToken;
    this.deviceName = fields.deviceName;
    this.osVersion = fields.osVersion;
    this.appVersion = fields.appVersion;
    Object.freeze(this);
  }

  /** The form fields in the server's order; optional ones are left out when empty. */
  toFormFields(): Record<string, string> {
    const fields: Record<string, string> = { client_id: this.clientId };
    if (this.pushToken) fields.push_token = this.pushToken;
    fields.platform = this.platform;
    if (this.deviceName) fields.device_name = this.deviceName;
    if (this.osVersion) fields.os_version = this.osVersion;
    if (this.appVersion) fields.app_version = this.appVersion;
    return fields;
  }
}

export async function buildDeviceFields(
  deviceIds: DeviceIdService,
  deviceInfo: DeviceInfoService,
  store: DeviceKeyValueStore,
): Promise<DeviceFormFields> {
  const clientId = await deviceIds.ensureDeviceId();
  const pushToken = storedText(store, PUSH_CLIENT_ID_KEY);
  const profile = await deviceInfo.load();
  return new DeviceFormFields({ clientId, pushToken, ...profile });
}

export async function buildDeviceFormFields(
  deviceIds: DeviceIdService,
  deviceInfo: DeviceInfoService,
  store: DeviceKeyValueStore,
): Promise<Record<string, string>> {
  return (await buildDeviceFields(deviceIds, deviceInfo, store)).toFormFields();
}
