/*
 * Runs the grid page inside a real router with the app's routes, against a local API server and a
 * signed-in container. openGrid renders the page and stores the clean-up function that afterEach
 * calls before closing the server. The tests cover the section layout, a tap that opens another
 * page, and taps that only explain why a tile is blocked.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { signedInContainer } from '../../../../test/support/signed_in_test_app.tsx';
import { warmPageCode } from '../../../../test/support/warm_page_code.ts';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { Router } from '../../../platform/navigation/index.ts';
import { buildAppRoutes } from '../../../routes/app_routes.tsx';
import { type GridEntry, GridEntryState } from '../models/grid_entry.ts';
import { gridEntries } from './grid_entries.tsx';
import { GridPage } from './grid_page.tsx';

let server: ApiServer;
let container: ProviderContainer;
/**
 * Does nothing until openGrid replaces it, so afterEach can call it even if the first test fails
 * before rendering.
 */
let dispose: () => void = () => {};

warmPageCode(
  () => import('../grid_routes.tsx'),
  () => import('../../wallet/wallet_routes.tsx'),
);

beforeEach(async () => {
  server = await ApiServer.start();
  container = await signedInContainer(server.url);
});

afterEach(async () => {
  dispose();
  await server.close();
});

/** The grid with `entries` in front of the app's own pages, which its tiles open. */
function openGrid(entries?: readonly GridEntry[]): Router<ReactNode> {
  // When `entries` is undefined, GridPage falls back to its default table, so only tests that pass
  // a table replace it.
  const router = new Router<ReactNode>({
    routes: [{ path: '/grid', builder: () => <GridPage entries={entries} /> }, ...buildAppRoutes()],
    initialLocation: '/grid',
  });
  dispose = renderRouterApp(container, router);
  return router;
}

/**
 * The text sits in an inner element; `closest` climbs from it to the button that takes the click.
 * getByText throws unless exactly one element matches the title.
 */
const tile = (title: string) => screen.getByText(title).closest('button') as HTMLElement;

describe('GridPage', () => {
  it.each([
    [400, 3],
    [620, 4],
    [900, 5],
  ])(
    'lays the sections out in order; where nothing is laid out a window %i wide gives %i columns',
    (width, columns) => {
      // Keeps the property's descriptor, not just its value, so it can be put back exactly. If the
      // window had no own property, deleting the override uncovers any inherited one.
      const screenWidth = Object.getOwnPropertyDescriptor(window, 'innerWidth');
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      try {
        openGrid();
      } finally {
        if (screenWidth) Object.defineProperty(window, 'innerWidth', screenWidth);
        else Reflect.deleteProperty(window, 'innerWidth');
      }
      expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
        'IM',
        '资金',
        '工具',
        '待接入',
      ]);
      // Relies on the grid being the element right after its section heading. The columns are read
      // from the inline style, so moving them into `sx` in GridPage would break this check.
      const funds = screen.getByRole('heading', { name: '资金' }).nextElementSibling as HTMLElement;
      expect(funds.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
      expect(within(funds).getAllByRole('button')).toHaveLength(4);
    },
  );

  it('opens the route of a usable tile', async () => {
    openGrid();
    fireEvent.click(tile('零钱'));
    expect(await screen.findByRole('heading', { level: 1, name: '我的零钱' })).toBeTruthy();
  });

  // The second case takes the wallet row and removes its route. It has no disabled reason, so the
  // fallback sentence is expected.
  it.each([
    [
      'the demo tile with its reason',
      gridEntries,
      '旧九宫格示例',
      '旧九宫格示例：旧页只有测试图标和本地 SVG，没有业务路由。',
    ],
    [
      'an available tile without a route',
      [{ ...gridEntries[3], route: null, state: GridEntryState.available }],
      '零钱',
      '零钱：该入口暂未完成迁移。',
    ],
  ])('shows the blocked sign on %s and explains it on a tap', async (_name, entries, title, text) => {
    openGrid(entries);
    expect(within(tile(title)).getByRole('img', { name: '暂不可用' })).toBeTruthy();
    fireEvent.click(tile(title));
    expect(await screen.findByText(text)).toBeTruthy();
    // The grid's title is still the only level-1 heading, which shows that the tap explained the
    // tile without leaving the page.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['功能九宫格']);
  });
});
