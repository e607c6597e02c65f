import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { envelope, ScriptedServer } from '../../../im_core/test/support/scripted_server.ts';
import { renderRouterApp } from '../../test/support/render_router_app.tsx';
import { signedInContainer } from '../../test/support/signed_in_pages.tsx';
import { chatNotificationTarget } from '../chat_notification_tap.ts';
import { gridEntries } from '../features/grid/presentation/grid_entries.tsx';
import { crossOrigin } from '../features/update/presentation/update_test_app.tsx';
import { Router } from '../platform/navigation/index.ts';
import { buildAppRoutes } from './app_routes.tsx';
import { loginRedirect } from './login_redirect.ts';

/** The title each page of the app shows in its title bar. */
const titles: Readonly<Record<string, string>> = {
  '/chat': 'zevo',
  '/contacts': '通讯录',
  '/discover': '发现',
  '/profile': '我',
  '/moments/circle': '朋友圈',
  '/moments/send': '发表动态',
  '/moments/detail/1': '动态详情',
  '/moments/mine': '发现',
  '/chat/groups': '会话分组管理',
  '/chat/d_10001_10002': '聊天',
  '/group/create': '发起群聊',
  '/contacts/add': '添加好友',
  '/contacts/apply': '新的朋友',
  '/contacts/apply/submit': '添加 ',
  '/contacts/groups': '我的群聊',
  '/contacts/group-apply': '入群申请',
  '/wallet': '我的零钱',
  '/wallet/charge': '充值',
  '/wallet/withdraw': '提现',
  '/wallet/capital': '账单明细',
  '/wallet/alipay': '支付宝账号',
  '/wallet/set-trade-password': '设置交易密码',
  '/wallet/trade-password/change': '修改交易密码',
  '/wallet/trade-password/reset': '找回交易密码',
  '/payment/pay': '收款码',
  '/payment/collect': '付款',
  '/payment/transfer': '转账',
  '/payment/success': '完成',
  '/orders': '我的订单',
  '/vendor': '插件中心',
  '/scan': '扫一扫',
  '/points/sign-in': '每日签到',
  '/points/ledger': '积分明细',
  '/notices': '消息中心',
  '/profile/details': '个人信息',
  '/profile/settings': '设置',
  '/profile/member': '会员权益',
  '/profile/qrcode': '我的二维码',
  '/profile/password': '修改密码',
  '/profile/devices': '登录设备',
  '/privacy': '隐私政策',
  '/help': '帮助与反馈',
  '/article': '帮助中心',
  '/article/web': '文章',
  '/article/detail': '文章',
  '/grid': '功能九宫格',
};

const conversation = chatNotificationTarget(JSON.stringify({ listId: 'd_10001_10002' }))?.location ?? '';

/** Every path a page, an entry or a notification of the app opens, with who opens it. */
const opened: readonly (readonly [string, string])[] = [
  ...['/chat', '/contacts', '/discover', '/profile'].map((path) => ['the tab bar', path] as const),
  ...gridEntries.flatMap((entry) =>
    entry.route === null ? [] : [[`the grid's "${entry.title}"`, entry.route] as const],
  ),
  ...[
    '/profile/details',
    '/wallet',
    '/profile/member',
    '/profile/qrcode',
    '/payment/pay',
    '/scan',
    '/orders',
    '/points/sign-in',
    '/notices',
    '/profile/settings',
  ].map((path) => ['the profile rows', path] as const),
  ...['/profile/password', '/profile/devices', '/privacy', '/help'].map(
    (path) => ['the settings rows', path] as const,
  ),
  ...[
    '/wallet/charge',
    '/wallet/withdraw',
    '/wallet/capital',
    '/wallet/alipay',
    '/wallet/set-trade-password',
    '/payment/transfer',
    '/payment/success',
  ].map((path) => ['the wallet', path] as const),
  ...['/wallet/trade-password/change', '/wallet/trade-password/reset'].map(
    (path) => ['the trade-password page', path] as const,
  ),
  ['the collect route', '/payment/collect'],
  ...['/contacts/apply/submit', '/payment/transfer'].map((path) => ['the scanner', path] as const),
  ...['/chat/groups', '/group/create'].map((path) => ['the session list', path] as const),
  ...['/contacts/add', '/contacts/apply', '/contacts/groups', '/contacts/group-apply'].map(
    (path) => ['the contacts page', path] as const,
  ),
  ...['/moments/send', '/moments/detail/1', '/moments/mine'].map((path) => ['the moments', path] as const),
  ...['/article', '/article/web', '/article/detail'].map((path) => ['the help pages', path] as const),
  ['the points page', '/points/ledger'],
  ['a chat notification', conversation],
  ...['/wallet', '/orders'].map((path) => ['a push notification', path] as const),
];

let server: ScriptedServer;
let dispose: () => void = () => {};

beforeAll(async () => {
  server = await ScriptedServer.start();
  server.otherwise(() => crossOrigin(envelope()));
});
afterEach(() => dispose());
afterAll(() => server.close());

describe('the route table', () => {
  it.each(opened)('opens the page %s leads to at %s', async (_source, path) => {
    const router = new Router<ReactNode>({
      routes: buildAppRoutes(),
      initialLocation: path,
      redirect: (context) => loginRedirect({ path: context.path, hasToken: true, twoStepUnderWay: false }),
    });
    dispose = renderRouterApp(await signedInContainer(server.url), router);
    const title = await screen.findByRole('heading', { level: 1 }, { timeout: 5000 });
    expect(title.textContent).toBe(titles[path]);
    expect(screen.queryByTestId('not-found-page')).toBeNull();
    if (path === conversation) await screen.findByText('暂无消息，发送第一条吧');
  });
});
