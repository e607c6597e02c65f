import { deviceRoutes } from '../features/device/device_routes.tsx';
import { accountExtraRoutes } from '../features/user/account_extra_routes.tsx';
import { profileRoutes, profileTabRoute } from '../features/user/profile_routes.tsx';
import { profileWiring } from '../features/user/profile_wiring.tsx';
import type { AppPageRoute } from '../platform/navigation/index.ts';

/** The "我" tab root, loaded with the account pages. */
export function profileTab(): AppPageRoute {
  return profileTabRoute(profileWiring);
}

/** The account pages above the shell: profile details and settings, devices, QR card, membership, password. */
export function accountPages(): AppPageRoute[] {
  return [...profileRoutes(profileWiring), ...deviceRoutes, ...accountExtraRoutes];
}
