import { sniffImageType } from './image_type.ts';
import { PastedImage } from './media_save_results.ts';

/**
 * The picture a paste carries. Browsers hand a paste's own data to the page without asking, where
 * reading the clipboard at any other moment needs the user's permission.
 */
export async function pastedImageOf(
  transfer: Pick<DataTransfer, 'items'> | null,
  now: () => number = Date.now,
): Promise<PastedImage | null> {
  const item = Array.from(transfer?.items ?? []).find(
    (entry) => entry.kind === 'file' && entry.type.startsWith('image/'),
  );
  const file = item?.getAsFile();
  if (!file) return null;
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.length === 0) return null;
    const extension = sniffImageType(bytes)?.extension ?? '.png';
    return new PastedImage(bytes, `clipboard_${now()}${extension}`);
  } catch {
    return null;
  }
}
