/*
 * Tests the update check from the provider or the manual entry point down to what the user sees,
 * against a scripted server. The start-up tests restart the app over one storage at chosen times
 * to exercise the 24-hour pause between prompts; the manual tests show that this pause does not
 * apply there and that each outcome has its message. Dialogs must be closed between starts, since
 * the flag that allows one presentation at a time lives in a module and outlasts a single app.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { StorageService } from 'im_core/storage/storage_service';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ScriptedServer } from '../../../../../im_core/test/support/scripted_server.ts';
import { memoryStorage } from '../../../../test/support/chat_test_bed.ts';
import {
  crossOrigin,
  renderUpdateTestApp,
  type UpdateTestApp,
  updateAnswer,
} from '../../../../test/support/update_test_app.tsx';
import { runManualUpdateCheck } from '../presentation/run_manual_update_check.ts';
import { APP_UPDATE_PROMPT_AT_KEY, APP_UPDATE_PROMPT_VERSION_KEY } from '../services/app_update_service.ts';
import { updateBootstrapProvider } from './update_bootstrap_provider.ts';

const UPDATE = '/im/app/update';
const T0 = new Date('2025-03-01T08:00:00Z').getTime();
const HOUR = 3_600_000;
/**
 * Status 2 reads as 'optional'; the Android address is needed too, since a version without one is
 * not offered.
 */
const optional = (version: string, note = '') => ({
  status: 2,
  version,
  note,
  update_url: { android: 'https://dl.example/tavrel.apk' },
});

let server: ScriptedServer;
/**
 * Created once per test and reused by each start, so the remembered prompt time and version
 * survive a restart.
 */
let storage: StorageService;
let app: UpdateTestApp | null = null;
let debug: MockInstance<typeof console.debug>;

beforeEach(async () => {
  // Only Date is faked: frames, timeouts and the polling of waitFor must keep running in real
  // time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.stubEnv('VITE_APP_VERSION', '1.2.0');
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await ScriptedServer.start();
  storage = await memoryStorage('');
});
afterEach(async () => {
  app?.dispose();
  app = null;
  await server.close();
  vi.unstubAllEnvs();
  vi.useRealTimers();
  debug.mockRestore();
});

/** A fresh start of the app at the given time, over the same storage. */
function startAt(time: number): UpdateTestApp {
  app?.dispose();
  vi.setSystemTime(time);
  app = renderUpdateTestApp(server.url, storage);
  // Reading the provider creates it, which schedules the check for after the next frame.
  app.container.read(updateBootstrapProvider);
  return app;
}

const closeOptionalDialog = async () => {
  fireEvent.click(await screen.findByRole('button', { name: '稍后再说' }));
  // Waiting for the dialog to go matters: while it is open, presentUpdateDecision drops any
  // further decision, including that of the next start.
  await waitFor(() => expect(screen.queryByTestId('optional-update-dialog')).toBeNull());
};

describe('the start-up check', () => {
  it('asks after the first frame, not while the root is being built', async () => {
    server.route(UPDATE, () => updateAnswer({}));
    startAt(T0);
    // Checked synchronously, before a frame, a timeout and the dynamic import can have passed.
    expect(server.requestsTo(UPDATE)).toHaveLength(0);
    await waitFor(() => expect(server.requestsTo(UPDATE)).toHaveLength(1));
    expect(server.requestsTo(UPDATE)[0].form).toMatchObject({ appid: 'app', version: '1.2.0' });
  });

  it('offers an optional version once a day, and a newer version at once', async () => {
    let published = optional('1.3.0');
    server.route(UPDATE, () => updateAnswer(published));

    startAt(T0);
    expect(await screen.findByText('发现新版本 1.3.0')).toBeTruthy();
    expect(screen.getByText('建议更新到最新版本以获得更好体验。')).toBeTruthy();
    await waitFor(() => expect(storage.get(APP_UPDATE_PROMPT_AT_KEY)).toBe(T0));
    await waitFor(() => expect(storage.get(APP_UPDATE_PROMPT_VERSION_KEY)).toBe('1.3.0'));
    await closeOptionalDialog();

    startAt(T0 + 23 * HOUR);
    // The log line proves that the check has finished; without waiting for it, the missing dialog
    // below could just mean that no answer had come yet.
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith('[update] 不提示：可选更新 24 小时内已提醒过，跳过'),
    );
    expect(screen.queryByTestId('optional-update-dialog')).toBeNull();

    published = optional('1.3.1', '修复若干问题');
    // Still inside the 24 hours, but 1.3.1 differs from the remembered 1.3.0, so it is offered at
    // once.
    startAt(T0 + 23.5 * HOUR);
    expect(await screen.findByText('发现新版本 1.3.1')).toBeTruthy();
    expect(screen.getByText('修复若干问题')).toBeTruthy();
    await closeOptionalDialog();

    // Exactly 24 hours after the prompt at 23.5 hours, so the limit itself already counts as
    // elapsed; the stored time moves to 47.5 hours.
    startAt(T0 + 23.5 * HOUR + 24 * HOUR);
    expect(await screen.findByTestId('optional-update-dialog')).toBeTruthy();
    await waitFor(() => expect(storage.get(APP_UPDATE_PROMPT_AT_KEY)).toBe(T0 + 47.5 * HOUR));
    await closeOptionalDialog();
  });

  it('ignores a failed check without showing anything', async () => {
    server.route(UPDATE, () => crossOrigin({ status: 500, body: 'down' }));
    startAt(T0);
    await waitFor(() =>
      expect(debug.mock.calls.some(([line]) => line === '[update] 检查更新失败（已忽略）: ')).toBe(true),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the manual check', () => {
  // The first row sends status 1 with the installed version 1.2.0: the forced status alone does
  // not trigger an update. The second has a newer version but no address, which also counts as up
  // to date. Only the dropped connection sets the failed flag.
  it.each<[string, string, () => ReturnType<typeof updateAnswer>]>([
    ['an up-to-date install', '已是最新版本', () => updateAnswer({ ...optional('1.2.0'), status: 1 })],
    [
      'a server without an address',
      '已是最新版本',
      () => updateAnswer({ ...optional('1.3.0'), update_url: {} }),
    ],
    ['a failed check', '检查更新失败，请稍后重试', () => crossOrigin({ drop: true })],
  ])('on %s says "%s"', async (_case, message, answer) => {
    server.route(UPDATE, answer);
    vi.setSystemTime(T0);
    app = renderUpdateTestApp(server.url, storage);
    const snacks: Array<[string, number | undefined]> = [];
    await act(() =>
      runManualUpdateCheck(app!.container, {
        router: app!.router,
        showSnack: (text, duration) => snacks.push([text, duration]),
      }),
    );
    expect(snacks).toEqual([
      ['正在检查更新…', 1000],
      [message, undefined],
    ]);
  });

  it('offers an optional update that the automatic check would keep quiet about', async () => {
    server.route(UPDATE, () => updateAnswer(optional('1.3.0')));
    // An automatic check would stay silent with this record: same version, prompted one hour ago.
    await storage.set(APP_UPDATE_PROMPT_AT_KEY, T0 - HOUR);
    await storage.set(APP_UPDATE_PROMPT_VERSION_KEY, '1.3.0');
    vi.setSystemTime(T0);
    app = renderUpdateTestApp(server.url, storage);
    // Not awaited yet, because it settles only after the dialog has been closed below.
    const checked = runManualUpdateCheck(app.container, { router: app.router, showSnack: null });
    expect(await screen.findByTestId('optional-update-dialog')).toBeTruthy();
    // A manual prompt renews the stored time as well, so it also delays the next automatic one.
    await waitFor(() => expect(storage.get(APP_UPDATE_PROMPT_AT_KEY)).toBe(T0));
    await closeOptionalDialog();
    await checked;
  });
});
