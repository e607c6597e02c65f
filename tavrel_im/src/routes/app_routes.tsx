/*
 * Builds the app's route table, with the paths known at once and nearly all page code imported on
 * first use. The lists below are made once, when the module loads, so what they have loaded
 * outlasts repeated calls of `buildAppRoutes`, which sets them around the tab shell. Their order
 * in the table counts: the conversation row takes any single segment after "/chat/" and therefore
 * stands last. Opening the chat tab also starts the conversation's code ahead of use, through the
 * one `chatMessagePages` that both places share.
 */
import { loginRoute } from '../features/auth/login_route.tsx';
import type { AppPageRoute, AppRouteRow } from '../platform/navigation/index.ts';
import { routePaths } from '../shared/utils/route_paths.ts';
import { LazyLoad } from './lazy_load.ts';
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
    [routePaths.loginTotp, routePaths.register, routePaths.forget, routePaths.privacy],
    async () => (await import('../features/auth/auth_routes.tsx')).authRoutes,
  ),
];

/**
 * Each path listed must have a row with a builder in what `accountPages()` returns; a path without
 * one throws "no page for …" when its page is shown, not when the table is built.
 */
const accountPageRoutes: AppPageRoute[] = lazyRoutes(
  [
    routePaths.profileDetails,
    routePaths.profileSettings,
    routePaths.profileDevices,
    routePaths.profileQrcode,
    routePaths.profileMember,
    routePaths.profilePassword,
  ],
  async () => (await import('./account_pages.tsx')).accountPages(),
);

/**
 * Rows of one list share one load: once the sign-in page has opened, the ledger shows in its first
 * render, without the spinner.
 */
const pointsPageRoutes: AppPageRoute[] = lazyRoutes(
  [routePaths.pointsSignIn, routePaths.pointsLedger],
  async () => (await import('../features/points/points_routes.tsx')).pointsRoutes,
);

const noticePageRoutes: AppPageRoute[] = lazyRoutes(
  [routePaths.notices],
  async () => (await import('../features/notice/notice_routes.tsx')).noticeRoutes,
);

/**
 * The discover tab imports the same module but through a load of its own. After that tab has
 * opened, this page needs no new download, yet its first render still shows the spinner until its
 * own load resolves.
 */
const momentsPageRoutes: AppPageRoute[] = lazyRoutes(
  [routePaths.momentsCircle],
  async () => (await import('../features/moments/moments_routes.tsx')).momentsRoutes,
);

/**
 * `momentsDetail` is a pattern with a parameter. The loaded rows are looked up by that pattern,
 * not by the location opened, so the feature's row must use the same constant.
 */
const momentsPostPageRoutes: AppPageRoute[] = lazyRoutes(
  [routePaths.momentsSend, routePaths.momentsDetail],
  async () => (await import('../features/moments/moments_post_routes.tsx')).momentsPostRoutes,
);

/**
 * The trade-password pages have a module and a list of their own, so opening the wallet does not
 * start their load.
 */
const walletPageRoutes: AppPageRoute[] = lazyRoutes(
  [
    routePaths.wallet,
    routePaths.walletCharge,
    routePaths.walletWithdraw,
    routePaths.walletCapital,
    routePaths.walletAlipay,
  ],
  async () => (await import('../features/wallet/wallet_routes.tsx')).walletRoutes,
);

/**
 * The module exports a single row; it is wrapped in an array because `lazyRoutes` searches a list
 * by path.
 */
const chatGroupsPageRoutes: AppPageRoute[] = lazyRoutes([routePaths.chatGroups], async () => [
  (await import('../features/chat/chat_routes.tsx')).chatGroupsRoute,
]);

const hongbaoDetailPageRoutes: AppPageRoute[] = lazyRoutes([routePaths.hongbaoDetail], async () => [
  (await import('../features/chat/hongbao_routes.tsx')).hongbaoDetailRoute,
]);

/**
 * Used only as a child of the conversation row, unlike the detail page from the same module, which
 * is a top-level row.
 */
const hongbaoSendPageRoutes: AppPageRoute[] = lazyRoutes([routePaths.hongbaoSend], async () => [
  (await import('../features/chat/hongbao_routes.tsx')).hongbaoSendRoute,
]);

/**
 * A plain function, not a `LazyLoad`, so the two lists below each keep their own load state; the
 * module itself is still evaluated once.
 */
const loadGroupManagementRoutes = async () =>
  (await import('../features/group/group_management_routes.tsx')).groupManagementRoutes;
const groupManagementPageRoutes: AppPageRoute[] = lazyRoutes(
  [routePaths.chatGroupManagement],
  loadGroupManagementRoutes,
);
/**
 * The same feature's page below a conversation: it is matched as a child of the conversation row,
 * while the list above serves its own path at the top level.
 */
const groupManagementChildRoutes: AppPageRoute[] = lazyRoutes(
  [routePaths.groupManagement],
  loadGroupManagementRoutes,
);

// A list id is any one segment, so every other "/chat/" row must stand before this one. The send page
// is its child, so that a link to it opens the conversation below it.
const chatMessagePages = new LazyLoad(async () => [
  (await import('../features/chat/chat_message_routes.tsx')).chatMessageRoute,
]);
/**
 * The children are added to the lazy row itself, not taken from the loaded one, so a link to a
 * child can be matched before any chat code is in. `lazyRoutes` copies only the path and the
 * builder, and child rows declared in the feature's own row would not reach the table.
 */
const chatMessagePageRoutes: AppPageRoute[] = lazyRoutes([routePaths.chatConversation], chatMessagePages).map(
  (row) => ({
    ...row,
    routes: [...hongbaoSendPageRoutes, ...groupManagementChildRoutes],
  }),
);

const articlePageRoutes: AppPageRoute[] = lazyRoutes(
  [routePaths.help, routePaths.article, routePaths.articleWeb, routePaths.articleDetail],
  async () => (await import('../features/article/article_routes.tsx')).articleRoutes,
);

const gridPageRoutes: AppPageRoute[] = lazyRoutes(
  [routePaths.grid],
  async () => (await import('../features/grid/grid_routes.tsx')).gridRoutes,
);

/**
 * This row and the group list below come from one module but are loaded apart, each wrapped as a
 * list of one.
 */
const groupCreatePageRoutes: AppPageRoute[] = lazyRoutes([routePaths.groupCreate], async () => [
  (await import('../features/group/group_routes.tsx')).createGroupRoute,
]);

const groupListPageRoutes: AppPageRoute[] = lazyRoutes([routePaths.contactsGroups], async () => [
  (await import('../features/group/group_routes.tsx')).groupListRoute,
]);

const contactsPageRoutes: AppPageRoute[] = lazyRoutes(
  [
    routePaths.contactsAdd,
    routePaths.contactsApply,
    routePaths.contactsGroupApply,
    routePaths.contactsApplySubmit,
  ],
  async () => (await import('../features/contacts/contacts_page_routes.tsx')).contactsPageRoutes,
);

const paymentPageRoutes: AppPageRoute[] = lazyRoutes(
  [routePaths.paymentPay, routePaths.paymentCollect, routePaths.paymentTransfer, routePaths.paymentSuccess],
  async () => (await import('../features/payment/payment_routes.tsx')).paymentRoutes,
);

const orderPageRoutes: AppPageRoute[] = lazyRoutes(
  [routePaths.orders],
  async () => (await import('../features/orders/order_routes.tsx')).orderRoutes,
);

const vendorPageRoutes: AppPageRoute[] = lazyRoutes(
  [routePaths.vendor],
  async () => (await import('../features/vendor/vendor_routes.tsx')).vendorRoutes,
);

const scanPageRoutes: AppPageRoute[] = lazyRoutes(
  [routePaths.scan],
  async () => (await import('../features/scan/scan_routes.tsx')).scanRoutes,
);

const tradePasswordPageRoutes: AppPageRoute[] = lazyRoutes(
  [
    routePaths.walletSetTradePassword,
    routePaths.walletTradePasswordChange,
    routePaths.walletTradePasswordReset,
  ],
  async () => (await import('../features/wallet/trade_password_routes.tsx')).tradePasswordRoutes,
);

/** Every page of the app by path, in matching order; pages outside the shell cover it. */
export function buildAppRoutes(): AppRouteRow[] {
  // The shell and the four tab rows are created in this call, so a second table starts with fresh
  // loads for them, while the spread lists bring their loaded code along.
  return [
    ...signedOutPageRoutes,
    {
      shell: lazyShell(
        async () => (await import('../features/shell/presentation/tab_shell_page.tsx')).TabShellPage,
      ),
      branches: [
        {
          navigatorKey: _shellNavigatorChatKey,
          routes: lazyRoutes([routePaths.chat], async () => {
            // This body runs when the chat tab is first shown, not when the table is built. Its
            // result is kept, so the idle start below is not repeated on later visits to the tab.
            const { chatTabRoute } = await import('../features/chat/chat_routes.tsx');
            // A conversation is what the session list opens next: its code comes in while the tab is idle.
            chatMessagePages.startWhenIdle();
            // Returned without waiting for the conversation's code, so the tab is not held up. If
            // that early load fails, the error is swallowed and opening a conversation loads
            // again.
            return [chatTabRoute];
          }),
        },
        {
          navigatorKey: _shellNavigatorContactsKey,
          routes: lazyRoutes([routePaths.contacts], async () => [
            (await import('../features/contacts/contacts_routes.tsx')).contactsTabRoute,
          ]),
        },
        {
          navigatorKey: _shellNavigatorDiscoverKey,
          routes: lazyRoutes([routePaths.discover], async () => [
            (await import('../features/moments/moments_routes.tsx')).discoverTabRoute,
          ]),
        },
        {
          navigatorKey: _shellNavigatorProfileKey,
          routes: lazyRoutes([routePaths.profile], async () => [
            (await import('./account_pages.tsx')).profileTab(),
          ]),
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
    { path: routePaths.momentsMine, redirect: () => routePaths.discover },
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
