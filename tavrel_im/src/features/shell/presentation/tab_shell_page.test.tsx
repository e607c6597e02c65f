import { screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderRouterApp } from '../../../../test/support/render_router_app.tsx';
import { ProviderContainer } from '../../../platform/container/index.ts';
import { createNavigatorKey, Router } from '../../../platform/navigation/index.ts';
import {
  appConfigProvider,
  storageServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { ApiServer } from '../../auth/test_support/api_server.ts';
import { openStorage, testConfig } from '../../auth/test_support/test_services.ts';
import { pointsProvider } from '../../points/providers/points_provider.ts';
import { TabShellPage } from './tab_shell_page.tsx';

let server: ApiServer;
let dispose: () => void;

beforeEach(async () => {
  server = await ApiServer.start();
});

afterEach(async () => {
  dispose();
  await server.close();
});

async function openShell(): Promise<ProviderContainer> {
  const storage = await openStorage('token-1');
  await storage.setBadgeGuideShown();
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(testConfig(server.url)),
      storageServiceProvider.overrideWithValue(storage),
    ],
  });
  const branch = (path: string) => ({
    navigatorKey: createNavigatorKey(path),
    routes: [{ path, builder: () => <p>{path}</p> }],
  });
  const router = new Router<ReactNode>({
    routes: [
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
      expect(profileDot()).not.toBeNull();
      await waitFor(() => expect(container.read(pointsProvider).loading).toBe(false));
      await waitFor(() => expect(profileDot() !== null).toBe(dot));
      expect(server.fieldsOf('/im/points/summary')).toHaveLength(1);
      expect(within(screen.getByTestId('tab-0')).queryByTestId('tab-badge-dot')).toBeNull();
    },
  );
});
