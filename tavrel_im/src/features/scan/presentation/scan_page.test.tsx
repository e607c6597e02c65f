/*
 * Drives the scanner page inside the real route table, with a fake camera and a local API server
 * in place of the outside world. `open` must run first: it hands the page's detection callback to
 * the camera, and from then on a test shows codes or picks an image. Results are read from the
 * page heading, snack bars, dialogs and the camera's call log, where a `stop` marks a code being
 * handled and another `start` marks scanning resumed. Server, camera and router are shared
 * variables, set anew for the tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Answer, ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { openStorage, testConfig } from '../../../../test/support/services_fixture.ts';
import { warmPageCode } from '../../../../test/support/warm_page_code.ts';
import { ProviderContainer } from '../../../platform/container/index.ts';
import { Router } from '../../../platform/navigation/index.ts';
import { buildAppRoutes } from '../../../routes/app_routes.tsx';
import {
  appConfigProvider,
  storageServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { cameraScannerFactoryProvider } from '../providers/camera_scanner_provider.ts';
import { CameraError, type CameraScanner, type ScannedCode } from '../services/camera_scanner.ts';
import { LEFT_VIEW_MS } from './repeated_code_filter.ts';

/** The camera of the page: the test shows it codes and decides what an image holds. */
class TestCamera implements CameraScanner {
  /**
   * Calls in the order the page makes them; tests compare the whole list or count its starts and
   * stops.
   */
  readonly calls: string[] = [];
  startError: CameraError | null = null;
  imageCodes: readonly ScannedCode[] | null = null;
  onDetect: (codes: readonly ScannedCode[]) => void = () => {};

  async start() {
    // Logged before the error is thrown, so `open`, which waits for one start, also completes when
    // the camera cannot open.
    this.calls.push('start');
    if (this.startError) throw this.startError;
  }
  async stop() {
    this.calls.push('stop');
  }
  async toggleTorch() {
    this.calls.push('torch');
  }
  async switchCamera() {
    this.calls.push('switch');
  }
  async analyzeImage(image: Blob) {
    this.calls.push(`image ${image.size}`);
    return this.imageCodes;
  }
  dispose() {
    this.calls.push('dispose');
  }
  /** A frame with these codes. */
  sees(...codes: ScannedCode[]) {
    // `act` applies the React updates caused by the frame before the test goes on.
    act(() => this.onDetect(codes));
  }
}

const code = (rawValue: string | null, displayValue: string | null = null): ScannedCode => ({
  rawValue,
  displayValue,
});

let server: ApiServer;
let camera: TestCamera;
let router: Router<ReactNode>;
/**
 * Does nothing until `open` replaces it, so the cleanup can call it even when a test ends before
 * the page is rendered.
 */
let dispose: () => void = () => {};

warmPageCode(() => import('../scan_routes.tsx'));

beforeEach(async () => {
  server = await ApiServer.start();
  camera = new TestCamera();
});

afterEach(async () => {
  // The page goes before the server it talks to.
  dispose();
  await server.close();
});

const shownPage = (title: string) => screen.findByRole('heading', { level: 1, name: title });
const status = () => screen.getByTestId('scan-status').textContent;
const starts = () => camera.calls.filter((call) => call === 'start').length;
const stops = () => camera.calls.filter((call) => call === 'stop').length;
const snacks = () => [...document.querySelectorAll('.notistack-Snackbar')].map((s) => s.textContent);

/**
 * Set `camera.startError` before calling this, as the page starts the camera while opening.
 */
async function open(): Promise<void> {
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(testConfig(server.url)),
      storageServiceProvider.overrideWithValue(await openStorage('token-1')),
      cameraScannerFactoryProvider.overrideWithValue((_video, onDetect) => {
        // The page's own callback, captured here, is what `sees` calls later.
        camera.onDetect = onDetect;
        return camera;
      }),
    ],
  });
  router = new Router<ReactNode>({ routes: buildAppRoutes(), initialLocation: '/scan' });
  dispose = renderRouterApp(container, router);
  await shownPage('扫一扫');
  await waitFor(() => expect(starts()).toBe(1));
}

async function pickImage(): Promise<void> {
  const input = screen.getByTestId('scan-gallery-input');
  await act(async () => {
    // The file's content is three bytes long, which the camera logs as "image 3".
    fireEvent.change(input, { target: { files: [new File(['png'], 'code.png', { type: 'image/png' })] } });
  });
}

describe('the scanner page', () => {
  it('opens the friend request of a personal card, drops codes meanwhile and resumes after', async () => {
    await open();
    expect(status()).toBe('将二维码放入框内自动扫描');
    // The blank and null raw values are passed over: the second code counts through its display
    // text, trimmed, and wins over the pay code behind it.
    camera.sees(code('  '), code(null, ' tavrel_chat_add:42'), code('tavrel_pay:7'));
    expect(await shownPage('添加 用户 42')).toBeTruthy();
    camera.sees(code('tavrel_pay:7'));
    await pickImage();
    // Only one `stop`: the pay code shown while the friend request was open was not handled,
    // though the picked image was still analysed.
    expect(camera.calls).toEqual(['start', 'stop', 'image 3']);

    act(() => router.pop());
    await shownPage('扫一扫');
    await waitFor(() => expect(starts()).toBe(2));
    expect(status()).toBe('已识别： tavrel_chat_add:42');
    expect(router.location).toBe('/scan');
  });

  it('after 返回 ignores the code just handled for as long as it stays in view', async () => {
    // Only `Date` is faked, so the real timers behind `waitFor` keep running while the clock moves
    // by `setSystemTime` alone.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await open();
      const card = code('tavrel_chat_add:42');
      camera.sees(card);
      await shownPage('添加 用户 42');
      act(() => router.pop());
      await waitFor(() => expect(starts()).toBe(2));
      // Twenty readings over ten seconds, each 500 ms after the last and so within `LEFT_VIEW_MS`.
      for (let at = 500; at <= 10_000; at += 500) {
        vi.setSystemTime(Date.now() + 500);
        camera.sees(card);
      }
      // Handling a code begins with stopping the camera.
      expect(stops()).toBe(1);
      expect(router.location).toBe('/scan');

      // Taken out of view and shown again, it is a new scan at once.
      vi.setSystemTime(Date.now() + LEFT_VIEW_MS);
      camera.sees(card);
      expect(await shownPage('添加 用户 42')).toBeTruthy();

      // After another code, it is a new scan too.
      act(() => router.pop());
      await waitFor(() => expect(starts()).toBe(3));
      // The clock stands still from here on, so this reading is dropped, and the card can be
      // admitted further down only because another code came between, not because of a pause.
      camera.sees(card);
      camera.sees(code('https://example.com/x'));
      fireEvent.click(
        within(await screen.findByRole('dialog', { name: '扫码结果' })).getByRole('button', { name: '关闭' }),
      );
      await waitFor(() => expect(starts()).toBe(4));
      camera.sees(card);
      expect(await shownPage('添加 用户 42')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the transfer to the owner of a pay code', async () => {
    await open();
    camera.sees(code('tavrel_pay:10002'));
    expect(await shownPage('转账')).toBeTruthy();
    expect((screen.getByLabelText('对方ID') as HTMLInputElement).value).toBe('10002');
  });

  // A refusal answered with `err` 1 shows the same text as a filed request; only the 502 reply
  // gives the failure text.
  it.each<[string, Answer, string]>([
    ['a filed request', { body: { err: 0, msg: '申请已提交', data: null } }, '入群申请已提交'],
    ['a refused request', { body: { err: 1, msg: '你已在群中', data: null } }, '入群申请已提交'],
    ['a failed request', { status: 502, body: 'gateway' }, '操作失败，请稍后再试一次'],
  ])(
    'asks to join the group of a group card, naming its member, and shows %s',
    async (_case, answer, text) => {
      server.answer('/im/message/addChat', answer);
      await open();
      camera.sees(code('{"user_id":"10002","action":"group_add","list_id":"g_20001","type":1}'));
      await waitFor(() => expect(snacks()).toEqual([text]));
      // Exactly one request is sent, and `users` carries the member from the card's `user_id`.
      // `parseScanPayload` does not keep the card's own `type`, so the `type` sent is not taken
      // from it.
      expect(server.fieldsOf('/im/message/addChat').map((fields) => Object.fromEntries(fields))).toEqual([
        expect.objectContaining({ list_id: 'g_20001', type: '1', users: '10002' }),
      ]);
      await waitFor(() => expect(starts()).toBe(2));
    },
  );

  it('shows any other text in a dialog and resumes when it is closed', async () => {
    await open();
    camera.sees(code('https://example.com/x'));
    const dialog = await screen.findByRole('dialog', { name: '扫码结果' });
    expect(within(dialog).getByText('https://example.com/x')).toBeTruthy();
    // Still the first start: scanning waits until the dialog is closed.
    expect(starts()).toBe(1);
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(starts()).toBe(2));
  });

  it('says so when an image holds no code', async () => {
    await open();
    // Codes without usable text and a null answer must end in the same message; the second pick
    // adds a second snack bar beside the first.
    camera.imageCodes = [code(' '), code(null)];
    await pickImage();
    await waitFor(() => expect(snacks()).toEqual(['图片中未识别到二维码']));
    camera.imageCodes = null;
    await pickImage();
    await waitFor(() => expect(snacks()).toEqual(['图片中未识别到二维码', '图片中未识别到二维码']));
    // An image without a code leaves the camera running.
    expect(camera.calls).not.toContain('stop');
  });

  // A `CameraError` without a reason falls back to the page's own text; a given reason is shown as
  // it is.
  it.each([
    ['without a reason', new CameraError(null), '无法打开相机，请检查权限。'],
    ['with a reason', new CameraError('相机被占用'), '相机被占用'],
  ])('shows a camera that cannot open %s, and still reads an image', async (_case, error, text) => {
    camera.startError = error;
    await open();
    expect((await screen.findByTestId('scan-camera-error')).textContent).toBe(text);
    // Picking an image does not depend on a started camera, so the pay code in it still opens the
    // transfer.
    camera.imageCodes = [code('tavrel_pay:10003')];
    await pickImage();
    expect(await shownPage('转账')).toBeTruthy();
    expect((screen.getByLabelText('对方ID') as HTMLInputElement).value).toBe('10003');
  });

  it('passes the torch and camera switch on, and releases the camera with the page', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '闪光灯' }));
    fireEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    // `go` replaces the scanner instead of opening a page over it, so the camera is disposed of,
    // with no `stop` before it.
    act(() => router.go('/grid'));
    await shownPage('功能九宫格');
    expect(camera.calls).toEqual(['start', 'torch', 'switch', 'dispose']);
  });
});
