/** Re-encodes picture bytes; null when the result would be empty. Fails when the bytes do not decode. */
export type ImageCompressor = (bytes: Uint8Array) => Promise<Uint8Array | null>;

export interface JpegCompression {
  /** 0 to 1. */
  readonly quality: number;
  /** The picture is shrunk no further than this in either direction; a smaller one keeps its size. */
  readonly minWidth: number;
  readonly minHeight: number;
}

/** The size shrunk until its closer side meets its minimum; never enlarged. */
export function compressedSize(
  width: number,
  height: number,
  { minWidth, minHeight }: Pick<JpegCompression, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * A compressor drawing through a canvas: the picture's orientation is applied while it is decoded, and
 * the JPEG written carries no EXIF or other metadata of the original.
 */
export function canvasJpegCompressor(options: JpegCompression): ImageCompressor {
  return async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
    try {
      const size = compressedSize(bitmap.width, bitmap.height, options);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('无法处理图片');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', options.quality),
      );
      if (!blob || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  };
}
