/*
 * Pins the composer's limits at their edges: sizes at and one byte above each maximum, file name
 * extensions, and the times at which a voice clip ends or its overlay changes. The functions under
 * test are pure, so the tables pass plain numbers and names and compare the returned text or null,
 * where null means accepted.
 */
import { describe, expect, it } from 'vitest';
import {
  FILE_EMPTY,
  FILE_TOO_LARGE,
  fileRefusal,
  formatElapsed,
  IMAGE_TOO_LARGE,
  imageRefusal,
  recordingHint,
  VIDEO_TOO_LARGE,
  VIDEO_TYPE_UNSUPPORTED,
  videoRefusal,
  voiceLimitReached,
} from './compose_limits.ts';

const MB = 1024 * 1024;

describe('the size limits', () => {
  // The refusals are computed while the table is built, and each case only compares the result.
  // The empty clip.mkv breaks two rules and must report emptiness, which is checked before size
  // and type.
  it.each([
    ['an empty image', imageRefusal(0), FILE_EMPTY],
    ['an image of one byte', imageRefusal(1), null],
    ['an empty video, before its type', videoRefusal('clip.mkv', 0), FILE_EMPTY],
    ['an empty file', fileRefusal(0), FILE_EMPTY],
    ['a file of one byte', fileRefusal(1), null],
    ['an image of 20 MB', imageRefusal(20 * MB), null],
    ['an image one byte larger', imageRefusal(20 * MB + 1), IMAGE_TOO_LARGE],
    ['a video of 100 MB', videoRefusal('clip.mp4', 100 * MB), null],
    ['a video one byte larger', videoRefusal('clip.mp4', 100 * MB + 1), VIDEO_TOO_LARGE],
    ['a file of 100 MB', fileRefusal(100 * MB), null],
    ['a file one byte larger', fileRefusal(100 * MB + 1), FILE_TOO_LARGE],
  ])('%s', (_case, refusal, expected) => {
    expect(refusal).toBe(expected);
  });
});

describe('the video types', () => {
  it.each([
    ['clip.MP4', null],
    ['holiday.mov', null],
    ['old.3gp', null],
    ['clip.mkv', VIDEO_TYPE_UNSUPPORTED],
    ['clip', VIDEO_TYPE_UNSUPPORTED],
    ['clip.', VIDEO_TYPE_UNSUPPORTED],
    ['mp4', VIDEO_TYPE_UNSUPPORTED],
  ])('%s', (name, refusal) => {
    // A size of 1000 bytes passes the size checks, so the name alone decides. The bare name "mp4"
    // fails because it has no dot.
    expect(videoRefusal(name, 1000)).toBe(refusal);
  });
});

describe('the voice limit and the overlay', () => {
  // With a tick of 200 ms, 59,800 is the last full step before the limit.
  it('ends the clip at 60 s and not before', () => {
    expect(voiceLimitReached(59_800)).toBe(false);
    expect(voiceLimitReached(60_000)).toBe(true);
  });

  it.each([
    [7_000, '00:07'],
    [59_800, '00:59'],
    [60_000, '01:00'],
  ])('writes %i ms as %s', (elapsed, text) => {
    expect(formatElapsed(elapsed)).toBe(text);
  });

  // At 49,800 ms 10,200 ms remain, still above the 10,000 at which the countdown takes over; at
  // 55,400 the remaining 4,600 round down to 4 seconds. A pending cancel wins over both hints.
  it.each([
    [49_800, false, '上滑取消'],
    [50_000, false, '还可以说 10 秒'],
    [55_400, false, '还可以说 4 秒'],
    [3_000, true, '松开手指，取消发送'],
  ])('hints at %i ms (cancel pending: %s) %s', (elapsed, cancelPending, hint) => {
    expect(recordingHint(elapsed, cancelPending)).toBe(hint);
  });
});
