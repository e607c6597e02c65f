import type { AxiosInstance } from 'axios';
import { readMap, textForm } from 'im_core/models/value_readers';
import {
  type MethodChannel,
  MethodNotImplementedError,
  PlatformChannelError,
} from '../../platform/channels/index.ts';
import { mimeTypeForFilename, sanitizeDownloadFilename } from './media_file_names.ts';
import { type DownloadProgress, downloadToFile, MEDIA_DOWNLOAD_TIMEOUT_MS } from './media_http_client.ts';
import { DownloadSaveResult, DownloadSaveStatus } from './media_save_results.ts';
import { deleteQuietly, type TemporaryFiles } from './temporary_files.ts';

/** Puts network files into the public Downloads folder; never throws, answers a status. */
export interface DownloadsSaver {
  saveNetworkFile(url: string, fileName: string, onProgress?: DownloadProgress): Promise<DownloadSaveResult>;
  /** Starts an app for a saved file; false when none was started or the file cannot be opened. */
  openSavedFile(result: DownloadSaveResult): Promise<boolean>;
}

const UNSUPPORTED_DETAIL = '当前版本不支持保存文件，请升级 App 后重试';

/** The native side's answer to "saveToDownloads" as a result. */
export function downloadResultFrom(answer: unknown): DownloadSaveResult {
  const map = readMap(answer);
  if (!map) return DownloadSaveResult.failure(DownloadSaveStatus.saveFailed);
  const status = textForm(map.status);
  const detail = map.message === undefined || map.message === null ? null : textForm(map.message);
  if (status === 'success')
    return new DownloadSaveResult(
      DownloadSaveStatus.success,
      textForm(map.displayPath),
      textForm(map.openToken),
    );
  return DownloadSaveResult.failure(
    status === 'permission_denied' ? DownloadSaveStatus.permissionDenied : DownloadSaveStatus.saveFailed,
    detail,
  );
}

export class PlatformDownloadsSaver implements DownloadsSaver {
  constructor(
    private readonly http: AxiosInstance,
    private readonly channel: MethodChannel,
    private readonly files: TemporaryFiles,
    private readonly now: () => number = Date.now,
  ) {}

  async saveNetworkFile(
    url: string,
    fileName: string,
    onProgress?: DownloadProgress,
  ): Promise<DownloadSaveResult> {
    const name = sanitizeDownloadFilename(fileName, url, this.now);
    const mimeType = mimeTypeForFilename(name);
    let path: string | null = null;
    try {
      path = await this.files.pathOf(`tavrel_dl_${this.now()}_${name}`);
      await downloadToFile(this.http, url, this.files, path, {
        timeoutMs: MEDIA_DOWNLOAD_TIMEOUT_MS,
        onProgress,
      });
    } catch (error) {
      console.debug('[file] 下载失败: ', error);
      await deleteQuietly(this.files, path);
      return DownloadSaveResult.failure(DownloadSaveStatus.downloadFailed);
    }
    try {
      // An empty file is a file: it is saved as one, not reported as a broken download.
      if ((await this.files.read(path)) === null)
        return DownloadSaveResult.failure(DownloadSaveStatus.downloadFailed);
      return await this.handOver(path, name, mimeType);
    } finally {
      await deleteQuietly(this.files, path);
    }
  }

  async openSavedFile(result: DownloadSaveResult): Promise<boolean> {
    if (result.openToken === '') return false;
    try {
      const answer = await this.channel.invokeMethod('openFile', {
        token: result.openToken,
        mimeType: mimeTypeForFilename(result.displayPath),
      });
      return answer === true;
    } catch (error) {
      console.debug('[file] 打开失败: ', error);
      return false;
    }
  }

  private async handOver(path: string, name: string, mimeType: string): Promise<DownloadSaveResult> {
    try {
      const answer = await this.channel.invokeMethod('saveToDownloads', {
        sourcePath: path,
        filename: name,
        mimeType,
      });
      return downloadResultFrom(answer);
    } catch (error) {
      if (error instanceof MethodNotImplementedError)
        return DownloadSaveResult.failure(DownloadSaveStatus.unsupported, UNSUPPORTED_DETAIL);
      if (error instanceof PlatformChannelError) {
        console.debug(`[file] 保存失败: ${error.code} ${error.message}`);
        return DownloadSaveResult.failure(
          error.code === 'permission_denied'
            ? DownloadSaveStatus.permissionDenied
            : DownloadSaveStatus.saveFailed,
        );
      }
      console.debug('[file] 保存失败: ', error);
      return DownloadSaveResult.failure(DownloadSaveStatus.saveFailed);
    }
  }
}
