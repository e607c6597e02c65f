/*
 * Drives the chat file sheet through real downloads from a loopback HTTP server, while a fake
 * native channel stands in for saving and opening files. `openSheet` mounts a one-route app whose
 * button opens the sheet, and the request path chooses how the server behaves. Held responses stop
 * halfway until the test resolves their entry in `held`, which makes the running state observable
 * without timers. `held`, `flakyRequests`, `channel` and `closeView` are shared by the helpers and
 * renewed or cleared around each test, whereas the server lives for the whole run.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fireEvent, screen, within } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../../../../test/support/deferred.ts';
import { renderRouterApp } from '../../../../../test/support/router_test_app.tsx';
import { PlatformDownloadsSaver } from '../../../../core/media/downloads_saver.ts';
import { createHttpClient } from '../../../../core/media/media_http_client.ts';
import { MemoryTemporaryFiles } from '../../../../core/media/temporary_files.ts';
import { lightAppPalette } from '../../../../core/theme/app_palette.ts';
import {
  FILE_SAVER_CHANNEL,
  type MethodArguments,
  type MethodChannel,
} from '../../../../platform/channels/index.ts';
import { ProviderContainer } from '../../../../platform/container/index.ts';
import { Router, useNavigator } from '../../../../platform/navigation/index.ts';
import { downloadsSaverProvider } from '../../../../shared/providers/media_saver_providers.ts';
import { ChatFileSheet } from './chat_file_sheet.tsx';

/**
 * The even length matters: a held response has sent 1000 of 2000 bytes, which is the 50% the tests
 * look for.
 */
const BODY = new Uint8Array(2000).fill(42);

let server: Server;
let origin = '';
/** Requests the server holds after their first half, released by the test. */
let held: Deferred<void>[] = [];
let flakyRequests = 0;

/**
 * Writes the headers and first half at once, then leaves the response open until its deferred
 * resolves. Entries are pushed in order of arrival, so `held[0]` is the first held request of the
 * current test. Without the length header Node sends the body chunked, and the client cannot know
 * the total.
 */
function holdThenFinish(res: ServerResponse, withLength: boolean) {
  const release = deferred<void>();
  held.push(release);
  res.writeHead(200, withLength ? { 'content-length': String(BODY.length) } : {});
  res.write(BODY.subarray(0, BODY.length / 2));
  void release.promise.then(() => res.end(BODY.subarray(BODY.length / 2)));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // The page's origin differs from the loopback server's.
    res.setHeader('access-control-allow-origin', '*');
    const path = req.url ?? '/';
    if (path === '/files/half.bin') return holdThenFinish(res, true);
    if (path === '/files/unknown.bin') return holdThenFinish(res, false);
    if (path === '/files/report.pdf')
      return void res.writeHead(200, { 'content-length': String(BODY.length) }).end(BODY);
    if (path === '/files/flaky.bin') {
      flakyRequests += 1;
      // The failing first answer is not held, so the retry becomes `held[0]`.
      if (flakyRequests === 1) return void res.writeHead(503).end('busy');
      return holdThenFinish(res, true);
    }
    res.writeHead(404).end('nope');
  });
  // Port 0 lets the system pick a free port, so the origin can only be read once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only after the remaining connections have ended, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** The native file saver: saves into Downloads and opens files as the test answers. */
class NativeFileSaver implements MethodChannel {
  readonly name = FILE_SAVER_CHANNEL;
  readonly calls: { method: string; args?: MethodArguments }[] = [];
  opens: Deferred<boolean>[] = [];
  /** The handle a save answers with; empty for a file that cannot be opened from here. */
  openToken = 'token-1';
  async invokeMethod(method: string, args?: MethodArguments): Promise<unknown> {
    this.calls.push({ method, args });
    if (method === 'saveToDownloads')
      return {
        status: 'success',
        displayPath: `Download/${String(args?.filename)}`,
        openToken: this.openToken,
      };
    // Any method other than a save stays pending until the test resolves its entry in `opens`,
    // which keeps the state during an open call visible.
    const answer = deferred<boolean>();
    this.opens.push(answer);
    return answer.promise;
  }
}

let channel: NativeFileSaver;
let closeView: (() => void) | null = null;

beforeEach(() => {
  held = [];
  flakyRequests = 0;
  channel = new NativeFileSaver();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Ends responses that a test left half sent, for instance after a failed expectation, before the
  // view is taken down.
  for (const release of held) release.resolve();
  closeView?.();
  closeView = null;
  vi.restoreAllMocks();
});

/**
 * The count in the label rises only after the promise of `ChatFileSheet.open` has settled, so a
 * test can tell a finished call from a sheet that merely left the screen.
 */
function Opener({ name, url }: { readonly name: string; readonly url: string }) {
  const navigator = useNavigator();
  const [closed, setClosed] = useState(0);
  const open = async () => {
    await ChatFileSheet.open(navigator, name, url);
    setClosed((n) => n + 1);
  };
  return <button type="button" onClick={() => void open()}>{`open sheet (closed ${closed})`}</button>;
}

/**
 * Only the channel and the temporary files are replaced; the saver and its HTTP client are the
 * real ones. It resolves once the sheet is on screen, when the download may still be running.
 */
async function openSheet(name: string, path: string) {
  const container = new ProviderContainer({
    overrides: [
      downloadsSaverProvider.overrideWithValue(
        new PlatformDownloadsSaver(createHttpClient(), channel, new MemoryTemporaryFiles()),
      ),
    ],
  });
  const router = new Router<ReactNode>({
    routes: [{ path: '/', builder: () => <Opener name={name} url={`${origin}${path}`} /> }],
    initialLocation: '/',
  });
  closeView = renderRouterApp(container, router, { maxSnack: 1 });
  fireEvent.click(screen.getByRole('button', { name: /open sheet/ }));
  return screen.findByTestId('chat-file-sheet');
}

/**
 * `getByTestId` throws when nothing matches, so calling this also asserts that the bar is there.
 */
const progressBar = () => screen.getByTestId('chat-file-sheet-progress');
const saveCalls = () => channel.calls.filter((call) => call.method === 'saveToDownloads');

describe('ChatFileSheet', () => {
  it('shows the percentage of a known size, then the saved place with 打开 and 完成', async () => {
    const sheet = await openSheet('half.bin', '/files/half.bin');
    expect(within(sheet).getByText('half.bin')).toBeTruthy();
    expect(screen.queryByTestId('sheet-drag-handle')).toBeNull();
    expect(await screen.findByText('正在下载… 50%')).toBeTruthy();
    expect(progressBar().getAttribute('aria-valuenow')).toBe('50');

    held[0]?.resolve();
    const message = await screen.findByTestId('chat-file-sheet-message');
    expect(message.textContent).toBe('已保存到 Download/half.bin');
    expect(getComputedStyle(message).color).not.toBe(dangerColor());
    expect(screen.queryByTestId('chat-file-sheet-progress')).toBeNull();
    expect(screen.getByTestId('chat-file-sheet-open')).toBeTruthy();
    expect(saveCalls()).toHaveLength(1);
    expect(saveCalls()[0]?.args).toMatchObject({ filename: 'half.bin' });

    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByRole('button', { name: 'open sheet (closed 1)' })).toBeTruthy();
    expect(screen.queryByTestId('chat-file-sheet')).toBeNull();
  });

  it('stays indeterminate without a content length until the download ends', async () => {
    await openSheet('unknown.bin', '/files/unknown.bin');
    // Once the request is held the download is surely under way, so the missing percentage is not
    // just the state before it began.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByText('正在下载…')).toBeTruthy();
    // A progress bar without `aria-valuenow` is indeterminate to assistive technology.
    expect(progressBar().getAttribute('aria-valuenow')).toBeNull();
    held[0]?.resolve();
    expect((await screen.findByTestId('chat-file-sheet-message')).textContent).toBe(
      '已保存到 Download/unknown.bin',
    );
  });

  it('shows a failed download in the error colour, and 重试 downloads again', async () => {
    await openSheet('flaky.bin', '/files/flaky.bin');
    const message = await screen.findByTestId('chat-file-sheet-message');
    expect(message.textContent).toBe('文件下载失败，请检查网络后重试');
    expect(getComputedStyle(message).color).toBe(dangerColor());
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    // The body of the 503 answer must not end up as a saved file.
    expect(saveCalls()).toHaveLength(0);

    fireEvent.click(screen.getByTestId('chat-file-sheet-retry'));
    // Queried without waiting: the click itself has to bring the progress back and remove the old
    // message.
    expect(progressBar()).toBeTruthy();
    expect(screen.queryByTestId('chat-file-sheet-message')).toBeNull();
    expect(await screen.findByText('正在下载… 50%')).toBeTruthy();
    held[0]?.resolve();
    expect((await screen.findByTestId('chat-file-sheet-message')).textContent).toBe(
      '已保存到 Download/flaky.bin',
    );
    // One failed request plus one retry; a further request behind the scenes would raise the
    // count.
    expect(flakyRequests).toBe(2);
  });

  it('opens the saved file once for two quick taps, and says where it is when nothing opens it', async () => {
    await openSheet('report.pdf', '/files/report.pdf');
    const open = await screen.findByTestId('chat-file-sheet-open');
    // The first open call is still unanswered when the second click comes, so only the sheet's own
    // guard can keep it to one call.
    fireEvent.click(open);
    fireEvent.click(open);
    await vi.waitFor(() => expect(channel.opens).toHaveLength(1));
    expect(open).toHaveProperty('disabled', true);
    // The server sends no content type for this file, so the MIME type has to be derived from the
    // `.pdf` ending.
    expect(channel.calls.filter((call) => call.method === 'openFile')).toEqual([
      { method: 'openFile', args: { token: 'token-1', mimeType: 'application/pdf' } },
    ]);
    // `false` means nothing opened the file: the button works again and the saved place stays on
    // show.
    channel.opens[0]?.resolve(false);
    expect(await screen.findByText('没有可以打开该文件的应用，文件已存在 Download/report.pdf')).toBeTruthy();
    expect(open).toHaveProperty('disabled', false);
    expect(screen.getByTestId('chat-file-sheet-message').textContent).toBe('已保存到 Download/report.pdf');
  });

  it('offers no 打开 for a saved file that has no open token', async () => {
    // Set before the sheet opens, because the save answer reads the token when the download ends.
    channel.openToken = '';
    // Name and path differ on purpose here: the saved file takes the name given to the sheet, not
    // the one in the URL.
    await openSheet('backup.zip', '/files/report.pdf');
    expect((await screen.findByTestId('chat-file-sheet-message')).textContent).toBe(
      '已保存到 Download/backup.zip',
    );
    expect(screen.queryByTestId('chat-file-sheet-open')).toBeNull();
    expect(screen.queryByTestId('chat-file-sheet-retry')).toBeNull();
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
  });

  it('titles a file without name "文件"', async () => {
    const sheet = await openSheet('', '/files/report.pdf');
    expect(within(sheet).getByText('文件')).toBeTruthy();
    // Lets the download and save finish before the view is closed.
    await screen.findByTestId('chat-file-sheet-message');
  });
});

/** The error colour as computed styles write it. */
function dangerColor(): string {
  // Computed styles normalise colours, `#ff0000` reading back as `rgb(255, 0, 0)`, so the palette
  // value goes through an element too. The string is taken before the probe is removed, since a
  // computed style is live.
  const probe = document.createElement('span');
  probe.style.color = lightAppPalette.danger;
  document.body.append(probe);
  const { color } = getComputedStyle(probe);
  probe.remove();
  return color;
}
