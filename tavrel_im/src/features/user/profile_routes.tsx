import type { ReactNode } from 'react';
import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { ProfileDetailsPage } from './presentation/profile_details_page.tsx';
import { ProfilePage, type ProfilePageProps } from './presentation/profile_page.tsx';
import { SettingsPage, type SettingsPageProps } from './presentation/settings_page.tsx';

/** What the profile pages take from features built beside them (membership, group data, red-packet settings). */
export type ProfileWiring = ProfilePageProps & SettingsPageProps;

/** The root of the "我" tab, for the profile branch of the tab shell. */
export function profileTabRoute(wiring: ProfileWiring): AppPageRoute {
  return { path: routePaths.profile, builder: () => <ProfilePage membershipLine={wiring.membershipLine} /> };
}

/** The profile pages with a path, shown on the root navigator above the tab shell. */
export function profileRoutes(wiring: ProfileWiring): AppPageRoute[] {
  const settings = (): ReactNode => (
    <SettingsPage
      messageMoreLauncher={wiring.messageMoreLauncher}
      hongbaoSettingLauncher={wiring.hongbaoSettingLauncher}
    />
  );
  return [
    { path: routePaths.profileDetails, builder: () => <ProfileDetailsPage /> },
    { path: routePaths.profileSettings, builder: settings },
  ];
}
