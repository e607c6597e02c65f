/*
 * Runs the settings page inside a profile app against a local API server, with a new pair for each
 * test. One group drives the theme buttons and compares the page, the provider and the storage;
 * the other opens menu rows and returns.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { type ProfileApp, renderProfileApp } from '../../../../test/support/profile_test_app.tsx';
import { THEME_MODE_KEY } from '../../../core/theme/theme_mode_controller.ts';
import { storageServiceProvider } from '../../../shared/providers/core_service_providers.ts';
import { themeModeProvider } from '../../../shared/providers/theme_mode_provider.ts';

let server: ApiServer;
let app: ProfileApp;

// The server starts first because the app needs its URL.
beforeEach(async () => {
  server = await ApiServer.start();
  app = await renderProfileApp({ location: '/profile/settings', serverUrl: server.url });
});

// The app goes before the server it talks to.
afterEach(async () => {
  app.dispose();
  await server.close();
});

/**
 * Looks the button up again on each call, so the pressed state read after a click is the current
 * one.
 */
const segment = (label: string) => screen.getByRole('button', { name: label });

describe('the theme selector', () => {
  it('shows the system mode selected when none was stored', () => {
    expect(segment('跟随系统').getAttribute('aria-pressed')).toBe('true');
    expect(segment('深色').getAttribute('aria-pressed')).toBe('false');
  });

  it.each([
    { label: '深色', mode: 'dark' },
    { label: '浅色', mode: 'light' },
  ])('"$label" switches the mode at once and stores "$mode"', async ({ label, mode }) => {
    fireEvent.click(segment(label));
    // Read without waiting: the mode has to change within the click itself, while the stored copy
    // may follow later and is polled for below.
    expect(app.container.read(themeModeProvider)).toBe(mode);
    expect(segment(label).getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(app.container.read(storageServiceProvider).get(THEME_MODE_KEY)).toBe(mode));
  });

  // An exclusive toggle group reports null when its selected button is clicked; the page must not
  // pass that on as a mode.
  it('leaves the mode alone when the selected segment is tapped again', () => {
    fireEvent.click(segment('跟随系统'));
    expect(app.container.read(themeModeProvider)).toBe('system');
    expect(segment('跟随系统').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the menu rows', () => {
  it.each([
    { title: '个人信息', shown: 'profile-details-page' },
    { title: '修改密码', shown: 'page /profile/password' },
    { title: '隐私政策', shown: 'page /privacy' },
    { title: '帮助中心', shown: 'page /help' },
    { title: '冻结账号', shown: 'frozen-account-page' },
    { title: '群资料编辑', shown: 'message-more-launcher' },
    { title: '红包插件设置', shown: 'hongbao-launcher' },
  ])('"$title" opens its page over the settings', async ({ title, shown }) => {
    fireEvent.click(screen.getByText(title));
    await screen.findByTestId(shown);
    // Going back must remove the opened page and still find the settings, which shows it was
    // stacked on top and did not replace them.
    await app.router.back();
    await waitFor(() => expect(screen.queryByTestId(shown)).toBeNull());
    expect(screen.getByTestId('settings-page')).toBeTruthy();
  });
});
