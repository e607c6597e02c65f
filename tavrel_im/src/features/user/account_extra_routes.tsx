import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { ChangePasswordPage } from './presentation/change_password_page.tsx';
import { MemberPage } from './presentation/member_page.tsx';
import { QrcodePage } from './presentation/qrcode_page.tsx';

/** The QR card, membership and password pages; top-level, so they cover the tab shell. */
export const accountExtraRoutes: readonly AppPageRoute[] = [
  { path: routePaths.profileQrcode, builder: () => <QrcodePage /> },
  { path: routePaths.profileMember, builder: () => <MemberPage /> },
  { path: routePaths.profilePassword, builder: () => <ChangePasswordPage /> },
];
