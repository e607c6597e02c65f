/*
 * Checks that the like count shown comes from a list's length or from a plain value, with "0" when
 * the likes are absent or null.
 */
import type { JsonMap } from 'im_core/models/json_value';
import { describe, expect, it } from 'vitest';
import { likeCountText } from './circle_post.ts';

describe('likeCountText', () => {
  it.each<[string, JsonMap, string]>([
    ['a list of three likers', { like: [{ uid: 1 }, { uid: 2 }, { uid: 3 }] }, '3'],
    ['the number 12', { like: 12 }, '12'],
    ['the text 7', { like: '7' }, '7'],
    ['no like', {}, '0'],
    ['a null like', { like: null }, '0'],
  ])('%s reads "%s"', (_case, post, shown) => {
    expect(likeCountText(post)).toBe(shown);
  });
});
