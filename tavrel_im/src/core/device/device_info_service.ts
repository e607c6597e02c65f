import type { DeviceInfoSource, PlatformDeviceDetails } from '../../platform/device/device_info_source.ts';

/** Device name, OS version and app version; each is empty when the platform could not tell. */
export interface DeviceProfile {
  readonly deviceName: string;
  readonly osVersion: string;
  readonly appVersion: string;
}

export interface DeviceInfoService {
  /** Never fails. */
  load(): Promise<DeviceProfile>;
}

function _join(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ')
    .trim();
}

async function textOrEmpty(read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch {
    return '';
  }
}

/** Reads the platform once and keeps the answer for the life of the service. */
export class PlatformDeviceInfoService implements DeviceInfoService {
  private readonly source: DeviceInfoSource;
  private cached: DeviceProfile | null = null;

  constructor(source: DeviceInfoSource) {
    this.source = source;
  }

  async load(): Promise<DeviceProfile> {
    if (this.cached) return this.cached;
    let device: Promise<PlatformDeviceDetails> | null = null;
    const details = () => {
      device ??= this.source.readDevice();
      return device;
    };
    const deviceName = await textOrEmpty(async () => {
      const { brand, model } = await details();
      return _join([brand, model]);
    });
    const osVersion = await textOrEmpty(async () => _join(['Android', (await details()).osRelease]));
    const appVersion = await textOrEmpty(async () => (await this.source.readAppVersion()).trim());
    const profile: DeviceProfile = Object.freeze({ deviceName, osVersion, appVersion });
    this.cached = profile;
    return profile;
  }
}
