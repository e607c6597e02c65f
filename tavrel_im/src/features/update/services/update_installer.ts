import type { AxiosInstance } from 'axios';
import { createHttpClient, downloadToFile } from '../../../core/media/media_http_client.ts';
import {
  deleteQuietly,
  MemoryTemporaryFiles,
  type TemporaryFiles,
} from '../../../core/media/temporary_files.ts';
import {
  APP_UPDATE_CHANNEL,
  type MethodChannel,
  WebMethodChannel,
} from '../../../platform/channels/index.ts';
import { openExternally } from '../../../shared/widgets/web_view_external_opener.ts';

export const UPDATE_PACKAGE_NAME = 'tavrel_update.apk';

/** Packages are large and links slow: the whole download may take up to ten minutes. */
export const UPDATE_DOWNLOAD_TIMEOUT_MS = 600_000;

/** The platform steps of an update: fetch the package, check it, hand it to the system, or open the browser. */
export interface UpdateInstaller {
  /** Answers the path of the package file. */
  download(url: string, onProgress: (received: number, total: number) => void): Promise<string>;
  /** Lower-case hexadecimal SHA-256 of the whole file. */
  sha256OfFile(path: string): Promise<string>;
  /** Whether the system installer was started; never fails. */
  installApk(path: string): Promise<boolean>;
  /** Whether the browser was started for the address; never fails. */
  openExternally(url: string): Promise<boolean>;
  deleteQuietly(path: string): Promise<void>;
}

export interface PlatformUpdateInstallerOptions {
  readonly http?: AxiosInstance;
  readonly channel?: MethodChannel;
  readonly files?: TemporaryFiles;
  /** Opens an http(s) address outside the app; false when it cannot. */
  readonly openUrl?: (url: string) => boolean;
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class PlatformUpdateInstaller implements UpdateInstaller {
  private readonly http: AxiosInstance;
  private readonly channel: MethodChannel;
  private readonly files: TemporaryFiles;
  private readonly openUrl: (url: string) => boolean;

  constructor(options: PlatformUpdateInstallerOptions = {}) {
    this.http = options.http ?? createHttpClient();
    this.channel = options.channel ?? new WebMethodChannel(APP_UPDATE_CHANNEL);
    this.files = options.files ?? new MemoryTemporaryFiles();
    this.openUrl = options.openUrl ?? openExternally;
  }

  async download(url: string, onProgress: (received: number, total: number) => void): Promise<string> {
    const path = await this.files.pathOf(UPDATE_PACKAGE_NAME);
    await deleteQuietly(this.files, path);
    await downloadToFile(this.http, url, this.files, path, {
      timeoutMs: UPDATE_DOWNLOAD_TIMEOUT_MS,
      onProgress,
    });
    return path;
  }

  async sha256OfFile(path: string): Promise<string> {
    const content = await this.files.read(path);
    if (content === null) throw new Error(`no such file: ${path}`);
    return hex(await crypto.subtle.digest('SHA-256', new Uint8Array(content)));
  }

  async installApk(path: string): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod('installApk', { path })) === true;
    } catch (error) {
      console.debug('[update] 拉起安装失败，走浏览器降级: ', error);
      return false;
    }
  }

  async openExternally(url: string): Promise<boolean> {
    if (!URL.canParse(url)) return false;
    try {
      return this.openUrl(url);
    } catch (error) {
      console.debug('[update] 打开浏览器失败: ', error);
      return false;
    }
  }

  async deleteQuietly(path: string): Promise<void> {
    // A leftover package is replaced by the next download.
    await deleteQuietly(this.files, path);
  }
}
