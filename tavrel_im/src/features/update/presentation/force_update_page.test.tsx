/*
 * Tests the forced update page in two ways: pushed directly onto the root navigator with made-up
 * data, and reached through the start-up check against a scripted HTTP server. The second path
 * runs from the server's answer through the decision to the page, then tries to leave it, runs the
 * update, copies the link and starts a manual check on top. A fresh server and environment are set
 * up before each test, and the app is disposed before its server closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ScriptedServer } from '../../../../../im_core/test/support/scripted_server.ts';
import { memoryStorage } from '../../../../test/support/chat_test_bed.ts';
import {
  crossOrigin,
  renderUpdateTestApp,
  type UpdateTestApp,
  updateAnswer,
} from '../../../../test/support/update_test_app.tsx';
import { rootNavigatorKey } from '../../../platform/navigation/index.ts';
import { AppUpdateInfo } from '../models/app_update_info.ts';
import { updateBootstrapProvider } from '../providers/update_bootstrap_provider.ts';
import { updateInstallCoordinatorProvider } from '../providers/update_providers.ts';
import { UpdateFlowController } from '../services/update_flow_controller.ts';
import { ForceUpdatePage } from './force_update_page.tsx';
import { runManualUpdateCheck } from './run_manual_update_check.ts';

const PACKAGE = 'demo package bytes';

let server: ScriptedServer;
let app: UpdateTestApp | null = null;

beforeEach(async () => {
  // Installed version for the whole file: it is older than the published 1.3.0, so status 1 leads
  // to a forced update, and the page prints it back as the current version.
  vi.stubEnv('VITE_APP_VERSION', '1.2.0');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await ScriptedServer.start();
});
afterEach(async () => {
  app?.dispose();
  app = null;
  await server.close();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

// An empty version is legal in the server's answer, so the second row checks the title that names
// no number.
it.each([
  ['1.3.0', '发现新版本 1.3.0'],
  ['', '需要更新后才能继续使用'],
])('a forced version %j is titled "%s"', async (version, title) => {
  app = renderUpdateTestApp(server.url, await memoryStorage(''));
  const coordinator = app.container.read(updateInstallCoordinatorProvider);
  const info = AppUpdateInfo.fromJson({ status: 1, version, note: '重要安全更新' });
  const controller = new UpdateFlowController(coordinator, 'https://dl.example/a.apk', 'android', '');
  // The promise of pushPage settles only once the page is gone, so it is left unawaited; awaiting
  // it here would hang the test.
  act(() => {
    void app?.router
      .navigator(rootNavigatorKey)
      .pushPage(
        <ForceUpdatePage info={info} controller={controller} currentVersion="1.2.0 (7)" host="im.example" />,
      );
  });
  expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  expect(screen.getByText('重要安全更新')).toBeTruthy();
  expect(screen.getByText(/当前版本 1\.2\.0 \(7\)\s+服务器 im\.example/)).toBeTruthy();
});

it('keeps a forced update in front of the app until it is installed', async () => {
  const url = `${server.url}/pkg.apk`;
  server.route('/pkg.apk', () => crossOrigin({ body: PACKAGE }));
  server.route('/im/app/update', () =>
    updateAnswer({
      status: 1,
      version: '1.3.0',
      update_url: { android: url },
      // No checksum: WebCrypto in Node refuses jsdom's buffers (the node tests of the installer cover it).
      sha256: '',
    }),
  );
  // jsdom does not implement window.open, so the mock returns a window-like object and records the
  // address.
  const open = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: window }) as unknown as Window);
  const writeText = vi.fn(async () => {});
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });

  app = renderUpdateTestApp(server.url, await memoryStorage(''));
  app.container.read(updateBootstrapProvider);
  expect(await screen.findByTestId('force-update-page')).toBeTruthy();
  expect(
    screen.getByText(new RegExp(`当前版本 1\\.2\\.0\\s+服务器 ${new URL(server.url).host}`)),
  ).toBeTruthy();

  // Back is refused by the page's pop guard. Going to '/' replaces the navigation and does remove
  // the page, but the loop in presentUpdateDecision pushes it again, hence the asynchronous lookup
  // after it.
  await act(() => app!.router.back());
  expect(screen.getByTestId('force-update-page')).toBeTruthy();
  act(() => app!.router.go('/'));
  expect(await screen.findByTestId('force-update-page')).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
  // The web has no installer: the package is downloaded, then the browser takes over.
  expect(await screen.findByText('系统拦截了应用内安装，已改用浏览器下载，请下载后手动安装')).toBeTruthy();
  // The button is disabled only while a run is in progress, so being enabled here shows that the
  // run has ended and can be repeated.
  expect((screen.getByRole('button', { name: '立即更新' }) as HTMLButtonElement).disabled).toBe(false);
  await waitFor(() => expect(server.requestsTo('/pkg.apk')).toHaveLength(1));
  await waitFor(() => expect(open).toHaveBeenCalledWith(url, '_blank'));

  fireEvent.click(screen.getByRole('button', { name: '复制下载链接' }));
  expect(await screen.findByText('下载链接已复制，可粘贴到浏览器打开')).toBeTruthy();
  await waitFor(() => expect(writeText).toHaveBeenCalledWith(url));

  const snacks: string[] = [];
  await act(() =>
    runManualUpdateCheck(app!.container, { router: app!.router, showSnack: (text) => snacks.push(text) }),
  );
  // The check finds the same forced update, but presentUpdateDecision returns at once because one
  // is already shown. So no result message follows and the page is not stacked twice.
  expect(snacks).toEqual(['正在检查更新…']);
  expect(screen.getAllByTestId('force-update-page')).toHaveLength(1);
});
