/*
 * Pins down the naming rules for saved media, the texts of the save results and the browser
 * download through a hidden link. The naming cases are tables of input and expected output, run
 * with a fixed clock so that fallback names are exact. The link test needs a DOM and replaces the
 * timers, since the blob address is released after a delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { BLOB_URL_LIFETIME_MS, saveBlobThroughAnchor } from './blob_file_saver.ts';
import {
  albumName,
  clipboardSafeName,
  mimeTypeForFilename,
  sanitizeDownloadFilename,
} from './media_file_names.ts';
import {
  DownloadSaveResult,
  DownloadSaveStatus,
  GallerySaveResult,
  GallerySaveStatus,
} from './media_save_results.ts';

/**
 * Makes the fallback names predictable: "zevo_42" and "tavrel_42".
 */
const now = () => 42;

describe('albumName', () => {
  // A leading dot starts no extension, so ".mp4" stays whole. A blank name is still a given name,
  // so the URL's "clip" is not used and the clock names the file.
  it.each<[string, string | null, string]>([
    ['https://example.com/a/photo.final.jpg', null, 'photo.final'],
    ['https://example.com/a/', null, 'zevo_42'],
    ['https://example.com/v/clip.mp4', '.mp4', '.mp4'],
    ['https://example.com/v/clip.mp4', ' dir/旅行.mov ', '旅行'],
    ['https://example.com/v/%E6%97%85%E8%A1%8C.mp4', null, '旅行'],
    ['https://example.com/v/clip.mp4', '   ', 'zevo_42'],
    ['http://[bad', null, 'zevo_42'],
  ])('of %s named %s is %s', (url, name, expected) => {
    expect(albumName(url, name, now)).toBe(expected);
  });
});

describe('sanitizeDownloadFilename', () => {
  // 135 characters; the five of ".docx" are kept and the stem is cut to 120 - 5 = 115.
  const long = `${'x'.repeat(130)}.docx`;
  // Backslashes count as folder separators, and "..", like an empty name, gives way to the URL. A
  // lone direction control is not blank at that point, so it skips the URL and ends as "tavrel_42"
  // once the control is dropped. An extension of 120 or more is cut like any other text.
  it.each<[string, string, string]>([
    ['a\\b/c:d?.pdf', 'https://example.com/f', 'c_d_.pdf'],
    ['..', 'https://example.com/f/%E6%8A%A5%E5%91%8A.pdf', '报告.pdf'],
    ['', 'https://example.com/f/', 'tavrel_42'],
    ['  a<b>"c|d*\u0001.txt ', 'https://example.com', 'a_b__c_d__.txt'],
    ['a\tb\u0007c\u202Efdp.exe', 'https://example.com', 'a_b_cfdp.exe'],
    ['\u2066x\u007f\u200e.pdf\u2069', 'https://example.com', 'x.pdf'],
    ['\u202e', 'https://example.com/f', 'tavrel_42'],
    [long, 'https://example.com', `${'x'.repeat(115)}.docx`],
    ['y'.repeat(121), 'https://example.com', 'y'.repeat(120)],
    [`a.${'e'.repeat(130)}`, 'https://example.com', `a.${'e'.repeat(118)}`],
  ])('of %s from %s is %s', (name, url, expected) => {
    const result = sanitizeDownloadFilename(name, url, now);
    expect(result).toBe(expected);
    expect(result.length).toBeLessThanOrEqual(120);
  });
});

describe('mimeTypeForFilename', () => {
  // Only the last extension counts, in any case, so "tar.gz" is looked up as "gz". "constructor"
  // guards the own-property check: a plain lookup would find the function inherited from Object.
  it.each([
    ['REPORT.PDF', 'application/pdf'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['a.7z', 'application/x-7z-compressed'],
    ['Download/x.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['notes.md', 'text/plain'],
    ['a.constructor', 'application/octet-stream'],
  ])('of %s is %s', (name, expected) => {
    expect(mimeTypeForFilename(name)).toBe(expected);
  });
});

describe('clipboardSafeName', () => {
  // The segment is not decoded: "%E5%9B%BE" merely loses its percent signs. A space becomes "%20"
  // during URL parsing and so leaves "20", and empty segments after "photo" are skipped.
  it.each([
    ['https://example.com/i/%E5%9B%BE%E7%89%87', 'E59BBEE78987.jpg'],
    ['https://example.com', 'image.jpg'],
    ['https://example.com/i/a b(1).png?x=1', 'a20b1.png'],
    ['https://example.com/i/photo//', 'photo.jpg'],
    ['http://[bad', 'image.jpg'],
  ])('of %s is %s', (url, expected) => {
    expect(clipboardSafeName(url)).toBe(expected);
  });
});

describe('save results', () => {
  // A detail of nothing but spaces gives way to the status's text, while a real one is trimmed and
  // replaces it.
  it.each<[GallerySaveResult, string]>([
    [new GallerySaveResult(GallerySaveStatus.success), '已保存到相册'],
    [new GallerySaveResult(GallerySaveStatus.failed, '   '), '保存失败，请稍后重试'],
    [new GallerySaveResult(GallerySaveStatus.failed, ' 自己的话 '), '自己的话'],
  ])('a gallery result reads %s', (result, message) => {
    expect(result.message).toBe(message);
  });

  it.each<[DownloadSaveResult, string]>([
    [new DownloadSaveResult(DownloadSaveStatus.success, 'Download/a.pdf'), '已保存到 Download/a.pdf'],
    [new DownloadSaveResult(DownloadSaveStatus.success), '已保存到「下载」目录'],
    [
      DownloadSaveResult.failure(DownloadSaveStatus.unsupported),
      '当前平台不支持保存文件，请在手机 App 内操作',
    ],
  ])('a Downloads result reads its text', (result, message) => {
    expect(result.message).toBe(message);
  });
});

describe('saveBlobThroughAnchor', () => {
  it('clicks a hidden download link of a blob address, removes it and revokes the address later', () => {
    // Set before the call, so that the delayed revoke is scheduled on the fake clock.
    vi.useFakeTimers();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const clicked: { download: string; href: string; attached: boolean }[] = [];
    // Records the link at the moment of the click, because it is gone from the page once the call
    // returns.
    const onClick = (event: MouseEvent) => {
      const anchor = event.target as HTMLAnchorElement;
      // Keeps the test environment from following the link.
      event.preventDefault();
      clicked.push({ download: anchor.download, href: anchor.href, attached: anchor.isConnected });
    };
    // The click bubbles up to the document only while the link is attached to it.
    document.addEventListener('click', onClick);
    try {
      expect(saveBlobThroughAnchor(new Uint8Array([1]), '报告.pdf', 'application/pdf')).toBe(true);
      expect(clicked).toEqual([
        { download: '报告.pdf', href: expect.stringMatching(/^blob:/), attached: true },
      ]);
      expect(document.querySelector('a')).toBeNull();
      // Revoking at once could take the address away before the browser has started the download.
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(BLOB_URL_LIFETIME_MS);
      expect(revoke).toHaveBeenCalledWith(clicked[0].href);
    } finally {
      // The listener, the spy and the clock are shared state and would leak into later tests.
      document.removeEventListener('click', onClick);
      revoke.mockRestore();
      vi.useRealTimers();
    }
  });
});
