/*
 * Provides the device description, read from a browser source, and the device id service, which
 * works on the shared storage.
 */
import { DeviceIdService, generateDeviceId } from '../../core/device/device_id_service.ts';
import { type DeviceInfoService, PlatformDeviceInfoService } from '../../core/device/device_info_service.ts';
import { provider } from '../../platform/container/index.ts';
import { WebDeviceInfoSource } from '../../platform/device/web_device_info_source.ts';
import { storageServiceProvider } from './core_service_providers.ts';

export const deviceInfoServiceProvider = provider<DeviceInfoService>(
  'deviceInfoServiceProvider',
  () => new PlatformDeviceInfoService(new WebDeviceInfoSource()),
);

/**
 * The generator is passed uncalled, which leaves it to the service when to make an id.
 */
export const deviceIdServiceProvider = provider(
  'deviceIdServiceProvider',
  (ref) => new DeviceIdService(ref.watch(storageServiceProvider), generateDeviceId),
);
