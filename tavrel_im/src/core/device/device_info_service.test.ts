import { describe, expect, it, vi } from 'vitest';
import type { DeviceInfoSource, PlatformDeviceDetails } from '../../platform/device/device_info_source.ts';
import { PlatformDeviceInfoService } from './device_info_service.ts';

function source(device: () => Promise<PlatformDeviceDetails>, version: () => Promise<string>) {
  return { readDevice: vi.fn(device), readAppVersion: vi.fn(version) } satisfies DeviceInfoSource;
}

const details = (brand: string, model: string, osRelease: string) => async () => ({
  brand,
  model,
  osRelease,
});
const version = (text: string) => async () => text;
const failing = async (): Promise<never> => {
  throw new Error('unavailable');
};

describe('PlatformDeviceInfoService', () => {
  it.each([
    ['brand and model', details('Google', 'Pixel 7', '14'), 'Google Pixel 7', 'Android 14'],
    ['a blank brand', details('  ', 'Pixel 7', '14'), 'Pixel 7', 'Android 14'],
    ['blanks around the parts', details(' Xiaomi ', ' 13 Pro ', ' 13 '), 'Xiaomi 13 Pro', 'Android 13'],
    ['an empty release', details('Google', '', ''), 'Google', 'Android'],
    ['nothing known', details('', '', ''), '', 'Android'],
    ['a failing device source', failing, '', ''],
  ])('joins the device texts with %s', async (_name, readDevice, deviceName, osVersion) => {
    const profile = await new PlatformDeviceInfoService(source(readDevice, version('1.2.3'))).load();
    expect(profile).toEqual({ deviceName, osVersion, appVersion: '1.2.3' });
  });

  it('leaves only the app version empty when the package information fails', async () => {
    const profile = await new PlatformDeviceInfoService(
      source(details('Google', 'Pixel', '14'), failing),
    ).load();
    expect(profile).toEqual({ deviceName: 'Google Pixel', osVersion: 'Android 14', appVersion: '' });
  });

  it('trims the app version', async () => {
    const profile = await new PlatformDeviceInfoService(
      source(details('', '', ''), version(' 2.0.1\n')),
    ).load();
    expect(profile.appVersion).toBe('2.0.1');
  });

  it('asks the platform once for the life of the service, even when a field came out empty', async () => {
    const platform = source(failing, version('1.0.0'));
    const service = new PlatformDeviceInfoService(platform);
    const first = await service.load();
    expect(await service.load()).toBe(first);
    expect(platform.readDevice).toHaveBeenCalledTimes(1);
    expect(platform.readAppVersion).toHaveBeenCalledTimes(1);
  });
});
