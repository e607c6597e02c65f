import { futureProvider } from '../../../platform/container/index.ts';
import { buildVersionName } from '../../../platform/device/build_version.ts';
import { appConfigProvider } from '../../../shared/providers/core_service_providers.ts';

/** The installed app's version name and build number, as the platform's package information gives them. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The installed version and the API host, for the log-in footer, the profile page and the update screens. */
export class AppVersionInfo {
  constructor(
    /** "-" when the package information could not be read. */
    readonly version: string,
    /** Empty when unknown. */
    readonly buildNumber: string,
    readonly host: string,
  ) {
    Object.freeze(this);
  }

  /** "1.4.0 (27)", or the version alone without a build number. */
  get display(): string {
    return this.buildNumber === '' ? this.version : `${this.version} (${this.buildNumber})`;
  }
}

/** The host of a URL text, or the whole text when it has none. */
export function hostOf(urlText: string): string {
  try {
    return new URL(urlText).host || urlText;
  } catch {
    return urlText;
  }
}

/** The web build knows its version name from the build; it has no build number of its own. */
export async function readBuildPackageInfo(): Promise<PackageInfo> {
  const version = buildVersionName().trim();
  if (!version) throw new Error('the build carries no version');
  return { version, buildNumber: '' };
}

/** Never fails: unreadable package information gives "-" with the host still set. */
export async function loadAppVersionInfo(
  apiBaseUrl: string,
  readPackageInfo: () => Promise<PackageInfo> = readBuildPackageInfo,
): Promise<AppVersionInfo> {
  const host = hostOf(apiBaseUrl);
  try {
    const info = await readPackageInfo();
    return new AppVersionInfo(info.version, info.buildNumber, host);
  } catch {
    return new AppVersionInfo('-', '', host);
  }
}

export const appVersionProvider = futureProvider('appVersionProvider', (ref) =>
  loadAppVersionInfo(ref.watch(appConfigProvider).apiBaseUrl),
);
