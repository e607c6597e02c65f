import { failureText } from 'im_core/network/failure_text';
import { StateNotifier } from '../../../platform/container/index.ts';
import { DeviceListState } from '../models/device_list_state.ts';
import type { DeviceRepository } from '../repositories/device_repository.ts';

/** The device list and the log-out actions; every failure is turned into its text form. */
export class DeviceListNotifier extends StateNotifier<DeviceListState> {
  constructor(private readonly repository: DeviceRepository) {
    super(DeviceListState.initial);
  }

  /** Never fails: a failed load keeps the devices shown and sets `error`. */
  async load(): Promise<void> {
    this.state = this.state.copyWith({ loading: true });
    try {
      const page = await this.repository.fetchList();
      if (this.mounted) this.state = new DeviceListState(page.devices, page.currentClientId, false, null);
    } catch (error) {
      if (this.mounted) this.state = this.state.copyWith({ loading: false, error: failureText(error) });
    }
  }

  /** Null when the device was logged out (the list is then reloaded), else the failure's text. */
  async logoutDevice(clientId: string): Promise<string | null> {
    try {
      await this.repository.logoutDevice(clientId);
    } catch (error) {
      return failureText(error);
    }
    await this.load();
    return null;
  }

  /** Logs out every other device one after another, reloads once, and answers how many failed. */
  async logoutOthers(): Promise<number> {
    const others = this.state.devices.filter((device) => !device.isCurrent);
    let failures = 0;
    for (const device of others) {
      try {
        await this.repository.logoutDevice(device.clientId);
      } catch {
        failures += 1;
      }
    }
    await this.load();
    return failures;
  }
}
