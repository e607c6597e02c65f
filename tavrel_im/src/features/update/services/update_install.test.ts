// @vitest-environment node
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryTemporaryFiles } from '../../../core/media/temporary_files.ts';
import {
  APP_UPDATE_CHANNEL,
  type MethodArguments,
  type MethodChannel,
  MethodNotImplementedError,
} from '../../../platform/channels/index.ts';
import { UpdateInstallProgress } from '../models/update_install.ts';
import { UpdateFlowController } from './update_flow_controller.ts';
import { UpdateInstallCoordinator } from './update_install_coordinator.ts';
import { PlatformUpdateInstaller } from './update_installer.ts';

/**
 * 200,000 bytes from a fixed formula, beginning 3, 10, 17, so the content and its checksum are the
 * same on every run.
 */
const PACKAGE = Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 7 + 3) % 256));
const PACKAGE_SHA = createHash('sha256').update(PACKAGE).digest('hex');
/**
 * A fixed path: each download writes to the same place, which is why an earlier package has to be
 * replaced.
 */
const PACKAGE_PATH = 'tmp/tavrel_update.apk';

let server: Server;
let origin = '';
/**
 * The path of each request in order, across the whole file. It is never cleared, so tests compare
 * its length before and after a step.
 */
const downloads: string[] = [];

// One local server plays the package host: a sized package, a redirect to it, the same package
// without a size, and 404 for other paths.
beforeAll(async () => {
  server = createServer((request, response) => {
    downloads.push(request.url ?? '');
    if (request.url === '/pkg.apk') {
      response.writeHead(200, {
        'content-length': PACKAGE.length,
        'content-type': 'application/octet-stream',
      });
      response.end(PACKAGE);
    } else if (request.url === '/moved') {
      // The redirect target is relative, so the client has to resolve it against the server's
      // origin. A followed redirect adds two entries to `downloads`.
      response.writeHead(302, { location: '/pkg.apk' });
      response.end();
    } else if (request.url === '/unsized') {
      // No content length is sent and the body goes out in two writes, so the client cannot know
      // the total beforehand.
      response.writeHead(200, { 'content-type': 'application/octet-stream' });
      response.write(PACKAGE.subarray(0, 1000));
      response.end(PACKAGE.subarray(1000));
    } else {
      response.writeHead(404);
      response.end('not found');
    }
  });
  // The port is known only once the server listens, so the origin is formed after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * What the native side may do: answer true, false or null, or have no such method at all.
 */
type InstallAnswer = boolean | null | 'not-implemented';

/** The native side of "tavrel/app_update", answering "installApk" as told. */
class FakeUpdateChannel implements MethodChannel {
  readonly name = APP_UPDATE_CHANNEL;
  readonly calls: Array<[string, MethodArguments | undefined]> = [];

  constructor(private readonly answer: InstallAnswer) {}

  async invokeMethod(method: string, args?: MethodArguments): Promise<unknown> {
    // Recorded before the answer, so a call that ends in the error below is still counted.
    this.calls.push([method, args]);
    if (this.answer === 'not-implemented') throw new MethodNotImplementedError(this.name, method);
    return this.answer;
  }
}

/**
 * Only reading fails; writing and deleting still work. The download therefore succeeds and the run
 * breaks at the checksum.
 */
class UnreadableFiles extends MemoryTemporaryFiles {
  override async read(): Promise<Uint8Array | null> {
    throw new Error('read failed');
  }
}

/**
 * Builds one installer and coordinator over fakes and hands back the fakes too, so a test can look
 * at the calls, files, opened addresses and reports afterwards. By default the installer starts
 * and the browser opens.
 */
function setUp(options: { install?: InstallAnswer; browser?: boolean; unreadable?: boolean } = {}) {
  // Compared with undefined and not defaulted with `??`, because null is an answer of its own that
  // a test may ask for.
  const channel = new FakeUpdateChannel(options.install === undefined ? true : options.install);
  const files = options.unreadable ? new UnreadableFiles() : new MemoryTemporaryFiles();
  const opened: string[] = [];
  const installer = new PlatformUpdateInstaller({
    channel,
    files,
    openUrl: (url) => {
      // Noted before the result is returned, so an attempt the browser turns down is also listed.
      opened.push(url);
      return options.browser ?? true;
    },
  });
  const reports: UpdateInstallProgress[] = [];
  const coordinator = new UpdateInstallCoordinator(installer);
  return {
    channel,
    files,
    opened,
    installer,
    coordinator,
    reports,
    report: (p: UpdateInstallProgress) => reports.push(p),
  };
}

/**
 * Drops a message equal to the one just before it. The download repeats one text with growing byte
 * counts, so "a, a, b" becomes "a, b", while a text that comes back later is kept.
 */
const stepMessages = (reports: UpdateInstallProgress[]) =>
  reports.map((p) => p.message).filter((message, i, all) => message !== all[i - 1]);

describe('PlatformUpdateInstaller', () => {
  // The address is the redirecting one, so the stored bytes and the final count must come from the
  // package behind it.
  it('downloads into one package file, following redirects and reporting progress', async () => {
    const { installer, files } = setUp();
    const progress: Array<[number, number]> = [];
    const path = await installer.download(`${origin}/moved`, (received, total) =>
      progress.push([received, total]),
    );
    expect(path).toBe(PACKAGE_PATH);
    // Reading may give null for a missing file; the empty fallback then makes the comparison fail
    // instead of throwing.
    expect(Buffer.from((await files.read(path)) ?? []).equals(PACKAGE)).toBe(true);
    expect(progress.at(-1)).toEqual([PACKAGE.length, PACKAGE.length]);
    // Counts may repeat but must not fall, or a progress bar built on them would jump back.
    expect(progress.every(([received], i) => i === 0 || received >= progress[i - 1][0])).toBe(true);
  });

  // A total below 1 is the sign for "unknown", and `UpdateInstallProgress.ratio` answers null for
  // it.
  it('reports an unknown size as a total below 1', async () => {
    const { installer } = setUp();
    const totals = new Set<number>();
    await installer.download(`${origin}/unsized`, (_received, total) => totals.add(total));
    expect([...totals].every((total) => total < 1)).toBe(true);
  });

  // A stale package must not outlive a failed download, or a later step could install the wrong
  // one.
  it('replaces the package of an earlier download, and drops it when the next one fails', async () => {
    const { installer, files } = setUp();
    await files.write(PACKAGE_PATH, new TextEncoder().encode('old package'));
    await installer.download(`${origin}/pkg.apk`, () => {});
    // The full length shows that the short old content was replaced and not added to.
    expect((await files.read(PACKAGE_PATH))?.length).toBe(PACKAGE.length);
    await expect(installer.download(`${origin}/gone.apk`, () => {})).rejects.toThrow();
    expect(files.paths).not.toContain(PACKAGE_PATH);
  });

  it('computes the SHA-256 of the whole file as lower-case hexadecimal', async () => {
    const { installer, files } = setUp();
    await files.write(PACKAGE_PATH, new Uint8Array(PACKAGE));
    expect(await installer.sha256OfFile(PACKAGE_PATH)).toBe(PACKAGE_SHA);
    await files.write(PACKAGE_PATH, new TextEncoder().encode('abc'));
    // This is the published SHA-256 example for "abc", so the result is checked against a value
    // that does not come from `createHash`.
    expect(await installer.sha256OfFile(PACKAGE_PATH)).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  // Only a true answer counts as started. A missing native method gives false rather than an
  // error, so the coordinator can turn to the browser.
  it.each<[InstallAnswer, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    ['not-implemented', false],
  ])('installApk answered %j gives %s', async (answer, expected) => {
    const { installer, channel } = setUp({ install: answer });
    expect(await installer.installApk(PACKAGE_PATH)).toBe(expected);
    // The method name and the `path` key are the contract with the native side; changing either
    // here alone would break the call.
    expect(channel.calls).toEqual([['installApk', { path: PACKAGE_PATH }]]);
  });

  // The last row has a willing browser and still gives false: text that is not an address is
  // rejected before the opener is called.
  it.each<[string, boolean, boolean]>([
    ['https://dl.example/app.apk', true, true],
    ['https://dl.example/app.apk', false, false],
    ['not a url', true, false],
  ])('openExternally(%j) with a browser that opens %s gives %s', async (url, browser, expected) => {
    const { installer, opened } = setUp({ browser });
    expect(await installer.openExternally(url)).toBe(expected);
    // The expected list follows from the address itself: one entry if it parses, none if it does
    // not.
    expect(opened).toEqual(URL.canParse(url) ? [url] : []);
  });
});

/**
 * These texts start the result message; when the browser fails too, a further clause is added
 * after "；".
 */
const MISMATCH = '安装包校验不通过（可能被劫持或未下载完整），已改用浏览器下载';
const REFUSED = '系统拦截了应用内安装，已改用浏览器下载，请下载后手动安装';

describe('UpdateInstallCoordinator.run', () => {
  // Each row runs the whole chain with one thing changed. A package that failed the download or
  // the check is removed, while one the system refused to install is kept. In each of those cases
  // the browser is tried, and only when that also fails is the outcome `failed`. The upper-case
  // row shows that the letter case of the published checksum does not matter.
  it.each<{
    case: string;
    path: string;
    sha256?: string;
    install?: InstallAnswer;
    browser?: boolean;
    unreadable?: boolean;
    outcome: string;
    message: string;
    packageKept: boolean;
  }>([
    {
      case: 'installer started',
      path: '/pkg.apk',
      outcome: 'installerLaunched',
      message: '已拉起安装程序，请按提示完成安装',
      packageKept: true,
    },
    {
      case: 'upper-case checksum',
      path: '/pkg.apk',
      sha256: PACKAGE_SHA.toUpperCase(),
      outcome: 'installerLaunched',
      message: '已拉起安装程序，请按提示完成安装',
      packageKept: true,
    },
    {
      case: 'download failed',
      path: '/gone.apk',
      outcome: 'openedBrowser',
      message: '下载失败，已改用浏览器下载',
      packageKept: false,
    },
    {
      case: 'checksum unreadable',
      path: '/pkg.apk',
      unreadable: true,
      outcome: 'openedBrowser',
      message: '安装包校验失败，已改用浏览器下载',
      packageKept: false,
    },
    {
      case: 'checksum mismatch',
      path: '/pkg.apk',
      sha256: '0'.repeat(64),
      outcome: 'openedBrowser',
      message: MISMATCH,
      packageKept: false,
    },
    {
      case: 'checksum mismatch, no browser',
      path: '/pkg.apk',
      sha256: '0'.repeat(64),
      browser: false,
      outcome: 'failed',
      message: `${MISMATCH}；浏览器也无法打开，请复制链接手动下载`,
      packageKept: false,
    },
    {
      case: 'installer refused',
      path: '/pkg.apk',
      install: false,
      outcome: 'openedBrowser',
      message: REFUSED,
      packageKept: true,
    },
    {
      case: 'no installer on the web',
      path: '/pkg.apk',
      install: 'not-implemented',
      outcome: 'openedBrowser',
      message: REFUSED,
      packageKept: true,
    },
    {
      case: 'installer refused, no browser',
      path: '/pkg.apk',
      install: null,
      browser: false,
      outcome: 'failed',
      message: `${REFUSED}；浏览器也无法打开，请复制链接手动下载`,
      packageKept: true,
    },
  ])('$case: $outcome', async (row) => {
    // The row doubles as the options: `setUp` picks `install`, `browser` and `unreadable` from it
    // and ignores the rest.
    const t = setUp(row);
    const url = origin + row.path;
    // Rows without a checksum of their own use the correct one, so the check passes unless the row
    // says otherwise.
    const result = await t.coordinator.run(url, row.sha256 ?? PACKAGE_SHA, t.report);
    expect(result).toEqual({ outcome: row.outcome, message: row.message });
    expect(t.files.paths.includes(PACKAGE_PATH)).toBe(row.packageKept);
    // The browser gets the original download address, and exactly once, even when it cannot open
    // it.
    expect(t.opened).toEqual(row.outcome === 'installerLaunched' ? [] : [url]);
    // The last report is not always the result's text. After a start it is shorter, and when the
    // browser fails it leaves out the advice to copy the link, so the expected text is rebuilt
    // from the part before "；".
    const last = t.reports.at(-1)?.message;
    if (row.outcome === 'installerLaunched') expect(last).toBe('已拉起安装程序');
    else if (row.outcome === 'failed')
      expect(last).toBe(`${result.message.split('；')[0]}；浏览器也无法打开`);
    else expect(last).toBe(row.message);
  });

  // The order matters: the package must be checked before it is handed to the installer.
  it('goes through download, check and install in order, the download with byte counts', async () => {
    const t = setUp();
    await t.coordinator.run(`${origin}/pkg.apk`, PACKAGE_SHA, t.report);
    expect(stepMessages(t.reports)).toEqual([
      '正在下载安装包…',
      '正在校验安装包…',
      '正在拉起安装…',
      '已拉起安装程序',
    ]);
    // Keeps only the reports with bytes received; the last of them must show the complete package.
    const downloading = t.reports.filter((p) => p.received > 0);
    expect(downloading.at(-1)).toMatchObject({ received: PACKAGE.length, total: PACKAGE.length });
    // Checking and installing have no measurable share, so their ratio is null and not a stale
    // download value.
    expect(t.reports.filter((p) => p.message !== '正在下载安装包…').every((p) => p.ratio === null)).toBe(
      true,
    );
  });

  // The published checksum is optional. With an empty one the checking message does not appear
  // either, so the user is not told of a step that did not run.
  it('skips the check when no checksum is published', async () => {
    const t = setUp();
    const result = await t.coordinator.run(`${origin}/pkg.apk`, '', t.report);
    expect(result.outcome).toBe('installerLaunched');
    expect(stepMessages(t.reports)).toEqual(['正在下载安装包…', '正在拉起安装…', '已拉起安装程序']);
  });

  // Spaces alone count as no address. The run ends before its first report, so a screen has only
  // the result to show.
  it('with a blank address fails at once, reporting and downloading nothing', async () => {
    const t = setUp();
    // Earlier tests have already filled the list, so only its growth says something about this
    // run.
    const before = downloads.length;
    expect(await t.coordinator.run('  ', PACKAGE_SHA, t.report)).toEqual({
      outcome: 'failed',
      message: '后端没有配置下载地址，请联系客服获取安装包',
    });
    expect(t.reports).toEqual([]);
    expect(downloads.length).toBe(before);
  });
});

// The blank row has a browser that would open, so its failure comes from the address alone. The
// texts differ from those of `run`, since no package is involved here.
describe('UpdateInstallCoordinator.openExternallyOnly', () => {
  it.each<[string, boolean, string, string]>([
    [' ', true, 'failed', '后端没有配置下载地址，请联系客服'],
    ['https://apps.example/app', true, 'openedBrowser', '已在浏览器中打开下载地址'],
    ['https://apps.example/app', false, 'failed', '无法打开浏览器，请复制链接手动下载'],
  ])('%j with a browser that opens %s: %s', async (url, browser, outcome, message) => {
    const t = setUp({ browser });
    expect(await t.coordinator.openExternallyOnly(url)).toEqual({ outcome, message });
  });
});

describe('UpdateFlowController', () => {
  it('runs one flow at a time and keeps the last progress after it', async () => {
    const t = setUp();
    const controller = new UpdateFlowController(t.coordinator, `${origin}/pkg.apk`, 'android', PACKAGE_SHA);
    const before = downloads.length;
    // Deliberately not awaited. `start` sets `running` before its first wait, so the state is
    // already visible on the next line and the second call meets a run in progress.
    const first = controller.start();
    expect(controller.state.running).toBe(true);
    // The first run cleared `result`, so the second call has no earlier result to return and gives
    // the fixed refusal.
    expect(await controller.start()).toEqual({ outcome: 'failed', message: '更新进行中' });
    expect(await first).toMatchObject({ outcome: 'installerLaunched' });
    // The growth of one shows that the refused call did not start a download of its own.
    expect(downloads.length - before).toBe(1);
    // The closing state change keeps `progress`, so a screen can still show the last step once the
    // run is over.
    expect(controller.state).toMatchObject({ running: false, progress: { message: '已拉起安装程序' } });
    expect(controller.state.result?.outcome).toBe('installerLaunched');
  });

  // The empty checksum plays no part, because on this platform the controller skips download and
  // install. The unused channel confirms it.
  it('opens the browser only on iOS', async () => {
    const t = setUp();
    const controller = new UpdateFlowController(t.coordinator, 'https://apps.example/app', 'ios', '');
    expect(await controller.start()).toEqual({
      outcome: 'openedBrowser',
      message: '已在浏览器中打开下载地址',
    });
    expect(t.channel.calls).toEqual([]);
  });
});

// The share is held between 0 and 1: 50 of 200 is 0.25, 300 of 200 would be 1.5 and gives 1, and
// -5 gives 0. A total of 0 or -1 means the size is unknown and gives null, which also avoids
// dividing by zero.
describe('UpdateInstallProgress.ratio', () => {
  it.each([
    [50, 200, 0.25],
    [300, 200, 1],
    [-5, 200, 0],
    [10, 0, null],
    [10, -1, null],
  ])('%i of %i is %j', (received, total, ratio) => {
    expect(new UpdateInstallProgress(received, total, '').ratio).toBe(ratio);
  });
});
