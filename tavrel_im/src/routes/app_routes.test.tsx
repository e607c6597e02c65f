/*
 * Opens pages of the real route table as a signed-in user and checks that each shows its own
 * title. `opened` pairs a path with whatever leads to it, and `titles` gives the level-1 heading
 * expected for that path, so a path has to stand in both. The scripted server is started once for
 * the whole run, while each case builds its own router and container and leaves its clean-up in
 * `dispose` for `afterEach`.
 */
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { envelope, ScriptedServer } from '../../../im_core/test/support/scripted_server.ts';
import { renderRouterApp } from '../../test/support/router_test_app.tsx';
import { signedInContainer } from '../../test/support/signed_in_test_app.tsx';
import { crossOrigin } from '../../test/support/update_test_app.tsx';
import { warmPageCode } from '../../test/support/warm_page_code.ts';
import { chatNotificationTarget } from '../chat_notification_tap.ts';
import { gridEntries } from '../features/grid/presentation/grid_entries.tsx';
import { Router } from '../platform/navigation/index.ts';
import { routePaths } from '../shared/utils/route_paths.ts';
import { buildAppRoutes } from './app_routes.tsx';
import { loginRedirect } from './login_redirect.ts';

/** The title each page of the app shows in its title bar. */
const titles: Readonly<Record<string, string>> = {
  [routePaths.chat]: 'zevo',
  [routePaths.contacts]: '通讯录',
  [routePaths.discover]: '发现',
  [routePaths.profile]: '我',
  [routePaths.momentsCircle]: '朋友圈',
  [routePaths.momentsSend]: '发表动态',
  '/moments/detail/1': '动态详情',
  [routePaths.momentsMine]: '发现',
  [routePaths.chatGroups]: '会话分组管理',
  '/chat/d_10001_10002': '聊天',
  [routePaths.groupCreate]: '发起群聊',
  [routePaths.contactsAdd]: '添加好友',
  [routePaths.contactsApply]: '新的朋友',
  [routePaths.contactsApplySubmit]: '添加 ',
  [routePaths.contactsGroups]: '我的群聊',
  [routePaths.contactsGroupApply]: '入群申请',
  [routePaths.wallet]: '我的零钱',
  [routePaths.walletCharge]: '充值',
  [routePaths.walletWithdraw]: '提现',
  [routePaths.walletCapital]: '账单明细',
  [routePaths.walletAlipay]: '支付宝账号',
  [routePaths.walletSetTradePassword]: '设置交易密码',
  [routePaths.walletTradePasswordChange]: '修改交易密码',
  [routePaths.walletTradePasswordReset]: '找回交易密码',
  [routePaths.paymentPay]: '收款码',
  [routePaths.paymentCollect]: '付款',
  [routePaths.paymentTransfer]: '转账',
  [routePaths.paymentSuccess]: '完成',
  [routePaths.orders]: '我的订单',
  [routePaths.vendor]: '插件中心',
  [routePaths.scan]: '扫一扫',
  [routePaths.pointsSignIn]: '每日签到',
  [routePaths.pointsLedger]: '积分明细',
  [routePaths.notices]: '消息中心',
  [routePaths.profileDetails]: '个人信息',
  [routePaths.profileSettings]: '设置',
  [routePaths.profileMember]: '会员权益',
  [routePaths.profileQrcode]: '我的二维码',
  [routePaths.profilePassword]: '修改密码',
  [routePaths.profileDevices]: '登录设备',
  [routePaths.privacy]: '隐私政策',
  [routePaths.help]: '帮助与反馈',
  [routePaths.article]: '帮助中心',
  [routePaths.articleWeb]: '文章',
  [routePaths.articleDetail]: '文章',
  [routePaths.grid]: '功能九宫格',
};

/**
 * The location comes from the code that handles a notification tap, not from a literal. It has to
 * come out as the "/chat/d_10001_10002" that `titles` holds, or the title lookup gives undefined
 * and the case fails.
 */
const conversation = chatNotificationTarget(JSON.stringify({ listId: 'd_10001_10002' }))?.location ?? '';

/** Every path a page, an entry or a notification of the app opens, with who opens it. */
const opened: readonly (readonly [string, string])[] = [
  ...[routePaths.chat, routePaths.contacts, routePaths.discover, routePaths.profile].map(
    (path) => ['the tab bar', path] as const,
  ),
  ...gridEntries.flatMap((entry) =>
    entry.route === null ? [] : [[`the grid's "${entry.title}"`, entry.route] as const],
  ),
  ...[
    routePaths.profileDetails,
    routePaths.wallet,
    routePaths.profileMember,
    routePaths.profileQrcode,
    routePaths.paymentPay,
    routePaths.scan,
    routePaths.orders,
    routePaths.pointsSignIn,
    routePaths.notices,
    routePaths.profileSettings,
  ].map((path) => ['the profile rows', path] as const),
  ...[routePaths.profilePassword, routePaths.profileDevices, routePaths.privacy, routePaths.help].map(
    (path) => ['the settings rows', path] as const,
  ),
  ...[
    routePaths.walletCharge,
    routePaths.walletWithdraw,
    routePaths.walletCapital,
    routePaths.walletAlipay,
    routePaths.walletSetTradePassword,
    routePaths.paymentTransfer,
    routePaths.paymentSuccess,
  ].map((path) => ['the wallet', path] as const),
  ...[routePaths.walletTradePasswordChange, routePaths.walletTradePasswordReset].map(
    (path) => ['the trade-password page', path] as const,
  ),
  ['the collect route', routePaths.paymentCollect],
  ...[routePaths.contactsApplySubmit, routePaths.paymentTransfer].map(
    (path) => ['the scanner', path] as const,
  ),
  ...[routePaths.chatGroups, routePaths.groupCreate].map((path) => ['the session list', path] as const),
  ...[
    routePaths.contactsAdd,
    routePaths.contactsApply,
    routePaths.contactsGroups,
    routePaths.contactsGroupApply,
  ].map((path) => ['the contacts page', path] as const),
  ...[routePaths.momentsSend, '/moments/detail/1', routePaths.momentsMine].map(
    (path) => ['the moments', path] as const,
  ),
  ...[routePaths.article, routePaths.articleWeb, routePaths.articleDetail].map(
    (path) => ['the help pages', path] as const,
  ),
  ['the points page', routePaths.pointsLedger],
  ['a chat notification', conversation],
  ...[routePaths.wallet, routePaths.orders].map((path) => ['a push notification', path] as const),
];

let server: ScriptedServer;
/**
 * Starts as a no-op so that `afterEach` has something to call even when the first case fails
 * before it renders.
 */
let dispose: () => void = () => {};

// The route table imports these same two modules for the shell and the chat tab. A module is
// evaluated once, so after an import here the table's own import has nothing left to load.
warmPageCode(
  () => import('../features/shell/presentation/tab_shell_page.tsx'),
  () => import('../features/chat/chat_routes.tsx'),
);

beforeAll(async () => {
  server = await ScriptedServer.start();
  // No case scripts an answer of its own, so the titles must hold without particular data from the
  // server.
  server.otherwise(() => crossOrigin(envelope()));
});
afterEach(() => dispose());
afterAll(() => server.close());

describe('the route table', () => {
  // A path may come up twice under different sources: the wallet is opened by the profile rows and
  // by a push notification. Each pair runs as a case of its own, and the source shows only in the
  // case's name.
  it.each(opened)('opens the page %s leads to at %s', async (_source, path) => {
    // The top-level lazy rows are constants of their module, so code loaded by one case is already
    // in for later ones; the shell and its tabs are built anew here.
    const router = new Router<ReactNode>({
      routes: buildAppRoutes(),
      initialLocation: path,
      // With a token the guard lets these paths through, the privacy page included, so what opens
      // is decided by the route table.
      redirect: (context) => loginRedirect({ path: context.path, hasToken: true, twoStepUnderWay: false }),
    });
    dispose = renderRouterApp(await signedInContainer(server.url), router);
    // Waits, because a lazy page shows a spinner first. The query also fails if two level-1
    // headings are on screen at once.
    const title = await screen.findByRole('heading', { level: 1 });
    // For the `momentsMine` row this is the discover tab's title, since that row only redirects
    // there.
    expect(title.textContent).toBe(titles[path]);
    expect(screen.queryByTestId('not-found-page')).toBeNull();
    // The conversation must also get as far as its text for an empty message list, so a chat page
    // that shows nothing but its title bar fails.
    if (path === conversation) await screen.findByText('暂无消息，发送第一条吧');
  });
});
