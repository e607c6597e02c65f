/*
 * Provides the savers for the gallery, the image clipboard and downloads, each under its interface
 * type. All work on one in-memory file store created when the module loads, so it outlives any
 * single container. Each saver asks createHttpClient for its own client.
 */
import type { DownloadsSaver } from '../../core/media/downloads_saver.ts';
import { PlatformDownloadsSaver } from '../../core/media/downloads_saver.ts';
import { type GallerySaver, PlatformGallerySaver } from '../../core/media/gallery_saver.ts';
import { WebGalleryService } from '../../core/media/gallery_service.ts';
import { type ImageClipboard, PlatformImageClipboard } from '../../core/media/image_clipboard.ts';
import { createHttpClient } from '../../core/media/media_http_client.ts';
import { MemoryTemporaryFiles } from '../../core/media/temporary_files.ts';
import { WebFileSaverChannel } from '../../core/media/web_file_saver_channel.ts';
import { IMAGE_CLIPBOARD_CHANNEL, WebMethodChannel } from '../../platform/channels/index.ts';
import { provider } from '../../platform/container/index.ts';

/** The web build's temporary directory, shared by the three savers. */
const temporaryFiles = new MemoryTemporaryFiles();

/**
 * The saver and its gallery service must receive the same store: with two stores, neither would
 * find a file the other had put there.
 */
export const gallerySaverProvider = provider<GallerySaver>(
  'gallerySaverProvider',
  () => new PlatformGallerySaver(createHttpClient(), new WebGalleryService(temporaryFiles), temporaryFiles),
);

export const imageClipboardProvider = provider<ImageClipboard>(
  'imageClipboardProvider',
  () =>
    new PlatformImageClipboard(
      createHttpClient(),
      new WebMethodChannel(IMAGE_CLIPBOARD_CHANNEL),
      temporaryFiles,
    ),
);

/**
 * As with the gallery, saver and channel share one store.
 */
export const downloadsSaverProvider = provider<DownloadsSaver>(
  'downloadsSaverProvider',
  () =>
    new PlatformDownloadsSaver(createHttpClient(), new WebFileSaverChannel(temporaryFiles), temporaryFiles),
);
