/**
 * Holds the outcomes of saving to the gallery or to Downloads, with the text a screen shows for
 * them, and the picture read from the clipboard. A result carries a status and perhaps a detail,
 * and its message is worked out when read: a detail that is not blank wins over the status's
 * default text.
 */
export const GallerySaveStatus = {
  success: 'success',
  permissionDenied: 'permissionDenied',
  notEnoughSpace: 'notEnoughSpace',
  unsupportedFormat: 'unsupportedFormat',
  downloadFailed: 'downloadFailed',
  failed: 'failed',
} as const;
export type GallerySaveStatus = (typeof GallerySaveStatus)[keyof typeof GallerySaveStatus];

/**
 * The format and download texts speak of a picture, so a video save has to bring its own detail.
 */
const GALLERY_TEXTS: Readonly<Record<GallerySaveStatus, string>> = {
  [GallerySaveStatus.success]: '已保存到相册',
  [GallerySaveStatus.permissionDenied]: '没有相册权限，无法保存。请在系统设置中允许「zevo」访问相册后重试',
  [GallerySaveStatus.notEnoughSpace]: '设备存储空间不足，保存失败',
  [GallerySaveStatus.unsupportedFormat]: '该图片格式不支持保存到相册',
  [GallerySaveStatus.downloadFailed]: '图片下载失败，请检查网络后重试',
  [GallerySaveStatus.failed]: '保存失败，请稍后重试',
};

/** Text a screen shows: the saver's own detail when it has one, else the status's default. */
function messageOf(detail: string | null, fallback: string): string {
  // Null and a detail of spaces both end as an empty string and select the fallback.
  const own = detail?.trim() ?? '';
  return own.length > 0 ? own : fallback;
}

export class GallerySaveResult {
  constructor(
    readonly status: GallerySaveStatus,
    readonly detail: string | null = null,
  ) {}

  get message(): string {
    return messageOf(this.detail, GALLERY_TEXTS[this.status]);
  }
}

/**
 * Separate from the gallery's statuses: `unsupported` means that the platform cannot save files,
 * not that a format was refused.
 */
export const DownloadSaveStatus = {
  success: 'success',
  permissionDenied: 'permissionDenied',
  downloadFailed: 'downloadFailed',
  saveFailed: 'saveFailed',
  unsupported: 'unsupported',
} as const;
export type DownloadSaveStatus = (typeof DownloadSaveStatus)[keyof typeof DownloadSaveStatus];

/**
 * Success is left out because its text depends on where the file landed.
 */
const DOWNLOAD_TEXTS: Readonly<Record<Exclude<DownloadSaveStatus, 'success'>, string>> = {
  [DownloadSaveStatus.permissionDenied]:
    '没有存储权限，无法保存文件。请在系统设置中允许「zevo」访问存储后重试',
  [DownloadSaveStatus.downloadFailed]: '文件下载失败，请检查网络后重试',
  [DownloadSaveStatus.saveFailed]: '文件保存失败，可能是存储空间不足，请稍后重试',
  [DownloadSaveStatus.unsupported]: '当前平台不支持保存文件，请在手机 App 内操作',
};

export class DownloadSaveResult {
  constructor(
    readonly status: DownloadSaveStatus,
    /** Where the file landed, for people to read; empty unless saved. */
    readonly displayPath = '',
    /** The native side's opaque handle for opening the file later; empty unless saved. */
    readonly openToken = '',
    readonly detail: string | null = null,
  ) {}

  /**
   * Leaves the path and the token empty, as their fields promise for a file that was not saved.
   */
  static failure(status: DownloadSaveStatus, detail: string | null = null): DownloadSaveResult {
    return new DownloadSaveResult(status, '', '', detail);
  }

  get message(): string {
    // This check also narrows the status, without which the lookup in a table lacking success
    // would not compile.
    if (this.status !== DownloadSaveStatus.success)
      return messageOf(this.detail, DOWNLOAD_TEXTS[this.status]);
    // With "Download/a.pdf" the text names that path; an empty path gives the general Downloads
    // wording.
    return messageOf(this.detail, this.displayPath ? `已保存到 ${this.displayPath}` : '已保存到「下载」目录');
  }
}

/**
 * The bytes are a copy in memory, independent of any temporary file they came from, and the name
 * carries no folder.
 */
export class PastedImage {
  constructor(
    readonly bytes: Uint8Array,
    readonly fileName: string,
  ) {}
}
