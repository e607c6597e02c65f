/*
 * Mounts the tab shell in a real router and provider container against a local API server, then
 * drives it through the DOM. openShell builds that setup and leaves its cleanup in dispose, which
 * the after-hook calls before it closes the server. The cases cover the points dot on the last tab
 * and the tap, drag and long press of the customer-service button. Canned answers have to be set
 * before openShell, because mounting starts the requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppConfig } from 'im_core/config/app_config';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { openStorage, testConfig } from '../../../../test/support/services_fixture.ts';
import { ProviderContainer } from '../../../platform/container/index.ts';
import { createNavigatorKey, Router } from '../../../platform/navigation/index.ts';
import {
  appConfigProvider,
  storageServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { articleRoutes } from '../../article/article_routes.tsx';
import { pointsProvider } from '../../points/providers/points_provider.ts';
import { TabShellPage } from './tab_shell_page.tsx';

let server: ApiServer;
let dispose: () => void;

beforeEach(async () => {
  server = await ApiServer.start();
});

afterEach(async () => {
  // The app goes first, so that no mounted component is left to call a closed server.
  dispose();
  await server.close();
});

/**
 * Renders the shell at /chat and returns the container, so that a test can read provider state
 * beside the DOM.
 */
async function openShell(): Promise<ProviderContainer> {
  const storage = await openStorage('token-1');
  // Set before the shell mounts, because the shell hands this same storage to the badge guide in
  // its first effect.
  await storage.setBadgeGuideShown();
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        new AppConfig({ ...testConfig(server.url), customerServicePageUrl: `${server.url}/support/chat` }),
      ),
      storageServiceProvider.overrideWithValue(storage),
    ],
  });
  // A stub branch whose page prints its own path, so a test can tell by text which branch is on
  // screen.
  const branch = (path: string) => ({
    navigatorKey: createNavigatorKey(path),
    routes: [{ path, builder: () => <p>{path}</p> }],
  });
  // The article routes stand beside the shell because the customer-service button pushes the
  // article web page.
  const router = new Router<ReactNode>({
    routes: [
      ...articleRoutes,
      {
        shell: (navigationShell) => <TabShellPage navigationShell={navigationShell} />,
        branches: ['/chat', '/contacts', '/discover', '/profile'].map(branch),
      },
    ],
    initialLocation: '/chat',
  });
  dispose = renderRouterApp(container, router);
  return container;
}

/**
 * Looked up afresh at each call, as the dot comes and goes with the summary.
 */
const profileDot = () => within(screen.getByTestId('tab-3')).queryByTestId('tab-badge-dot');

describe('the "我" tab', () => {
  it.each([
    [{ signed_today: 0 }, true],
    [{ signed_today: 1 }, false],
  ])(
    'refreshes the points once after the first frame; a summary of %j shows the dot: %s',
    async (summary, dot) => {
      server.answer('/im/points/summary', { body: { err: 0, msg: '', data: summary } });
      const container = await openShell();
      // Before the answer is in, the summary counts as not signed, so the dot is there in both
      // cases.
      expect(profileDot()).not.toBeNull();
      await waitFor(() => expect(container.read(pointsProvider).loading).toBe(false));
      await waitFor(() => expect(profileDot() !== null).toBe(dot));
      // One request in all: the shell's started flag keeps later runs of its effect from asking
      // again.
      await waitFor(() => expect(server.fieldsOf('/im/points/summary')).toHaveLength(1));
      expect(within(screen.getByTestId('tab-0')).queryByTestId('tab-badge-dot')).toBeNull();
    },
  );
});

describe('the customer-service button', () => {
  it('floats over the branch and opens the customer-service page in the web view', async () => {
    await openShell();
    expect(screen.getByText('/chat')).toBeTruthy();
    // Without a pointer press before it, the click is a plain tap and opens the page at once.
    fireEvent.click(screen.getByRole('button', { name: '联系客服浮窗' }));
    const title = await screen.findByRole('heading', { name: '文章' });
    expect(title).toBeTruthy();
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(`${server.url}/support/chat`);
    // Mounting the shell also asks for the support list id; the test waits for that request before
    // it ends.
    await waitFor(() => expect(server.fieldsOf('/im/get/base')).toHaveLength(1));
  });

  it('is dragged within the area a margin from its edges, without opening the page', async () => {
    await openShell();
    const button = screen.getByRole('button', { name: '联系客服浮窗' });
    const place = () => {
      const style = (button.parentElement as HTMLElement).style;
      return [style.left, style.top];
    };
    // First place: 64 for the button plus gaps of 12 and 24 give 76 and 88 from the far edges. The
    // window's size counts here because the test DOM lays nothing out.
    expect(place()).toEqual([`${window.innerWidth - 76}px`, `${window.innerHeight - 88}px`]);
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 5000, clientY: 5000 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 5000, clientY: 5000 });
    // The click that follows a drag has to be swallowed, or the heading checked at the end would
    // appear.
    fireEvent.click(button);
    // The clamp leaves 64 for the button and a margin of 8, so 72 from the right and bottom edges.
    expect(place()).toEqual([`${window.innerWidth - 72}px`, `${window.innerHeight - 72}px`]);
    // A new pointer id is accepted because the lift before it ended the first press.
    fireEvent.pointerDown(button, { pointerId: 2, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(button, { pointerId: 2, clientX: -9000, clientY: -9000 });
    fireEvent.pointerUp(button, { pointerId: 2, clientX: -9000, clientY: -9000 });
    expect(place()).toEqual(['8px', '8px']);
    expect(screen.queryByRole('heading', { name: '文章' })).toBeNull();
  });

  it('names the recognised conversation on a long press and opens the page from its row', async () => {
    server.answer('/im/get/base', { body: { err: 0, msg: '', data: { kefu_list_id: 'kf_1' } } });
    await openShell();
    const button = screen.getByRole('button', { name: '联系客服浮窗' });
    // A press keeps the target of the render it began in, so the id is asked for before the finger
    // goes down.
    await waitFor(() => expect(server.fieldsOf('/im/get/base')).toHaveLength(1));
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10 });
    // Real timers run here, so the row appears only after the long-press delay has passed.
    const row = await screen.findByText('使用已传入客服会话 list_id');
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 10, clientY: 10 });
    // The click that comes with the lift must leave the sheet open; the next check finds its title
    // still there.
    fireEvent.click(button);
    // No session carries kf_1, so the title is the fallback although the subtitle speaks of a
    // given list id.
    expect(screen.getByText('客服小助手')).toBeTruthy();
    fireEvent.click(row);
    expect(await screen.findByRole('heading', { name: '文章' })).toBeTruthy();
  });
});
