import type { PickedFile } from '../../../shared/utils/picked_files.ts';

/** Images one post may carry. */
export const MAX_POST_IMAGES = 9;
/** The largest image accepted, in bytes (20 MiB); a file of exactly this size is accepted. */
export const MAX_POST_IMAGE_BYTES = 20 * 1024 * 1024;

export interface AddedImages {
  readonly images: readonly PickedFile[];
  /** Whether any picked file was over the size limit. */
  readonly tooLarge: boolean;
}

/**
 * The held images with the picked ones appended, in order, until nine are held; files over the size limit
 * and files whose bytes cannot be reached are skipped.
 */
export function addPickedImages(held: readonly PickedFile[], picked: readonly PickedFile[]): AddedImages {
  const images = [...held];
  for (const file of picked) {
    if (images.length >= MAX_POST_IMAGES) break;
    if (file.size > MAX_POST_IMAGE_BYTES) continue;
    if (file.bytes === null && !file.path) continue;
    images.push(file);
  }
  return { images, tooLarge: picked.some((file) => file.size > MAX_POST_IMAGE_BYTES) };
}
