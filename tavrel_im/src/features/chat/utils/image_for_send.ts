import type { ImageCompressor } from '../../../core/media/image_compressor.ts';

export interface ImageToSend {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/** Sent images are JPEG at quality 85, shrunk no further than 2560 pixels on either side. */
export const SEND_IMAGE_COMPRESSION = Object.freeze({ quality: 0.85, minWidth: 2560, minHeight: 2560 });

/** The name of the re-encoded picture: its last extension replaced by ".jpg" (a leading "." is no extension). */
export function jpegNameOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.jpg`;
}

/**
 * A picked image as it is sent: a GIF unchanged (it may move), any other re-encoded as JPEG; when the
 * re-encoding gives nothing, the picked image goes as it is. Null for bytes that do not decode as a
 * picture (a file of another kind under an image's name, a format this browser cannot read): the peer
 * could not show them either. A GIF is decoded too, for that check.
 */
export async function imageForSend(
  bytes: Uint8Array,
  fileName: string,
  compress: ImageCompressor,
): Promise<ImageToSend | null> {
  let compressed: Uint8Array | null;
  try {
    compressed = await compress(bytes);
  } catch {
    return null;
  }
  if (fileName.toLowerCase().endsWith('.gif')) return { bytes, fileName };
  if (compressed && compressed.length > 0) return { bytes: compressed, fileName: jpegNameOf(fileName) };
  return { bytes, fileName };
}
