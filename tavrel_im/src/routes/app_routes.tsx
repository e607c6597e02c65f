import { loginRoute } from '../features/auth/login_route.tsx';
import type { AppPageRoute, AppRouteRow } from '../platform/navigation/index.ts';
import { lazyRoutes, lazyShell } from './lazy_routes.tsx';
import {
  _shellNavigatorChatKey,
  _shellNavigatorContactsKey,
  _shellNavigatorDiscoverKey,
  _shellNavigatorProfileKey,
} from './navigator_keys.ts';

// The log-in page comes with the app; the other signed-out pages load on first use.
const signedOutPageRoutes: AppPageRoute[] = [
  loginRoute,
  ...lazyRoutes(
    ['/login/totp', '/register', '/forget', '/privacy'],
    async () => (await import('../features/auth/auth_routes.tsx')).authRoutes,
  ),
];

const accountPageRoutes: AppPageRoute[] = lazyRoutes(
  [
    '/profile/details',
    '/profile/settings',
    '/profile/devices',
    '/profile/qrcode',
    '/profile/member',
    '/profile/password',
  ],
  async () => (await import('./account_pages.tsx')).accountPages(),
);

const pointsPageRoutes: AppPageRoute[] = lazyRoutes(
  ['/points/sign-in', '/points/ledger'],
  async () => (await import('../features/points/points_routes.tsx')).pointsRoutes,
);

const noticePageRoutes: AppPageRoute[] = lazyRoutes(
  ['/notices'],
  async () => (await import('../features/notice/notice_routes.tsx')).noticeRoutes,
);

const momentsPageRoutes: AppPageRoute[] = lazyRoutes(
  ['/moments/circle'],
  async () => (await import('../features/moments/moments_routes.tsx')).momentsRoutes,
);

const momentsPostPageRoutes: AppPageRoute[] = lazyRoutes(
  ['/moments/send', '/moments/detail/:postId'],
  async () => (await import('../features/moments/moments_post_routes.tsx')).momentsPostRoutes,
);

const walletPageRoutes: AppPageRoute[] = lazyRoutes(
  ['/wallet', '/wallet/charge', '/wallet/withdraw', '/wallet/capital', '/wallet/alipay'],
  async () => (await import('../features/wallet/wallet_routes.tsx')).walletRoutes,
);

const chatGroupsPageRoutes: AppPageRoute[] = lazyRoutes(['/chat/groups'], async () => [
  (await import('../features/chat/chat_routes.tsx')).chatGroupsRoute,
]);

const hongbaoDetailPageRoutes: AppPageRoute[] = lazyRoutes(['/chat/hongbao/:rid'], async () => [
  (await import('../features/chat/hongbao_routes.tsx')).hongbaoDetailRoute,
]);

const hongbaoSendPageRoutes: AppPageRoute[] = lazyRoutes(['hongbao'], async () => [
  (await import('../features/chat/hongbao_routes.tsx')).hongbaoSendRoute,
]);

const loadGroupManagementRoutes = async () =>
  (await import('../features/group/group_management_routes.tsx')).groupManagementRoutes;
const groupManagementPageRoutes: AppPageRoute[] = lazyRoutes(
  ['/chat/group/:listId'],
  loadGroupManagementRoutes,
);
const groupManagementChildRoutes: AppPageRoute[] = lazyRoutes(['group'], loadGroupManagementRoutes);

// A list id is any one segment, so every other "/chat/" row must stand before this one. The send page
// is its child, so that a link to it opens the conversation below it.
const chatMessagePageRoutes: AppPageRoute[] = lazyRoutes(['/chat/:listId'], async () => [
  (await import('../features/chat/chat_message_routes.tsx')).chatMessageRoute,
]).map((row) => ({ ...row, routes: [...hongbaoSendPageRoutes, ...groupManagementChildRoutes] }));

const articlePageRoutes: AppPageRoute[] = lazyRoutes(
  ['/help', '/article', '/article/web', '/article/detail'],
  async () => (await import('../features/article/article_routes.tsx')).articleRoutes,
);

const gridPageRoutes: AppPageRoute[] = lazyRoutes(
  ['/grid'],
  async () => (await import('../features/grid/grid_routes.tsx')).gridRoutes,
);

const groupCreatePageRoutes: AppPageRoute[] = lazyRoutes(['/group/create'], async () => [
  (await import('../features/group/group_routes.tsx')).createGroupRoute,
]);

const groupListPageRoutes: AppPageRoute[] = lazyRoutes(['/contacts/groups'], async () => [
  (await import('../features/group/group_routes.tsx')).groupListRoute,
]);

const contactsPageRoutes: AppPageRoute[] = lazyRoutes(
  ['/contacts/add', '/contacts/apply', '/contacts/group-apply', '/contacts/apply/submit'],
  async () => (await import('../features/contacts/contacts_page_routes.tsx')).contactsPageRoutes,
);

const paymentPageRoutes: AppPageRoute[] = lazyRoutes(
  ['/payment/pay', '/payment/collect', '/payment/transfer', '/payment/success'],
  async () => (await import('../features/payment/payment_routes.tsx')).paymentRoutes,
);

const orderPageRoutes: AppPageRoute[] = lazyRoutes(
  ['/orders'],
  async () => (await import('../features/orders/order_routes.tsx')).orderRoutes,
);

const vendorPageRoutes: AppPageRoute[] = lazyRoutes(
  ['/vendor'],
  async () => (await import('../features/vendor/vendor_routes.tsx')).vendorRoutes,
);

const scanPageRoutes: AppPageRoute[] = lazyRoutes(
  ['/scan'],
  async () => (await import('../features/scan/scan_routes.tsx')).scanRoutes,
);

const tradePasswordPageRoutes: AppPageRoute[] = lazyRoutes(
  ['/wallet/set-trade-password', '/wallet/trade-password/change', '/wallet/trade-password/reset'],
  async () => (await import('../features/wallet/trade_password_routes.tsx')).tradePasswordRoutes,
);

/** Every page of the app by path, in matching order; pages outside the shell cover it. */
export function buildAppRoutes(): AppRouteRow[] {
  return [
    ...signedOutPageRoutes,
    {
      shell: lazyShell(
        async () => (await import('../features/shell/presentation/tab_shell_page.tsx')).TabShellPage,
      ),
      branches: [
        {
          navigatorKey: _shellNavigatorChatKey,
          routes: lazyRoutes(['/chat'], async () => [
            (await import('../features/chat/chat_routes.tsx')).chatTabRoute,
          ]),
        },
        {
          navigatorKey: _shellNavigatorContactsKey,
          routes: lazyRoutes(['/contacts'], async () => [
            (await import('../features/contacts/contacts_routes.tsx')).contactsTabRoute,
          ]),
        },
        {
          navigatorKey: _shellNavigatorDiscoverKey,
          routes: lazyRoutes(['/discover'], async () => [
            (await import('../features/moments/moments_routes.tsx')).discoverTabRoute,
          ]),
        },
        {
          navigatorKey: _shellNavigatorProfileKey,
          routes: lazyRoutes(['/profile'], async () => [(await import('./account_pages.tsx')).profileTab()]),
        },
      ],
    },
    ...chatGroupsPageRoutes,
    ...hongbaoDetailPageRoutes,
    ...groupCreatePageRoutes,
    ...groupListPageRoutes,
    ...contactsPageRoutes,
    ...momentsPageRoutes,
    ...momentsPostPageRoutes,
    { path: '/moments/mine', redirect: () => '/discover' },
    ...pointsPageRoutes,
    ...accountPageRoutes,
    ...articlePageRoutes,
    ...noticePageRoutes,
    ...gridPageRoutes,
    ...walletPageRoutes,
    ...tradePasswordPageRoutes,
    ...paymentPageRoutes,
    ...orderPageRoutes,
    ...vendorPageRoutes,
    ...scanPageRoutes,
    ...groupManagementPageRoutes,
    ...chatMessagePageRoutes,
  ];
}
