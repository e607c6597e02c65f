import { authRoutes } from '../features/auth/auth_routes.tsx';
import { EmptyTabPage } from '../features/shell/presentation/empty_tab_page.tsx';
import { TabShellPage } from '../features/shell/presentation/tab_shell_page.tsx';
import type { AppPageRoute, AppRouteRow } from '../platform/navigation/index.ts';
import { lazyRoutes } from './lazy_routes.tsx';
import {
  _shellNavigatorChatKey,
  _shellNavigatorContactsKey,
  _shellNavigatorDiscoverKey,
  _shellNavigatorProfileKey,
} from './navigator_keys.ts';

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

/** Every page of the app by path, in matching order; pages outside the shell cover it. */
export function buildAppRoutes(): AppRouteRow[] {
  return [
    ...authRoutes,
    {
      shell: (navigationShell) => <TabShellPage navigationShell={navigationShell} />,
      branches: [
        {
          navigatorKey: _shellNavigatorChatKey,
          routes: [{ path: '/chat', builder: () => <EmptyTabPage label="聊天" /> }],
        },
        {
          navigatorKey: _shellNavigatorContactsKey,
          routes: lazyRoutes(['/contacts'], async () => [
            (await import('../features/contacts/contacts_routes.tsx')).contactsTabRoute,
          ]),
        },
        {
          navigatorKey: _shellNavigatorDiscoverKey,
          routes: [{ path: '/discover', builder: () => <EmptyTabPage label="发现" /> }],
        },
        {
          navigatorKey: _shellNavigatorProfileKey,
          routes: lazyRoutes(['/profile'], async () => [(await import('./account_pages.tsx')).profileTab()]),
        },
      ],
    },
    { path: '/moments/mine', redirect: () => '/discover' },
    ...pointsPageRoutes,
    ...accountPageRoutes,
    ...noticePageRoutes,
  ];
}
