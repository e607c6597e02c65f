import type { Area } from 'react-easy-crop';

/** The picked image is scaled to fit this square before cropping. */
export const PICK_MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.92;

/** The size that fits within `max` by `max` keeping the ratio; never enlarged. */
export function fittedSize(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Asks the browser's file picker for one image; null when the user cancels. */
export function pickImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('图片编码失败'))),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

function drawingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('无法处理图片');
  return context;
}

/** Re-encodes the image as JPEG within `PICK_MAX_SIDE` by `PICK_MAX_SIDE`. */
export async function scaledJpeg(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fittedSize(bitmap.width, bitmap.height, PICK_MAX_SIDE);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    drawingContext(canvas).drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvasToJpeg(canvas);
  } finally {
    bitmap.close();
  }
}

/** The cropped part of the image as JPEG bytes. */
export async function croppedJpegBytes(image: Blob, area: Area): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(image);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(area.width));
    canvas.height = Math.max(1, Math.round(area.height));
    drawingContext(canvas).drawImage(
      bitmap,
      area.x,
      area.y,
      area.width,
      area.height,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    return new Uint8Array(await (await canvasToJpeg(canvas)).arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** Drops the picture at `url` from the app's Cache Storage and refreshes the browser's HTTP cache copy. */
export async function evictCachedImage(url: string): Promise<void> {
  if (typeof caches !== 'undefined') {
    const names = await caches.keys();
    await Promise.all(names.map(async (name) => (await caches.open(name)).delete(url)));
  }
  await fetch(url, { cache: 'reload', mode: 'no-cors' }).catch(() => undefined);
}
