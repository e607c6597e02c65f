import { textForm } from 'im_core/models/value_readers';
import {
  FILE_SAVER_CHANNEL,
  type MethodArguments,
  type MethodChannel,
  MethodNotImplementedError,
} from '../../platform/channels/index.ts';
import { BLOB_URL_LIFETIME_MS, clickDownloadLink } from './blob_file_saver.ts';
import type { TemporaryFiles } from './temporary_files.ts';

/**
 * Types a browser tab shows without running anything of the file. A saved file's address is of this
 * page's origin, so anything that could hold script (HTML, SVG, XML) is never opened from it.
 */
const VIEWABLE_TYPES: ReadonlySet<string> = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'text/plain',
  'audio/mpeg',
  'audio/wav',
  'video/mp4',
]);

/** Saved files that "openFile" can still show; older ones are let go, their bytes with them. */
export const OPENABLE_FILES_KEPT = 4;

/** The browser's side: object addresses, the download one starts and the tab that shows one. */
export interface BrowserFiles {
  /** An address of the bytes in this page until released; null where the browser makes none. */
  objectUrl(bytes: Uint8Array, mimeType: string): string | null;
  release(url: string): void;
  /** Starts the browser's download of the address under the name. */
  download(url: string, fileName: string): void;
  /** Shows the address in a tab of its own; false when the browser opened none. */
  openTab(url: string): boolean;
}

export const pageBrowserFiles: BrowserFiles = {
  objectUrl(bytes, mimeType) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  },
  release: (url) => URL.revokeObjectURL(url),
  download: clickDownloadLink,
  openTab(url) {
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    tab.opener = null;
    return true;
  },
};

/** Text files are taken as UTF-8, so that Chinese text reads right in the tab. */
function blobType(mimeType: string): string {
  return mimeType === 'text/plain' ? 'text/plain;charset=utf-8' : mimeType;
}

/**
 * "tavrel/file_saver" in the browser: a save becomes the browser's download of the file, reported by
 * its name; a file the browser can show gets an open token that shows it in a new tab. Without a page
 * to download from, the methods are not implemented, so the saver answers that it is unsupported.
 */
export class WebFileSaverChannel implements MethodChannel {
  readonly name = FILE_SAVER_CHANNEL;
  /** Open tokens with the address each stands for, oldest first. */
  private readonly openable = new Map<string, string>();
  private issued = 0;

  constructor(
    private readonly files: TemporaryFiles,
    private readonly browser: BrowserFiles = pageBrowserFiles,
  ) {}

  async invokeMethod(method: string, args: MethodArguments = {}): Promise<unknown> {
    if (method === 'saveToDownloads') return this.save(args);
    if (method === 'openFile') return this.open(textForm(args.token));
    throw new MethodNotImplementedError(this.name, method);
  }

  private async save(args: MethodArguments): Promise<Readonly<Record<string, string>>> {
    const fileName = textForm(args.filename);
    const mimeType = textForm(args.mimeType);
    const bytes = await this.files.read(textForm(args.sourcePath));
    if (bytes === null) return { status: 'failed' };
    const url = this.browser.objectUrl(bytes, blobType(mimeType));
    if (url === null) throw new MethodNotImplementedError(this.name, 'saveToDownloads');
    try {
      this.browser.download(url, fileName);
    } catch (error) {
      this.browser.release(url);
      throw error;
    }
    if (!VIEWABLE_TYPES.has(mimeType)) {
      setTimeout(() => this.browser.release(url), BLOB_URL_LIFETIME_MS);
      return { status: 'success', displayPath: fileName, openToken: '' };
    }
    return { status: 'success', displayPath: fileName, openToken: this.keep(url) };
  }

  private keep(url: string): string {
    this.issued += 1;
    const token = `web-file-${this.issued}`;
    this.openable.set(token, url);
    for (const [oldest, address] of this.openable) {
      if (this.openable.size <= OPENABLE_FILES_KEPT) break;
      this.openable.delete(oldest);
      this.browser.release(address);
    }
    return token;
  }

  private open(token: string): boolean {
    const url = this.openable.get(token);
    return url === undefined ? false : this.browser.openTab(url);
  }
}
