import { type BlobFileSaver, saveBlobThroughAnchor } from './blob_file_saver.ts';
import { sniffImageType } from './image_type.ts';
import type { TemporaryFiles } from './temporary_files.ts';

export const GalleryFailureKind = {
  accessDenied: 'accessDenied',
  notEnoughSpace: 'notEnoughSpace',
  unsupportedFormat: 'unsupportedFormat',
  unexpected: 'unexpected',
} as const;
export type GalleryFailureKind = (typeof GalleryFailureKind)[keyof typeof GalleryFailureKind];

/** A refusal of the platform's gallery, with the reason it gives. */
export class GalleryFailure extends Error {
  override readonly name = 'GalleryFailure';

  constructor(
    readonly kind: GalleryFailureKind,
    message = '',
  ) {
    super(message);
  }
}

/** The phone's photo gallery. */
export interface GalleryService {
  hasAccess(): Promise<boolean>;
  requestAccess(): Promise<boolean>;
  saveImage(bytes: Uint8Array, name: string): Promise<void>;
  /** Saves the video file at `path` of the temporary directory. */
  saveVideo(path: string): Promise<void>;
}

/**
 * Browsers have no gallery: a saved picture or video becomes a download, which needs no access. Bytes
 * that are no image are refused as an unsupported format, as a gallery would.
 */
export class WebGalleryService implements GalleryService {
  constructor(
    private readonly files: TemporaryFiles,
    private readonly saveBlob: BlobFileSaver = saveBlobThroughAnchor,
  ) {}

  async hasAccess(): Promise<boolean> {
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  async saveImage(bytes: Uint8Array, name: string): Promise<void> {
    const type = sniffImageType(bytes);
    if (!type) throw new GalleryFailure(GalleryFailureKind.unsupportedFormat, 'not an image');
    this.hand(bytes, name + type.extension, type.mimeType);
  }

  async saveVideo(path: string): Promise<void> {
    const bytes = await this.files.read(path);
    if (!bytes) throw new GalleryFailure(GalleryFailureKind.unexpected, `no file at ${path}`);
    this.hand(bytes, path.slice(path.lastIndexOf('/') + 1), 'video/mp4');
  }

  private hand(bytes: Uint8Array, fileName: string, mimeType: string): void {
    if (!this.saveBlob(bytes, fileName, mimeType))
      throw new GalleryFailure(GalleryFailureKind.unexpected, 'downloads are not available');
  }
}
