/*
 * Saves a picture or a video from a URL into the gallery and turns what goes wrong into a status
 * the screen can show. Both saves ask for access first, then download, then hand over to the
 * gallery service. A picture stays in memory, while a video passes through a temporary file that
 * is deleted whether the save succeeds or fails. Gallery refusals arrive as thrown failures with a
 * kind, which one table maps to a result status.
 */
import type { AxiosInstance } from 'axios';
import { GalleryFailure, GalleryFailureKind, type GalleryService } from './gallery_service.ts';
import { albumName } from './media_file_names.ts';
import { downloadBytes, downloadToFile, MEDIA_DOWNLOAD_TIMEOUT_MS } from './media_http_client.ts';
import { GallerySaveResult, GallerySaveStatus } from './media_save_results.ts';
import { deleteQuietly, type TemporaryFiles } from './temporary_files.ts';

/** Puts network pictures and videos into the phone's gallery; never throws, answers a status. */
export interface GallerySaver {
  saveNetworkImage(url: string): Promise<GallerySaveResult>;
  /** `name` is the video's title when the player knows one. */
  saveNetworkVideo(url: string, name: string | null): Promise<GallerySaveResult>;
}

/**
 * The Record type makes a newly added failure kind a type error here until it has a status.
 */
const STATUS_OF_KIND: Readonly<Record<GalleryFailureKind, GallerySaveStatus>> = {
  [GalleryFailureKind.accessDenied]: GallerySaveStatus.permissionDenied,
  [GalleryFailureKind.notEnoughSpace]: GallerySaveStatus.notEnoughSpace,
  [GalleryFailureKind.unsupportedFormat]: GallerySaveStatus.unsupportedFormat,
  [GalleryFailureKind.unexpected]: GallerySaveStatus.failed,
};

const VIDEO_DOWNLOAD_FAILED = '视频下载失败，请检查网络后重试';
const VIDEO_UNSUPPORTED = '该视频格式不支持保存到相册';

/**
 * A gallery failure is reported by its kind and its own message is dropped. Any other error is
 * shown as text, so `new Error('disk')` reads "保存失败：Error: disk".
 */
function saveFailure(error: unknown, unsupportedDetail: string | null = null): GallerySaveResult {
  if (!(error instanceof GalleryFailure))
    return new GallerySaveResult(GallerySaveStatus.failed, `保存失败：${String(error)}`);
  // The default text for an unsupported format speaks of a picture, so the video save passes its
  // own wording; a null detail falls back to that default.
  const detail = error.kind === GalleryFailureKind.unsupportedFormat ? unsupportedDetail : null;
  return new GallerySaveResult(STATUS_OF_KIND[error.kind], detail);
}

export class PlatformGallerySaver implements GallerySaver {
  constructor(
    private readonly http: AxiosInstance,
    private readonly gallery: GalleryService,
    private readonly files: TemporaryFiles,
    private readonly now: () => number = Date.now,
  ) {}

  async saveNetworkImage(url: string): Promise<GallerySaveResult> {
    // Asking before the download means a refusal costs no network traffic.
    const refused = await this.ensureAccess();
    if (refused) return refused;
    let bytes: Uint8Array;
    try {
      bytes = await downloadBytes(this.http, url);
    } catch {
      return new GallerySaveResult(GallerySaveStatus.downloadFailed);
    }
    // An empty body with a success status counts as a failed download. Passed on, it would be
    // reported as an unsupported format by a gallery that checks signatures.
    if (bytes.length === 0) return new GallerySaveResult(GallerySaveStatus.downloadFailed);
    try {
      await this.gallery.saveImage(bytes, albumName(url, null, this.now));
    } catch (error) {
      return saveFailure(error);
    }
    return new GallerySaveResult(GallerySaveStatus.success);
  }

  async saveNetworkVideo(url: string, name: string | null): Promise<GallerySaveResult> {
    const refused = await this.ensureAccess();
    if (refused) return refused;
    // Stays null when `pathOf` itself fails, which the clean-up below has to accept.
    let path: string | null = null;
    try {
      path = await this.files.pathOf(`zevo_video_${this.now()}_${albumName(url, name, this.now)}.mp4`);
      await downloadToFile(this.http, url, this.files, path, { timeoutMs: MEDIA_DOWNLOAD_TIMEOUT_MS });
      // Reading the file back catches both a missing and an empty one; the error thrown here goes
      // straight to the catch below.
      if (!(await this.files.read(path))?.length) throw new Error('empty download');
    } catch {
      await deleteQuietly(this.files, path);
      return new GallerySaveResult(GallerySaveStatus.downloadFailed, VIDEO_DOWNLOAD_FAILED);
    }
    try {
      await this.gallery.saveVideo(path);
      return new GallerySaveResult(GallerySaveStatus.success);
    } catch (error) {
      return saveFailure(error, VIDEO_UNSUPPORTED);
    } finally {
      // Runs after `saveVideo` has settled, because the gallery reads the file by its path.
      await deleteQuietly(this.files, path);
    }
  }

  /** Null when the gallery may be written; a refusal of access or of the gallery ends the save. */
  private async ensureAccess(): Promise<GallerySaveResult | null> {
    try {
      // The user is asked only when access is not already granted.
      if ((await this.gallery.hasAccess()) || (await this.gallery.requestAccess())) return null;
      return new GallerySaveResult(GallerySaveStatus.permissionDenied);
    } catch (error) {
      // Only the gallery's own refusals stop the save; anything else is left to the save itself.
      return error instanceof GalleryFailure ? new GallerySaveResult(STATUS_OF_KIND[error.kind]) : null;
    }
  }
}
