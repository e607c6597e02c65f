/** What the platform tells about the device; each text is empty when it cannot tell. */
export interface PlatformDeviceDetails {
  readonly brand: string;
  readonly model: string;
  readonly osRelease: string;
}

/**
 * The platform's device and package information. The web build reads the browser; the Android
 * shell can put a native plugin of the same shape in its place.
 */
export interface DeviceInfoSource {
  readDevice(): Promise<PlatformDeviceDetails>;
  /** The installed app's version name. */
  readAppVersion(): Promise<string>;
}
