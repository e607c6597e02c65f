// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type MethodArguments,
  type MethodChannel,
  MethodNotImplementedError,
  PlatformChannelError,
  type PlatformChannelName,
} from '../../platform/channels/index.ts';
import { BLOB_URL_LIFETIME_MS, type BlobFileSaver } from './blob_file_saver.ts';
import type { BrowserImageClipboard } from './browser_image_clipboard.ts';
import { PlatformDownloadsSaver } from './downloads_saver.ts';
import { PlatformGallerySaver } from './gallery_saver.ts';
import {
  GalleryFailure,
  GalleryFailureKind,
  type GalleryService,
  WebGalleryService,
} from './gallery_service.ts';
import { PlatformImageClipboard } from './image_clipboard.ts';
import { mimeTypeForFilename } from './media_file_names.ts';
import { createHttpClient } from './media_http_client.ts';
import { DownloadSaveResult, DownloadSaveStatus, GallerySaveStatus } from './media_save_results.ts';
import { MemoryTemporaryFiles } from './temporary_files.ts';
import { type BrowserFiles, OPENABLE_FILES_KEPT, WebFileSaverChannel } from './web_file_saver_channel.ts';

/**
 * A fixed time, so that names built from the clock can be compared exactly.
 */
const NOW = 1_700_000_000_123;
/**
 * The PNG signature and four filler bytes: enough for the format check, which looks no further
 * than the signature.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * The content is arbitrary, as the video path checks for emptiness but not for a signature.
 */
const VIDEO = new Uint8Array(4096).fill(7);

let server: Server;
let origin = '';

beforeAll(async () => {
  // A real local server, so redirects, error statuses and empty bodies pass through the actual
  // HTTP client.
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    // The same PNG answers whatever the extension says, so a ".jpg" address can show that the
    // bytes decide. The trailing slash matters: "/img-gone" falls through to the 404.
    if (path.startsWith('/img/')) return void res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    if (path === '/empty') return void res.writeHead(200).end();
    // The download succeeds here; it is the gallery that has to turn the content down.
    if (path === '/page.html')
      return void res.writeHead(200, { 'content-type': 'text/html' }).end('<p>hi</p>');
    if (path === '/moved.mp4') return void res.writeHead(302, { location: '/clip.mp4' }).end();
    // The length header gives the progress callback a known total. "/files-gone" does not match
    // the prefix and ends as a 404.
    if (path === '/clip.mp4' || path.startsWith('/files/'))
      return void res.writeHead(200, { 'content-length': String(VIDEO.length) }).end(VIDEO);
    res.writeHead(404).end('nope');
  });
  // Port 0 lets the system pick a free one. The address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections kept alive by the client could otherwise delay the callback of `close`.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** The native side of one channel: answers each method as scripted and records the calls. */
class ScriptedChannel implements MethodChannel {
  readonly calls: { method: string; args?: MethodArguments }[] = [];
  constructor(
    readonly name: PlatformChannelName,
    private readonly answer: (method: string, args?: MethodArguments) => unknown,
  ) {}
  /**
   * Being async, it turns an error thrown by the script into a rejected promise, which is how the
   * savers meet a native failure.
   */
  async invokeMethod(method: string, args?: MethodArguments): Promise<unknown> {
    // Recorded before answering, so a call that fails is counted too.
    this.calls.push({ method, args });
    return this.answer(method, args);
  }
}

/**
 * Stands for a shell without the native method, the case in which the clipboard turns to the
 * browser.
 */
const notImplemented = (name: PlatformChannelName) =>
  new ScriptedChannel(name, (method) => {
    throw new MethodNotImplementedError(name, method);
  });

interface SavedBlob {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

/**
 * With `accepts` false the blob is still recorded but reported as not taken, which the web gallery
 * turns into an unexpected failure.
 */
function blobRecorder(accepts = true): { saved: SavedBlob[]; save: BlobFileSaver } {
  const saved: SavedBlob[] = [];
  return {
    saved,
    save: (bytes, fileName, mimeType) => {
      saved.push({ bytes, fileName, mimeType });
      return accepts;
    },
  };
}

/**
 * Replaced before each test. The helpers below read it when they are called, so they get the
 * current store, and the checks for leftover files start from an empty one.
 */
let files: MemoryTemporaryFiles;
beforeEach(() => {
  files = new MemoryTemporaryFiles();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('PlatformGallerySaver on the web gallery', () => {
  function saver(accepts = true) {
    const blobs = blobRecorder(accepts);
    const gallery = new WebGalleryService(files, blobs.save);
    // The saver and the gallery share one store: the saver writes the video there and the gallery
    // reads it by path.
    return { blobs, saver: new PlatformGallerySaver(createHttpClient(), gallery, files, () => NOW) };
  }

  it('downloads a picture and saves it under its album name with the format of its bytes', async () => {
    const { blobs, saver: gallery } = saver();
    // The query is no part of the path, and only the last extension is dropped: "photo.final.jpg"
    // becomes "photo.final".
    const result = await gallery.saveNetworkImage(`${origin}/img/photo.final.jpg?x=1`);
    expect(result.status).toBe(GallerySaveStatus.success);
    expect(result.message).toBe('已保存到相册');
    // The extension comes from the signature, so a ".jpg" address holding PNG bytes is saved as
    // ".png".
    expect(blobs.saved).toEqual([{ bytes: PNG, fileName: 'photo.final.png', mimeType: 'image/png' }]);
  });

  // The rows fail at three different points: the 404 rejects in the client, the empty body fails
  // the length check, and the page is refused by the gallery's format check.
  it.each([
    ['a missing picture', '/nothing.png', GallerySaveStatus.downloadFailed, '图片下载失败，请检查网络后重试'],
    ['an empty body', '/empty', GallerySaveStatus.downloadFailed, '图片下载失败，请检查网络后重试'],
    [
      'a page that is no picture',
      '/page.html',
      GallerySaveStatus.unsupportedFormat,
      '该图片格式不支持保存到相册',
    ],
  ])('answers %s with its status', async (_case, path, status, message) => {
    const { blobs, saver: gallery } = saver();
    const result = await gallery.saveNetworkImage(origin + path);
    expect([result.status, result.message]).toEqual([status, message]);
    // None of these may reach the browser as a download.
    expect(blobs.saved).toEqual([]);
  });

  it('saves a redirected video under its title and leaves no temporary file', async () => {
    const { blobs, saver: gallery } = saver();
    // The address answers with a redirect, so this also shows that the client follows it.
    const result = await gallery.saveNetworkVideo(`${origin}/moved.mp4`, '旅行.mov');
    expect(result.status).toBe(GallerySaveStatus.success);
    // The title loses ".mov", and the file name is the last segment of the temporary path, which
    // is built with the time and ".mp4".
    expect(blobs.saved).toEqual([
      { bytes: VIDEO, fileName: `zevo_video_${NOW}_旅行.mp4`, mimeType: 'video/mp4' },
    ]);
    // The temporary file must go after a successful save as well.
    expect(files.paths).toEqual([]);
  });

  // The empty video is written to a file and noticed on reading it back, while the missing one
  // rejects before anything is written.
  it.each([
    ['an empty video', '/empty'],
    ['a missing video', '/gone.mp4'],
  ])('reports %s as a failed video download and deletes the file', async (_case, path) => {
    const { saver: gallery } = saver();
    const result = await gallery.saveNetworkVideo(origin + path, null);
    // The text speaks of a video, which shows that the saver's own detail replaced the picture
    // wording.
    expect([result.status, result.message]).toEqual([
      GallerySaveStatus.downloadFailed,
      '视频下载失败，请检查网络后重试',
    ]);
    expect(files.paths).toEqual([]);
  });

  it('fails plainly when the browser cannot start a download', async () => {
    const { saver: gallery } = saver(false);
    const result = await gallery.saveNetworkImage(`${origin}/img/a.png`);
    // The gallery's internal message, "downloads are not available", is not shown; an unexpected
    // failure gets the default text.
    expect([result.status, result.message]).toEqual([GallerySaveStatus.failed, '保存失败，请稍后重试']);
  });
});

describe('PlatformGallerySaver with a refusing gallery', () => {
  /** A gallery that grants or refuses access and fails its saves with one kind or error. */
  function refusingGallery(access: boolean | GalleryFailure | Error, saveError: Error): GalleryService {
    // Serves both access methods, so false means not granted and then refused on request. A
    // `GalleryFailure` is an Error too and is thrown by the same branch.
    const ask = async () => {
      if (access instanceof Error) throw access;
      return access;
    };
    return {
      hasAccess: ask,
      requestAccess: ask,
      saveImage: async () => {
        throw saveError;
      },
      saveVideo: async () => {
        throw saveError;
      },
    };
  }

  const kind = (k: GalleryFailureKind) => new GalleryFailure(k, 'native');

  // Columns are the access answer, the error of the save, then the expected status and text. In
  // the first two rows the save must not be reached: its plain error would give a different
  // status. The stray access error does not stop the save, so there the result comes from the
  // save's own failure.
  it.each<[string, boolean | Error, Error, GallerySaveStatus, string]>([
    [
      'access refused',
      false,
      new Error('x'),
      GallerySaveStatus.permissionDenied,
      '没有相册权限，无法保存。请在系统设置中允许「zevo」访问相册后重试',
    ],
    [
      'no space in the access step',
      kind(GalleryFailureKind.notEnoughSpace),
      new Error('x'),
      GallerySaveStatus.notEnoughSpace,
      '设备存储空间不足，保存失败',
    ],
    [
      'a stray failure of the access step',
      new Error('boom'),
      kind(GalleryFailureKind.accessDenied),
      GallerySaveStatus.permissionDenied,
      '没有相册权限，无法保存。请在系统设置中允许「zevo」访问相册后重试',
    ],
    [
      'no space',
      true,
      kind(GalleryFailureKind.notEnoughSpace),
      GallerySaveStatus.notEnoughSpace,
      '设备存储空间不足，保存失败',
    ],
    [
      'an unsupported format',
      true,
      kind(GalleryFailureKind.unsupportedFormat),
      GallerySaveStatus.unsupportedFormat,
      '该图片格式不支持保存到相册',
    ],
    [
      'an unexpected gallery failure',
      true,
      kind(GalleryFailureKind.unexpected),
      GallerySaveStatus.failed,
      '保存失败，请稍后重试',
    ],
    ['any other failure', true, new Error('disk'), GallerySaveStatus.failed, '保存失败：Error: disk'],
  ])('maps %s of a picture', async (_case, access, saveError, status, message) => {
    const gallery = new PlatformGallerySaver(
      createHttpClient(),
      refusingGallery(access, saveError),
      files,
      () => NOW,
    );
    const result = await gallery.saveNetworkImage(`${origin}/img/a.png`);
    expect([result.status, result.message]).toEqual([status, message]);
  });

  // A failure in the gallery comes after the download, so a file does exist and has to be removed
  // by the final clean-up.
  it('names the unsupported video format and deletes the downloaded file', async () => {
    const gallery = new PlatformGallerySaver(
      createHttpClient(),
      refusingGallery(true, kind(GalleryFailureKind.unsupportedFormat)),
      files,
      () => NOW,
    );
    const result = await gallery.saveNetworkVideo(`${origin}/clip.mp4`, null);
    // The picture rows above expect the default text for this same status; the video brings its
    // own.
    expect([result.status, result.message]).toEqual([
      GallerySaveStatus.unsupportedFormat,
      '该视频格式不支持保存到相册',
    ]);
    expect(files.paths).toEqual([]);
  });
});

describe('PlatformDownloadsSaver', () => {
  // The scripted answer plays the native side, while the download itself still runs against the
  // local server.
  function downloads(answer: (method: string, args?: MethodArguments) => unknown) {
    const channel = new ScriptedChannel('tavrel/file_saver', answer);
    return { channel, saver: new PlatformDownloadsSaver(createHttpClient(), channel, files, () => NOW) };
  }

  it('hands the downloaded file to the native side with its cleaned name and type, then deletes it', async () => {
    let handed: Uint8Array | null = null;
    const { channel, saver } = downloads((_method, args) => {
      // The read starts inside the native call, while the file is still there. It is not awaited
      // because the script answers at once.
      void files.read(String(args?.sourcePath)).then((bytes) => (handed = bytes));
      return { status: 'success', displayPath: 'Download/报告.pdf', openToken: 'tok-1', message: 'ignored' };
    });
    const progress: [number, number][] = [];
    // The backslash counts as a separator, so both folders are dropped and "报告.pdf" is left.
    const result = await saver.saveNetworkFile(`${origin}/files/x`, 'a\\b/报告.pdf', (r, t) =>
      progress.push([r, t]),
    );
    // The time goes into the temporary name only; the native side gets the cleaned name separately
    // for the saved file.
    expect(channel.calls).toEqual([
      {
        method: 'saveToDownloads',
        args: {
          sourcePath: `tmp/tavrel_dl_${NOW}_报告.pdf`,
          filename: '报告.pdf',
          mimeType: 'application/pdf',
        },
      },
    ]);
    // Proves that the file held the whole download when the native side was called.
    expect(handed).toEqual(VIDEO);
    // The detail is expected to be null: the message in a successful answer is not taken over.
    expect(result).toEqual(new DownloadSaveResult(DownloadSaveStatus.success, 'Download/报告.pdf', 'tok-1'));
    expect(result.message).toBe('已保存到 Download/报告.pdf');
    // The total is known from the length header, so the last report has both numbers at 4096.
    expect(progress.at(-1)).toEqual([VIDEO.length, VIDEO.length]);
    expect(files.paths).toEqual([]);
  });

  const permissionText = '没有存储权限，无法保存文件。请在系统设置中允许「zevo」访问存储后重试';
  const saveFailedText = '文件保存失败，可能是存储空间不足，请稍后重试';

  // Each script answers or throws in place of the native side. An unknown status such as
  // "disk_full" becomes `saveFailed`, with the native message trimmed for display.
  it.each<[string, () => unknown, DownloadSaveStatus, string]>([
    [
      'success without a display path',
      () => ({ status: 'success' }),
      DownloadSaveStatus.success,
      '已保存到「下载」目录',
    ],
    [
      'a refusal with a message',
      () => ({ status: 'disk_full', message: '  磁盘已满  ' }),
      DownloadSaveStatus.saveFailed,
      '磁盘已满',
    ],
    [
      'a permission refusal',
      () => ({ status: 'permission_denied' }),
      DownloadSaveStatus.permissionDenied,
      permissionText,
    ],
    ['no answer', () => null, DownloadSaveStatus.saveFailed, saveFailedText],
    [
      'a permission error',
      () => {
        // A permission refusal may come as an error code instead of a status, and must give the
        // same result.
        throw new PlatformChannelError('permission_denied', 'no');
      },
      DownloadSaveStatus.permissionDenied,
      permissionText,
    ],
    [
      'another platform error',
      () => {
        // The error's own text, "broken", is not shown; the default wording for a failed save is.
        throw new PlatformChannelError('io', 'broken');
      },
      DownloadSaveStatus.saveFailed,
      saveFailedText,
    ],
    [
      'any other failure',
      () => {
        throw new TypeError('bad');
      },
      DownloadSaveStatus.saveFailed,
      saveFailedText,
    ],
  ])('turns %s into its result and still deletes the file', async (_case, answer, status, message) => {
    const { saver } = downloads(answer);
    const result = await saver.saveNetworkFile(`${origin}/files/a.pdf`, 'a.pdf');
    expect([result.status, result.message]).toEqual([status, message]);
    // Without a saved file there must be neither a path to show nor a token to open.
    if (status !== DownloadSaveStatus.success)
      expect([result.displayPath, result.openToken]).toEqual(['', '']);
    // Checked for every row, so a throwing native call does not leave the download behind.
    expect(files.paths).toEqual([]);
  });

  it('reports a missing file as a failed download without calling the native side', async () => {
    // The script would report success, so the expected failure can only come from the download.
    const { channel, saver } = downloads(() => ({ status: 'success' }));
    const result = await saver.saveNetworkFile(`${origin}/files-gone`, 'x.zip');
    expect([result.status, result.message]).toEqual([
      DownloadSaveStatus.downloadFailed,
      '文件下载失败，请检查网络后重试',
    ]);
    // No call may be made when there is no file to hand over.
    expect(channel.calls).toEqual([]);
    expect(files.paths).toEqual([]);
  });

  it('answers unsupported for a shell without the method, and still deletes the file', async () => {
    const { saver } = downloads((method) => {
      // Unlike the errors above, a missing method does not count as a failed save but as
      // `unsupported`.
      throw new MethodNotImplementedError('tavrel/file_saver', method);
    });
    const result = await saver.saveNetworkFile(`${origin}/files/table.csv`, '');
    // The text asks for an app update and differs from the default of this status, so it has to
    // come from the saver as a detail.
    expect([result.status, result.message, result.openToken]).toEqual([
      DownloadSaveStatus.unsupported,
      '当前版本不支持保存文件，请升级 App 后重试',
      '',
    ]);
    expect(files.paths).toEqual([]);
  });

  // Columns are the saved result, the native answer, the expected return value and the number of
  // native calls. Without a token no call is made, even though the script would answer true. A
  // null answer and an error both read as not opened.
  it.each<[string, DownloadSaveResult, () => unknown, boolean, number]>([
    [
      'no open token',
      new DownloadSaveResult(DownloadSaveStatus.success, 'Download/a.pdf'),
      () => true,
      false,
      0,
    ],
    [
      'an app started',
      new DownloadSaveResult(DownloadSaveStatus.success, 'Download/A.PDF', 't'),
      () => true,
      true,
      1,
    ],
    [
      'no answer',
      new DownloadSaveResult(DownloadSaveStatus.success, 'Download/a.pdf', 't'),
      () => null,
      false,
      1,
    ],
    [
      'a failing call',
      new DownloadSaveResult(DownloadSaveStatus.success, 'a.pdf', 't'),
      () => {
        throw new PlatformChannelError('no_app');
      },
      false,
      1,
    ],
  ])('opens a saved file with %s', async (_case, saved, answer, opened, calls) => {
    const { channel, saver } = downloads(answer);
    expect(await saver.openSavedFile(saved)).toBe(opened);
    expect(channel.calls).toHaveLength(calls);
    // The row without a token makes no call, so it has no arguments to compare. For
    // "Download/A.PDF" the type is found from the displayed path in spite of the capitals.
    if (calls)
      expect(channel.calls[0]).toEqual({
        method: 'openFile',
        args: { token: 't', mimeType: 'application/pdf' },
      });
  });
});

describe('PlatformDownloadsSaver on the web file saver', () => {
  /** The browser as the channel sees it, recording what it was asked to do. */
  function recordingBrowser({ makesUrls = true, opensTabs = true } = {}) {
    const made: { url: string; bytes: Uint8Array; mimeType: string }[] = [];
    const released: string[] = [];
    const downloads: { url: string; fileName: string }[] = [];
    const tabs: string[] = [];
    const browser: BrowserFiles = {
      objectUrl: (bytes, mimeType) => {
        if (!makesUrls) return null;
        // Addresses are numbered from 1 in the order they are made, so a test can tell which file
        // one belongs to.
        const url = `blob:test/${made.length + 1}`;
        made.push({ url, bytes, mimeType });
        return url;
      },
      release: (url) => void released.push(url),
      download: (url, fileName) => void downloads.push({ url, fileName }),
      openTab: (url) => {
        tabs.push(url);
        // The attempt is recorded even when the tab is blocked.
        return opensTabs;
      },
    };
    return { made, released, downloads, tabs, browser };
  }

  function webSaver(options?: Parameters<typeof recordingBrowser>[0]) {
    const browser = recordingBrowser(options);
    // The channel and the saver must share the store, because the source path sent over the
    // channel is looked up there.
    const channel = new WebFileSaverChannel(files, browser.browser);
    return {
      ...browser,
      channel,
      saver: new PlatformDownloadsSaver(createHttpClient(), channel, files, () => NOW),
    };
  }

  /** Hands a file of that name to the channel as the saver does. */
  async function handOver(channel: WebFileSaverChannel, name: string) {
    // Skips the HTTP download, so a test can use any file name without a matching route on the
    // server.
    const sourcePath = `tmp/tavrel_dl_${NOW}_${name}`;
    await files.write(sourcePath, VIDEO);
    // The answer is the raw one of the channel, in which the open token can be inspected directly.
    return (await channel.invokeMethod('saveToDownloads', {
      sourcePath,
      filename: name,
      mimeType: mimeTypeForFilename(name),
    })) as Record<string, string>;
  }

  // Runs the whole way from the download to the opened tab, with the browser as the only replaced
  // part.
  it('downloads a PDF in the browser, reports it saved by its name and opens it in a tab', async () => {
    const web = webSaver();
    const result = await web.saver.saveNetworkFile(`${origin}/files/x`, '季度报告.pdf');
    expect([result.status, result.message, result.displayPath]).toEqual([
      DownloadSaveStatus.success,
      '已保存到 季度报告.pdf',
      '季度报告.pdf',
    ]);
    expect(web.made).toEqual([{ url: 'blob:test/1', bytes: VIDEO, mimeType: 'application/pdf' }]);
    // The download uses the very address made for the file, and the tab below reuses it.
    expect(web.downloads).toEqual([{ url: 'blob:test/1', fileName: '季度报告.pdf' }]);
    expect(files.paths).toEqual([]);

    expect(await web.saver.openSavedFile(result)).toBe(true);
    expect(web.tabs).toEqual(['blob:test/1']);
    // The address must outlive the save, or the open token would lead nowhere.
    expect(web.released).toEqual([]);
  });

  // The last column says whether a token is expected. Pages, SVG drawings, XML files and archives
  // are downloaded without one.
  it.each<[string, string, boolean]>([
    ['a picture', 'photo.JPG', true],
    ['a text file, read as UTF-8', 'notes.txt', true],
    ['a video', 'clip.mp4', true],
    ['a page, which could run script', 'page.html', false],
    ['a drawing, which could run script', 'logo.svg', false],
    ['an XML file', 'data.xml', false],
    ['an archive', 'backup.zip', false],
  ])('gives %s an open token only when a tab can show it safely', async (_case, name, openable) => {
    // Installed before the hand-over, so that a delayed release lands on the fake clock.
    vi.useFakeTimers();
    try {
      const web = webSaver();
      const answer = await handOver(web.channel, name);
      expect(answer).toMatchObject({ status: 'success', displayPath: name });
      expect(answer.openToken !== '').toBe(openable);
      // Every row is downloaded, whether or not it can be opened afterwards.
      expect(web.downloads).toEqual([{ url: 'blob:test/1', fileName: name }]);
      // The channel adds the charset itself, as the name lookup gives plain "text/plain".
      if (name === 'notes.txt') expect(web.made[0]?.mimeType).toBe('text/plain;charset=utf-8');
      vi.advanceTimersByTime(BLOB_URL_LIFETIME_MS);
      // A download-only address goes once the browser has taken the download; a shown one is kept.
      expect(web.released).toEqual(openable ? [] : ['blob:test/1']);
    } finally {
      vi.useRealTimers();
    }
  });

  it(`keeps only the last ${OPENABLE_FILES_KEPT} files openable and lets the older ones go`, async () => {
    const web = webSaver();
    const tokens: string[] = [];
    // The bound is inclusive, so one file more than the limit is handed over and exactly one has
    // to be dropped.
    for (let n = 0; n <= OPENABLE_FILES_KEPT; n++)
      tokens.push((await handOver(web.channel, `r${n}.pdf`)).openToken ?? '');
    // A repeated token could open a different file from the one it was given for.
    expect(new Set(tokens).size).toBe(tokens.length);
    // The first file's address is released as soon as the limit is passed, without waiting for a
    // timer.
    expect(web.released).toEqual(['blob:test/1']);
    // A token whose file was dropped answers false instead of failing, and so does one the channel
    // did not issue.
    expect(await web.channel.invokeMethod('openFile', { token: tokens[0] })).toBe(false);
    expect(await web.channel.invokeMethod('openFile', { token: tokens.at(-1) })).toBe(true);
    expect(await web.channel.invokeMethod('openFile', { token: 'forged' })).toBe(false);
    // Only the newest file was opened. With one address per file, its number is the limit plus
    // one.
    expect(web.tabs).toEqual([`blob:test/${OPENABLE_FILES_KEPT + 1}`]);
  });

  // An empty document is a valid file here, whereas an empty picture or video counts as a failed
  // download.
  it('saves an empty file as an empty download, reported saved', async () => {
    const web = webSaver();
    const result = await web.saver.saveNetworkFile(`${origin}/empty`, '空白.txt');
    expect([result.status, result.message]).toEqual([DownloadSaveStatus.success, '已保存到 空白.txt']);
    // The address is made even for zero bytes, so emptiness must not be taken for a missing file.
    expect(web.made).toEqual([
      { url: 'blob:test/1', bytes: new Uint8Array(0), mimeType: 'text/plain;charset=utf-8' },
    ]);
    expect(web.downloads).toEqual([{ url: 'blob:test/1', fileName: '空白.txt' }]);
    expect(files.paths).toEqual([]);
  });

  it('answers that nothing opened the file when the browser blocks the tab', async () => {
    // Saving still works in this browser; only the later opening is refused.
    const web = webSaver({ opensTabs: false });
    const result = await web.saver.saveNetworkFile(`${origin}/files/x`, 'a.pdf');
    expect(await web.saver.openSavedFile(result)).toBe(false);
    expect(web.tabs).toEqual(['blob:test/1']);
  });

  it('says unsupported where the browser makes no address, and leaves no file', async () => {
    // A null address makes the channel behave like a shell without the method, hence the same
    // status and text as in that case.
    const web = webSaver({ makesUrls: false });
    const result = await web.saver.saveNetworkFile(`${origin}/files/x`, 'a.pdf');
    expect([result.status, result.message]).toEqual([
      DownloadSaveStatus.unsupported,
      '当前版本不支持保存文件，请升级 App 后重试',
    ]);
    // Without an address there is nothing to start a download with.
    expect(web.downloads).toEqual([]);
    expect(files.paths).toEqual([]);
    // A method the channel does not know must reject with this error type, as the callers tell a
    // missing method from a failed one by it.
    await expect(web.channel.invokeMethod('installApk')).rejects.toBeInstanceOf(MethodNotImplementedError);
  });
});

describe('PlatformImageClipboard', () => {
  // `writes` is the browser's answer to a copy, and `clipboardImage` is what it offers for
  // reading, with null for no picture.
  function browserRecorder(writes: boolean, clipboardImage: Blob | null = null) {
    const written: Uint8Array[] = [];
    const browser: BrowserImageClipboard = {
      writeImage: async (bytes) => {
        written.push(bytes);
        return writes;
      },
      readImage: async () => clipboardImage,
    };
    return { written, browser };
  }

  it('hands the downloaded picture to the native side under its safe name and deletes it', async () => {
    const channel = new ScriptedChannel('tavrel/image_clipboard', () => true);
    const clipboard = new PlatformImageClipboard(
      createHttpClient(),
      channel,
      files,
      browserRecorder(true).browser,
    );
    // The percent signs are stripped from the raw segment and ".jpg" is added, which gives
    // "E59BBE.jpg".
    expect(await clipboard.copyNetworkImage(`${origin}/img/%E5%9B%BE`)).toBe(true);
    // The native side gets a path and not the bytes, so the file has to exist until it answers.
    expect(channel.calls).toEqual([{ method: 'copyImage', args: { path: 'tmp/clipboard_E59BBE.jpg' } }]);
    expect(files.paths).toEqual([]);
  });

  // The last two columns are what the browser answers and what the copy should return. In the
  // first three rows the browser would accept, so false shows that it was not reached.
  it.each<[string, string, boolean, boolean]>([
    ['a blank address', '   ', true, false],
    ['a missing picture', '/img-gone', true, false],
    ['an empty body', '/empty', true, false],
    ['a browser that takes the picture', '/img/a.png', true, true],
    ['a browser without picture clipboard', '/img/a.png', false, false],
  ])('copies with %s', async (_case, path, writes, copied) => {
    const { written, browser } = browserRecorder(writes);
    // Without the native method a successful download goes on to the browser.
    const channel = notImplemented('tavrel/image_clipboard');
    const clipboard = new PlatformImageClipboard(createHttpClient(), channel, files, browser);
    // A blank address is passed as it is; with the origin in front it would no longer be blank.
    const url = path.trim() === '' ? path : origin + path;
    expect(await clipboard.copyNetworkImage(url)).toBe(copied);
    // The browser is offered the bytes even in the row where it refuses them, but not after a
    // failed or empty download.
    expect(written).toEqual(path.startsWith('/img/') ? [PNG] : []);
    // The blank address has to be turned away before the native side is asked.
    if (path.trim() === '') expect(channel.calls).toEqual([]);
    expect(files.paths).toEqual([]);
  });

  it("reads the native side's file, deletes it and names it by its last segment", async () => {
    // Plays the native side, which leaves the picture in a file and answers with its path.
    await files.write('tmp/clip/paste_1.png', PNG);
    const channel = new ScriptedChannel('tavrel/image_clipboard', () => 'tmp/clip/paste_1.png');
    const pasted = await new PlatformImageClipboard(createHttpClient(), channel, files).readImage();
    expect([pasted?.fileName, pasted?.bytes]).toEqual(['paste_1.png', PNG]);
    // The reader takes over the file it was pointed to and has to delete it.
    expect(files.paths).toEqual([]);
  });

  // The native side does answer in these rows, so the browser's clipboard is not consulted and the
  // result is null.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['an empty path', ''],
    ['a path with no file', 'tmp/none.png'],
  ])('reads nothing for %s', async (_case, answer) => {
    const channel = new ScriptedChannel('tavrel/image_clipboard', () => answer);
    expect(await new PlatformImageClipboard(createHttpClient(), channel, files).readImage()).toBeNull();
  });

  it("reads the browser clipboard's picture when there is no native side", async () => {
    const channel = notImplemented('tavrel/image_clipboard');
    const { browser } = browserRecorder(true, new Blob([PNG], { type: 'image/png' }));
    // The clock is passed in because a picture from the browser has no name of its own and is
    // named by the time.
    const pasted = await new PlatformImageClipboard(
      createHttpClient(),
      channel,
      files,
      browser,
      () => NOW,
    ).readImage();
    // The extension follows from the signature of the bytes, not from the blob's type.
    expect([pasted?.fileName, pasted?.bytes]).toEqual([`clipboard_${NOW}.png`, PNG]);
    // A browser clipboard without a picture gives null, not an error.
    const empty = browserRecorder(true, null).browser;
    expect(
      await new PlatformImageClipboard(createHttpClient(), channel, files, empty).readImage(),
    ).toBeNull();
  });
});
