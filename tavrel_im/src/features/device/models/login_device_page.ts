import type { LoginDevice } from 'im_core/models/login_device';

/** One answer of the device list: the devices in the answer's order and the caller's client id. */
export interface LoginDevicePage {
  readonly devices: readonly LoginDevice[];
  /** Trimmed; "" when the answer has none. Which device is current comes from `LoginDevice.isCurrent`. */
  readonly currentClientId: string;
}
