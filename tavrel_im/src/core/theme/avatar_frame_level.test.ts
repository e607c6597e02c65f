/*
 * Checks that server text maps to a known frame level whatever its case and outer blanks, with
 * 'none' for unknown, empty or absent text, and that a level maps to its image path.
 */
import { describe, expect, it } from 'vitest';
import { avatarFrameLevelFromApi, avatarFramePath } from './avatar_frame_level.ts';

describe('avatarFrameLevelFromApi', () => {
  it.each([
    [' VIP ', 'vip'],
    ['svip', 'svip'],
    ['Civilian', 'civilian'],
    ['OFFICIAL', 'official'],
    ['none', 'none'],
    ['gold', 'none'],
    ['', 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ])('reads %o as %s', (text, level) => {
    expect(avatarFrameLevelFromApi(text)).toBe(level);
  });
});

describe('avatarFramePath', () => {
  it('names the frame file after the level', () => {
    expect(avatarFramePath('vip')).toBe('/assets/level_frames/frame_vip.svg');
  });
});
