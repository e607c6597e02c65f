/*
 * Checks which bytes and which name a picked image is sent with, using three fake compressors that
 * return a JPEG, throw or give null. It also pins the target size arithmetic of the real
 * compressor module.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize, type ImageCompressor } from '../../../core/media/image_compressor.ts';
import { imageForSend, jpegNameOf } from './image_for_send.ts';

const picked = Uint8Array.of(1, 2, 3);
const jpeg = Uint8Array.of(0xff, 0xd8, 0xff);
const encodes: ImageCompressor = async () => jpeg;
const fails: ImageCompressor = async () => {
  throw new Error('cannot decode');
};
const givesNothing: ImageCompressor = async () => null;

describe('imageForSend', () => {
  it.each([
    // A GIF keeps its frames: it goes as picked.
    ['photo.GIF', encodes, picked, 'photo.GIF'],
    ['photo.png', encodes, jpeg, 'photo.jpg'],
    ['.png', encodes, jpeg, '.png.jpg'],
    ['scan.final.webp', givesNothing, picked, 'scan.final.webp'],
    ['camera', encodes, jpeg, 'camera.jpg'],
  ])('sends %s as picked or re-encoded', async (name, compress, bytes, fileName) => {
    expect(await imageForSend(picked, name, compress)).toEqual({ bytes, fileName });
  });

  // The GIF is in this list because it too is decoded before it is sent unchanged.
  it.each(['photo.png', 'photo.heic', 'moving.gif'])('refuses %s when it does not decode', async (name) => {
    expect(await imageForSend(picked, name, fails)).toBeNull();
  });

  it('replaces only the last extension', () => {
    expect(jpegNameOf('a.b.png')).toBe('a.b.jpg');
  });
});

describe('compressedSize', () => {
  // The side that reaches 2560 first stops the shrinking: 4000 × 3000 is scaled by 2560 / 3000 to
  // 3413 × 2560. 5000 × 2000 stays as it is, because its height is already below 2560.
  it.each([
    [4000, 3000, 3413, 2560],
    [3000, 6000, 2560, 5120],
    [2000, 1000, 2000, 1000],
    [5000, 2000, 5000, 2000],
  ])('shrinks %i × %i to %i × %i', (width, height, toWidth, toHeight) => {
    expect(compressedSize(width, height, { minWidth: 2560, minHeight: 2560 })).toEqual({
      width: toWidth,
      height: toHeight,
    });
  });
});
