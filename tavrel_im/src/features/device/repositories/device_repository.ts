import { isJsonMap } from 'im_core/models/json_value';
import { LoginDevice } from 'im_core/models/login_device';
import { readList, readText } from 'im_core/models/value_readers';
import { ApiException } from 'im_core/network/api_exception';
import type { ImApiClient } from 'im_core/services/im_api_client';
import type { LoginDevicePage } from '../models/login_device_page.ts';

/** The logged-in devices of the account, over the endpoint client. */
export class DeviceRepository {
  constructor(private readonly api: ImApiClient) {}

  /** Reads the list leniently: a payload that is not a map, or elements that are not, give nothing. */
  async fetchList(): Promise<LoginDevicePage> {
    const { data } = await this.api.deviceList();
    if (!isJsonMap(data)) return { devices: [], currentClientId: '' };
    const devices = readList(data.list).flatMap((item) =>
      isJsonMap(item) ? [LoginDevice.fromJson(item)] : [],
    );
    return { devices, currentClientId: readText(data.current_client_id) };
  }

  /** A refusal inside a normal answer fails too, so a device that was not logged out is never reported gone. */
  async logoutDevice(clientId: string): Promise<void> {
    const envelope = await this.api.deviceLogout(clientId);
    if (envelope.err !== 0) throw new ApiException(envelope.msg, envelope.err);
  }
}
