import { sniffImageType } from './image_type.ts';

/** The browser's clipboard for pictures; every operation answers "no" where the browser cannot. */
export interface BrowserImageClipboard {
  /** Puts the picture on the clipboard; false when the browser cannot or refused. */
  writeImage(bytes: Uint8Array): Promise<boolean>;
  /** The clipboard's picture, or null when it holds none or cannot be read. */
  readImage(): Promise<Blob | null>;
}

/** Browsers take PNG only: other formats are redrawn into one. */
async function asPng(bytes: Uint8Array): Promise<Blob> {
  const source = new Blob([bytes as BlobPart]);
  if (sniffImageType(bytes)?.mimeType === 'image/png') return source.slice(0, source.size, 'image/png');
  const bitmap = await createImageBitmap(source);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png'),
    );
  } finally {
    bitmap.close();
  }
}

export const navigatorImageClipboard: BrowserImageClipboard = {
  async writeImage(bytes) {
    if (typeof ClipboardItem === 'undefined' || typeof navigator.clipboard?.write !== 'function')
      return false;
    try {
      // A pending blob keeps the write inside the user's gesture where browsers require that.
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': asPng(bytes) })]);
      return true;
    } catch {
      return false;
    }
  },
  async readImage() {
    if (typeof navigator.clipboard?.read !== 'function') return null;
    try {
      for (const item of await navigator.clipboard.read()) {
        const type = item.types.find((t) => t.startsWith('image/'));
        if (type) return await item.getType(type);
      }
    } catch {
      // Refused or unreadable: the same as no picture.
    }
    return null;
  },
};
