import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { ChangePasswordPage } from './presentation/change_password_page.tsx';
import { MemberPage } from './presentation/member_page.tsx';
import { QrcodePage } from './presentation/qrcode_page.tsx';

/** The QR card, membership and password pages; top-level, so they cover the tab shell. */
export const accountExtraRoutes: readonly AppPageRoute[] = [
  { path: '/profile/qrcode', builder: () => <QrcodePage /> },
  { path: '/profile/member', builder: () => <MemberPage /> },
  { path: '/profile/password', builder: () => <ChangePasswordPage /> },
];
