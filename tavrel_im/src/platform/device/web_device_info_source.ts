import { browserDeviceName } from './browser_device_name.ts';
import { buildVersionName } from './build_version.ts';
import type { DeviceInfoSource, PlatformDeviceDetails } from './device_info_source.ts';

/** The User-Agent Client Hints object of Chromium browsers (absent elsewhere). */
export interface UserAgentDataLike {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

export interface NavigatorLike {
  readonly userAgent: string;
  readonly userAgentData?: UserAgentDataLike;
}

// Reduced user-agent strings carry this placeholder in place of the model.
const REDUCED_MODEL = 'K';

/** Release and model from an Android user-agent string such as "Linux; Android 14; Pixel 7 Build/…". */
export function parseAndroidUserAgent(userAgent: string): { osRelease: string; model: string } {
  const match = /Android\s+([^;)]*)(?:;\s*([^;)]*))?/.exec(userAgent);
  if (!match) return { osRelease: '', model: '' };
  const model = (match[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
  return {
    osRelease: match[1].trim(),
    model: model === REDUCED_MODEL ? '' : model,
  };
}

/** Device information as the browser exposes it: client hints where offered, else the user agent. */
export class WebDeviceInfoSource implements DeviceInfoSource {
  private readonly nav: NavigatorLike;
  private readonly appVersion: string;

  constructor(nav: NavigatorLike = navigator, appVersion: string = buildVersionName()) {
    this.nav = nav;
    this.appVersion = appVersion;
  }

  /** Without a model from the browser, the model is the browser and system ("Chrome · Android"). */
  async readDevice(): Promise<PlatformDeviceDetails> {
    const { model, osRelease } = await this.readModelAndRelease();
    return { brand: '', model: model || browserDeviceName(this.nav.userAgent), osRelease };
  }

  private async readModelAndRelease(): Promise<{ model: string; osRelease: string }> {
    const fromAgent = parseAndroidUserAgent(this.nav.userAgent);
    const hints = this.nav.userAgentData;
    if (!hints) return fromAgent;
    try {
      const values = await hints.getHighEntropyValues(['model', 'platformVersion']);
      const android = hints.platform.toLowerCase() === 'android';
      return {
        model: values.model?.trim() || fromAgent.model,
        osRelease: (android ? values.platformVersion?.trim() : '') || fromAgent.osRelease,
      };
    } catch {
      return fromAgent;
    }
  }

  async readAppVersion(): Promise<string> {
    return this.appVersion;
  }
}
