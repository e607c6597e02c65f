import type { LoginDevice } from 'im_core/models/login_device';

export interface DeviceListStateChanges {
  readonly loading: boolean;
  /** Left out, the error is cleared. */
  readonly error?: string | null;
}

/** The devices signed in to the account as last loaded, with the state of the load under way. */
export class DeviceListState {
  static readonly initial = new DeviceListState([], '', false, null);

  constructor(
    readonly devices: readonly LoginDevice[],
    readonly currentClientId: string,
    readonly loading: boolean,
    /** Text form of the last failed load. */
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  /** Keeps the devices and the client id. */
  copyWith(changes: DeviceListStateChanges): DeviceListState {
    return new DeviceListState(this.devices, this.currentClientId, changes.loading, changes.error ?? null);
  }
}
