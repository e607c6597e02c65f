/*
 * Drives the plug-in centre through the app's real routes and a test API server, so that routing,
 * loading, parsing, filtering and the pushed pages are checked together. A test first registers
 * the server's answers, then opens /vendor, then acts through visible text, roles and test ids.
 * The server, the router and the dispose function are shared variables: beforeEach and open fill
 * them, and afterEach tears down. The cases cover filtering with search, a reload that fails and
 * is retried, and the way to the detail, settings and request pages and back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Answer, ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { signedInContainer } from '../../../../test/support/signed_in_test_app.tsx';
import { warmPageCode } from '../../../../test/support/warm_page_code.ts';
import { Router } from '../../../platform/navigation/index.ts';
import { buildAppRoutes } from '../../../routes/app_routes.tsx';

let server: ApiServer;
let router: Router<ReactNode>;
/**
 * Starts as a no-op so that afterEach can call it even when the first mount was never reached.
 */
let dispose: () => void = () => {};

const ok = (data: unknown): Answer => ({ body: { err: 0, msg: '', data } });
/**
 * Three days ahead of the real clock, so the row counts as expiring whenever the test runs.
 */
const soon = () => new Date(Date.now() + 3 * 24 * 60 * 60 * 1000).toISOString();

/**
 * Rows in the server's shape, with the variations the parser must accept: robot_count as the
 * number 3 and as the string '2', and expire_time as an ISO date and as the text 永久.
 */
const installed = () => [
  { vendor_id: 1, group_name: '周末徒步群', robot_count: 3, status: 1, list_id: 'g_1', expire_time: soon() },
  { vendor_id: 7, group_name: 'Reading Club', robot_count: '2', status: 0, expire_time: '永久' },
];

warmPageCode(() => import('../vendor_routes.tsx'));

beforeEach(async () => {
  server = await ApiServer.start();
});

afterEach(async () => {
  // The app is taken down before its server, so that a mounted page does not outlive the server it
  // calls.
  dispose();
  await server.close();
});

const shownPage = (title: string) => screen.findByRole('heading', { level: 1, name: title });
const tiles = () =>
  screen.queryAllByTestId('vendor-tile').map((tile) => tile.querySelector('div div')?.textContent);
/**
 * Finds a chip that is not selected yet; asking for the current filter's chip throws, so a click
 * through this helper really changes the filter.
 */
const chip = (label: string) => screen.getByRole('button', { name: label, pressed: false });

/**
 * Answers must be registered before this call, because the centre sends its request as soon as it
 * mounts.
 */
async function open(): Promise<void> {
  router = new Router<ReactNode>({ routes: buildAppRoutes(), initialLocation: '/vendor' });
  dispose = renderRouterApp(await signedInContainer(server.url), router);
  await shownPage('插件中心');
}

describe('the plug-in centre', () => {
  it('lists the catalogue and the installed plug-ins, filtered and searched', async () => {
    server.answer('/im/vendor/getUserVendor', ok(installed()));
    await open();
    await screen.findByRole('heading', { level: 2, name: '我的插件' });
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '安装插件',
      '我的插件',
    ]);
    expect(screen.getByText('多雷红包 · 周末徒步群')).toBeTruthy();
    expect(screen.getAllByTestId('vendor-tile-summary').map((line) => line.textContent)).toContain(
      '机器人 2 个 · 到期 永久',
    );
    // The first row ends in three days and gets the warning icon; the row marked 永久 does not.
    expect(screen.getAllByTestId('vendor-expiring')).toHaveLength(1);

    fireEvent.click(chip('即将到期'));
    expect(screen.queryByText('群管助手')).toBeNull();
    expect(screen.getAllByTestId('vendor-tile')).toHaveLength(1);
    expect(screen.getByText('多雷红包 · 周末徒步群')).toBeTruthy();

    // The filter and the query must both hold: Reading Club matches the text but is not expiring,
    // so nothing is left until the filter goes back to 全部.
    fireEvent.change(screen.getByLabelText('搜索插件或群聊'), { target: { value: ' reading ' } });
    expect(screen.getByText('没有匹配的插件')).toBeTruthy();
    expect(screen.getByText('换个关键词或筛选条件再试。')).toBeTruthy();

    fireEvent.click(chip('全部'));
    expect(screen.getAllByTestId('vendor-tile')).toHaveLength(1);
    expect(screen.getByText('插件 7 · Reading Club')).toBeTruthy();
    fireEvent.click(chip('可安装'));
    expect(screen.getByText('没有匹配的插件')).toBeTruthy();
    expect(tiles()).toEqual([]);
  });

  it('reloads on a pull; a failed reload shows its text, and the retry keeps the filter and the query', async () => {
    // One answer for each of the three loads: the first opening, the pull, and the retry. The last
    // wraps its rows in a further data field, which must give the same tiles as the bare list.
    server.answer(
      '/im/vendor/getUserVendor',
      ok(installed()),
      { body: { err: 1, msg: '插件服务维护中', data: null } },
      ok({ data: installed() }),
    );
    await open();
    await screen.findByRole('heading', { level: 2, name: '我的插件' });
    fireEvent.click(chip('我的插件'));
    fireEvent.change(screen.getByLabelText('搜索插件或群聊'), { target: { value: '徒步' } });

    const list = screen.getByTestId('pull-to-refresh');
    // A downward drag of 190 pixels, from 10 to 200, sets off the refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    expect(await screen.findByText('插件加载失败')).toBeTruthy();
    expect(screen.getByText('ApiException(err: 1, message: 插件服务维护中)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('多雷红包 · 周末徒步群')).toBeTruthy();
    expect(screen.getAllByTestId('vendor-tile')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '我的插件', pressed: true })).toBeTruthy();
    expect((screen.getByLabelText('搜索插件或群聊') as HTMLInputElement).value).toBe('徒步');
    expect(server.fieldsOf('/im/vendor/getUserVendor')).toHaveLength(3);
  });

  it('opens a plug-in detail, an installed plug-in’s settings and the install request', async () => {
    server.answer('/im/vendor/getUserVendor', ok(installed()));
    await open();
    fireEvent.click(await screen.findByText('群管助手'));
    expect(await shownPage('插件详情')).toBeTruthy();
    expect(screen.getByText('群管理、提醒')).toBeTruthy();
    expect(screen.getByText('待配置')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '申请安装' }));
    expect(await shownPage('安装插件')).toBeTruthy();
    expect(screen.getByText('申请安装 群管助手')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
    expect(await screen.findByText('接入 vendor 开通接口后可提交申请')).toBeTruthy();
    // Two pages lie on top of the centre, the request form over the detail, so it takes two pops
    // to return.
    act(() => router.pop());
    act(() => router.pop());
    await shownPage('插件中心');

    const reading = screen
      .getByText('插件 7 · Reading Club')
      .closest('[data-testid="vendor-tile"]') as HTMLElement;
    // The search is limited to one tile because both installed tiles have buttons with these
    // names.
    fireEvent.click(within(reading).getByRole('button', { name: '机器人' }));
    expect(await screen.findByText('接入 getRobotList 后展示机器人详情')).toBeTruthy();
    fireEvent.click(within(reading).getByRole('button', { name: '设置' }));
    expect(await shownPage('插件设置')).toBeTruthy();
    expect(screen.getByText('2 个')).toBeTruthy();
    expect(screen.getByText('未启用')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '保存设置' }));
    expect(await screen.findByText('接入 setHongBaoConfig 后可保存设置')).toBeTruthy();
    act(() => router.pop());
    await shownPage('插件中心');

    // The frame's action and the floating button share this name; either one opens the form
    // without a plug-in, so the title uses the general word.
    fireEvent.click(screen.getAllByRole('button', { name: '安装插件' })[0] as HTMLElement);
    expect(await screen.findByText('申请安装 插件')).toBeTruthy();
    // Still a single request after all the pushes and pops: returning to the centre does not load
    // it again.
    await waitFor(() => expect(server.fieldsOf('/im/vendor/getUserVendor')).toHaveLength(1));
  });
});
