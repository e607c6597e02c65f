/*
 * Exercises file name splitting and shortening, media length formatting, file picking and reading,
 * video probing and the image widget, without a real picker or decoder. The picker and video tests
 * take the browser's part: they catch the element the code creates, set what a browser would have
 * filled in, then dispatch the event the code waits for. Paths made by `pathForFile` enter a map
 * shared by the whole module, so an unregistered "blob:" address stands for a missing file.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformFileImage } from '../widgets/platform_file_image.tsx';
import { fileExtensionLabel, shortenFileName, splitFileName } from './file_name_display.ts';
import {
  formatMediaLength,
  probeVideoLength,
  readLocalVideoDuration,
  VIDEO_PROBE_TIMEOUT_MS,
} from './media_length.ts';
import {
  type PickedFile,
  pathForFile,
  pickFiles,
  readFileBytes,
  readPlatformFileBytes,
  releasePickedFile,
} from './picked_files.ts';

afterEach(() => {
  // The timeout test installs fake timers; left in place they would stall later tests that wait on
  // real ones.
  vi.useRealTimers();
  // Undoes the spies on the `click` and `load` prototypes, which would otherwise reach elements
  // made by later tests.
  vi.restoreAllMocks();
});

/**
 * A file with neither path nor bytes, so each case states just the fields it depends on.
 */
const picked = (fields: Partial<PickedFile>): PickedFile => ({
  name: 'f',
  size: 0,
  path: null,
  bytes: null,
  ...fields,
});

describe('file names', () => {
  // A leading dot, a final dot, a hyphen after the dot or the nine characters of "backup123" give
  // no extension, and the whole name stays the base. Outer blanks are dropped.
  it.each<[string, string, string]>([
    ['report.PDF', 'report', '.PDF'],
    ['archive.tar.gz', 'archive.tar', '.gz'],
    ['.bashrc', '.bashrc', ''],
    ['notes.', 'notes.', ''],
    ['data.backup123', 'data.backup123', ''],
    ['  spaced.txt  ', 'spaced', '.txt'],
    ['报告.docx', '报告', '.docx'],
    ['a.b-c', 'a.b-c', ''],
  ])('split %j into %j and %j', (name, base, extension) => {
    expect(splitFileName(name)).toEqual([base, extension]);
  });

  it.each([
    ['photo.jpeg', 'JPEG'],
    ['README', ''],
    ['x.Pdf', 'PDF'],
  ])('label %s as %j', (name, label) => {
    expect(fileExtensionLabel(name)).toBe(label);
  });

  // Forty characters. With ".pdf" the limit of 24 is spent as 15 + 1 for the ellipsis + 4 + 4;
  // with ".markdown" the head shrinks to 10, as 10 + 1 + 4 + 9 is 24 again. The emoji rows come
  // out shorter because a character is dropped whole rather than cut: nine emoji take 18 units
  // where 19 were free, and the joined family starting at unit 12 goes entirely.
  const base40 = 'abcdefghijklmnopqrstuvwxyz0123456789WXYZ';
  it.each([
    ['', ''],
    ['   ', ''],
    ['x'.repeat(24), 'x'.repeat(24)],
    [`${base40}.pdf`, `${base40.slice(0, 15)}…WXYZ.pdf`],
    ['abcdefghijklmnopqrstuvwxyz0123', 'abcdefghijklmnopqrs…0123'],
    [`${base40}.markdown`, `${base40.slice(0, 10)}…WXYZ.markdown`],
    ['😀'.repeat(30), `${'😀'.repeat(9)}…${'😀'.repeat(2)}`],
    [`${'照片'.repeat(9)}😀abc.jpg`, '照片照片照片照片照片照片照片照…abc.jpg'],
    [`${'ab'.repeat(6)}👨\u200d👩\u200d👧${'c'.repeat(10)}.pdf`, 'abababababab…cccc.pdf'],
  ])('shorten %j to %j', (name, expected) => {
    const short = shortenFileName(name);
    expect(short).toBe(expected);
    // Length counts UTF-16 units, so an emoji outside the basic plane weighs two.
    expect(short.length).toBeLessThanOrEqual(24);
  });
});

describe('formatMediaLength', () => {
  // Fractions are cut, not rounded: 249.9 becomes 249, which is 4 * 60 + 9. The hour field appears
  // from 3600 on and is not padded.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [249.9, '04:09'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36000, '10:00:00'],
  ])('of %s seconds is %s', (seconds, text) => {
    expect(formatMediaLength(seconds)).toBe(text);
  });
});

describe('picked files', () => {
  it('hands over the chosen files with local paths whose bytes can be read until released', async () => {
    let input: HTMLInputElement | null = null;
    // `pickFiles` never attaches its input to the page, so the spied click is the way to get hold
    // of it. A `function` is needed because `this` is the clicked element.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      input = this;
    });
    const picking = pickFiles({ accept: 'image/*', multiple: true });
    // The promise body runs at once, so the input is already caught here. The cast is for the
    // compiler, which does not see the assignment made inside the callback.
    const chosen = input as HTMLInputElement | null;
    if (!chosen) throw new Error('no picker opened');
    expect([chosen.type, chosen.accept, chosen.multiple]).toEqual(['file', 'image/*', true]);
    // An own property shadows the element's `files` getter; a plain array will do, since the code
    // reads it through `Array.from`.
    Object.defineProperty(chosen, 'files', { value: [new File([new Uint8Array([5, 6, 7])], 'a.png')] });
    chosen.dispatchEvent(new Event('change'));
    const [file] = await picking;
    expect([file.name, file.size, file.bytes, file.path?.startsWith('blob:')]).toEqual([
      'a.png',
      3,
      null,
      true,
    ]);
    expect(await readPlatformFileBytes(file)).toEqual(new Uint8Array([5, 6, 7]));
    // Releasing removes the path from the map, so the same read that just worked must now fail.
    releasePickedFile(file);
    await expect(readPlatformFileBytes(file)).rejects.toThrow('无法读取文件');
  });

  it('answers no files when the picker is cancelled', async () => {
    let input: HTMLInputElement | null = null;
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      input = this;
    });
    const picking = pickFiles({ accept: 'video/*' });
    (input as HTMLInputElement | null)?.dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
  });

  // Files are built by functions so that object URLs are created when a case runs. In the first
  // row the path is unregistered and reading it would throw, which proves that carried bytes win.
  it.each<[string, () => PickedFile, Uint8Array | null]>([
    [
      'bytes and a path',
      () => picked({ bytes: new Uint8Array([1]), path: 'blob:unknown' }),
      new Uint8Array([1]),
    ],
    ['neither', () => picked({}), null],
    [
      'only a path',
      () => picked({ path: pathForFile(new Blob([new Uint8Array([9, 9])])) }),
      new Uint8Array([9, 9]),
    ],
  ])('reads a file with %s', async (_case, file, bytes) => {
    expect(await readPlatformFileBytes(file())).toEqual(bytes);
  });

  it('fails to read a path that names no file', async () => {
    await expect(readFileBytes('blob:nothing')).rejects.toThrow('无法读取文件：blob:nothing');
  });
});

describe('video length', () => {
  /** Real video elements of the DOM, which cannot decode here: each test plays the browser's part. */
  function videos() {
    // Keeps the created elements, so a test can drive them or show that none was made.
    const made: HTMLVideoElement[] = [];
    const create = () => {
      const video = document.createElement('video');
      made.push(video);
      return video;
    };
    return { made, create };
  }

  const reportDuration = (video: HTMLVideoElement, duration: number) => {
    // The duration must be in place before the event, because the handler reads it during
    // dispatch.
    Object.defineProperty(video, 'duration', { value: duration, configurable: true });
    video.dispatchEvent(new Event('loadedmetadata'));
  };

  it.each<[string, (video: HTMLVideoElement) => void, string]>([
    ['a known length', (video) => reportDuration(video, 249.4), '04:09'],
    ['a zero length', (video) => reportDuration(video, 0), ''],
    ['a stream without length', (video) => reportDuration(video, Number.POSITIVE_INFINITY), ''],
    ['a file the player cannot open', (video) => video.dispatchEvent(new Event('error')), ''],
  ])('gives %s and releases the player', async (_case, play, text) => {
    // Finishing a probe calls `load()` after dropping the source; the stub keeps that call inert.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const { made, create } = videos();
    const file = picked({ path: pathForFile(new Blob([new Uint8Array([1])])) });
    // The probe runs synchronously up to its first wait, so the video exists and has its source on
    // the next line.
    const probing = probeVideoLength(file, create);
    expect(made[0].getAttribute('src')).toBe(file.path);
    play(made[0]);
    expect(await probing).toBe(text);
    expect(made[0].hasAttribute('src')).toBe(false);
  });

  it('gives up on a player that never answers', async () => {
    // Must come before the probe starts, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const { create } = videos();
    const probing = readLocalVideoDuration(pathForFile(new Blob([new Uint8Array([1])])), create);
    await vi.advanceTimersByTimeAsync(VIDEO_PROBE_TIMEOUT_MS);
    expect(await probing).toBeNull();
  });

  it('does not open a player for a missing file or a file without a path', async () => {
    const { made, create } = videos();
    expect(await readLocalVideoDuration('blob:missing', create)).toBeNull();
    expect(await probeVideoLength(picked({ bytes: new Uint8Array([1]) }), create)).toBe('');
    expect(made).toEqual([]);
  });
});

describe('PlatformFileImage', () => {
  // A null `src` marks the cases that expect the 80px placeholder instead of an image. A path that
  // is not registered as a local file ends there too, even when it is a web address.
  it.each<[string, () => PickedFile, string | null, string]>([
    ['a local file', () => picked({ path: pathForFile(new Blob([new Uint8Array([1])])) }), 'blob:', 'cover'],
    ['bytes only', () => picked({ bytes: new Uint8Array([1, 2]) }), 'blob:', 'fill'],
    ['a foreign path', () => picked({ path: 'https://example.com/x.png' }), null, ''],
    ['nothing', () => picked({}), null, ''],
  ])('shows %s', (_case, file, src, fit) => {
    const { container } = render(<PlatformFileImage file={file()} />);
    const img = container.querySelector('img');
    if (src === null) {
      expect(img).toBeNull();
      const box = screen.getByTestId('platform-file-image-empty');
      expect([getComputedStyle(box).width, getComputedStyle(box).height]).toEqual(['80px', '80px']);
    } else {
      expect(img?.getAttribute('src')?.startsWith(src)).toBe(true);
      expect(getComputedStyle(img as HTMLImageElement).objectFit).toBe(fit);
    }
  });
});
