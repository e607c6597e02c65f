/*
 * Moves pictures between the app and the system clipboard, trying the native channel first and the
 * browser's clipboard when the channel has no such method. Copying downloads the picture to a
 * temporary file, whose path the native side receives. Reading goes the other way: the native side
 * answers the path of a file, which is read and then deleted. Failures end as false or null, so
 * callers need no catch.
 */
import type { AxiosInstance } from 'axios';
import { type MethodChannel, MethodNotImplementedError } from '../../platform/channels/index.ts';
import { type BrowserImageClipboard, navigatorImageClipboard } from './browser_image_clipboard.ts';
import { sniffImageType } from './image_type.ts';
import { clipboardSafeName } from './media_file_names.ts';
import { downloadToFile } from './media_http_client.ts';
import { PastedImage } from './media_save_results.ts';
import { deleteQuietly, type TemporaryFiles } from './temporary_files.ts';

/** Copies a network picture to the system clipboard and reads one back; never throws. */
export interface ImageClipboard {
  copyNetworkImage(url: string): Promise<boolean>;
  readImage(): Promise<PastedImage | null>;
}

const isNotImplemented = (error: unknown) => error instanceof MethodNotImplementedError;

export class PlatformImageClipboard implements ImageClipboard {
  constructor(
    private readonly http: AxiosInstance,
    private readonly channel: MethodChannel,
    private readonly files: TemporaryFiles,
    private readonly browser: BrowserImageClipboard = navigatorImageClipboard,
    private readonly now: () => number = Date.now,
  ) {}

  async copyNetworkImage(url: string): Promise<boolean> {
    // A blank address would otherwise be resolved against a base URL and still yield a file name.
    if (url.trim() === '') return false;
    let path: string | null = null;
    try {
      path = await this.files.pathOf(`clipboard_${clipboardSafeName(url)}`);
      await downloadToFile(this.http, url, this.files, path);
      const bytes = await this.files.read(path);
      if (!bytes?.length) return false;
      try {
        // Anything but a literal true, such as null from the native side, counts as not copied.
        // The await keeps the file in place until the native side has answered.
        return (await this.channel.invokeMethod('copyImage', { path })) === true;
      } catch (error) {
        // A native method that exists but fails does not lead to the browser. The await lets a
        // rejected browser write reach the outer catch and become false.
        return isNotImplemented(error) ? await this.browser.writeImage(bytes) : false;
      }
    } catch {
      return false;
    } finally {
      await deleteQuietly(this.files, path);
    }
  }

  async readImage(): Promise<PastedImage | null> {
    try {
      const answer = await this.channel.invokeMethod('readImage');
      if (typeof answer !== 'string' || answer === '') return null;
      const bytes = await this.files.read(answer);
      if (!bytes) return null;
      // Deleted before the length check, so an empty file is removed as well.
      await deleteQuietly(this.files, answer);
      if (bytes.length === 0) return null;
      // "tmp/clip/paste_1.png" gives "paste_1.png"; a path without a slash is kept whole, since -1
      // + 1 is 0.
      return new PastedImage(bytes, answer.slice(answer.lastIndexOf('/') + 1));
    } catch (error) {
      return isNotImplemented(error) ? await this.readFromBrowser() : null;
    }
  }

  private async readFromBrowser(): Promise<PastedImage | null> {
    try {
      const blob = await this.browser.readImage();
      if (!blob) return null;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      if (bytes.length === 0) return null;
      // Bytes with no known signature are still returned, under a ".png" name.
      const extension = sniffImageType(bytes)?.extension ?? '.png';
      return new PastedImage(bytes, `clipboard_${this.now()}${extension}`);
    } catch {
      return null;
    }
  }
}
