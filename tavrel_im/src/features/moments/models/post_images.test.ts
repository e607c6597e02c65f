/*
 * Pins how newly picked files join the images a post already holds: the cap of nine, the inclusive
 * size limit, the need for bytes or a path, and the flag for oversized files. Each table row gives
 * the held files, the picked files, the names expected to be appended and the expected `tooLarge`.
 * Held images must stay first and in order, and equal files are not merged.
 */
import { describe, expect, it } from 'vitest';
import type { PickedFile } from '../../../shared/utils/picked_files.ts';
import { addPickedImages, MAX_POST_IMAGE_BYTES } from './post_images.ts';

const file = (name: string, size = 10, path: string | null = `blob:${name}`): PickedFile => ({
  name,
  size,
  path,
  bytes: null,
});
const files = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, at) => file(`${prefix}${at}`));
const names = (images: readonly PickedFile[]) => images.map((image) => image.name);

describe('addPickedImages', () => {
  it.each<[string, PickedFile[], PickedFile[], string[], boolean]>([
    ['twelve onto five: the first four', files(5, 'h'), files(12, 'p'), ['p0', 'p1', 'p2', 'p3'], false],
    ['a file of exactly 20 MiB', [], [file('big', MAX_POST_IMAGE_BYTES)], ['big'], false],
    ['a file one byte larger', [], [file('big', MAX_POST_IMAGE_BYTES + 1), file('ok')], ['ok'], true],
    ['a file with neither bytes nor a path', [], [file('none', 10, null), file('empty', 10, '')], [], false],
    ['the same file twice', [], [file('a'), file('a')], ['a', 'a'], false],
    ['anything onto nine', files(9, 'h'), [file('x')], [], false],
  ])('adds %s', (_case, held, picked, added, tooLarge) => {
    const result = addPickedImages(held, picked);
    expect(names(result.images)).toEqual([...names(held), ...added]);
    expect(result.tooLarge).toBe(tooLarge);
  });

  // The merging loop stops at once when nine are held, so the flag must come from its own pass
  // over all picked files.
  it('reports an oversized file even when nine are already held', () => {
    expect(addPickedImages(files(9, 'h'), [file('big', MAX_POST_IMAGE_BYTES + 1)]).tooLarge).toBe(true);
  });

  it('takes a file carrying its bytes in memory without a path', () => {
    const inMemory = { ...file('m', 3, null), bytes: new Uint8Array([1, 2, 3]) };
    expect(addPickedImages([], [inMemory]).images).toEqual([inMemory]);
  });
});
