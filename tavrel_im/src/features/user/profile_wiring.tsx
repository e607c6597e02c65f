import type { JsonMap } from 'im_core/models/json_value';
import { membershipExpiryStatusLabel, UserMembership } from './models/member_membership.ts';
import { HongbaoSettingLauncherPage } from './presentation/hongbao_settings_launcher_page.tsx';
import { MessageMoreLauncherPage } from './presentation/message_more_launcher_page.tsx';
import type { ProfileWiring } from './profile_routes.tsx';

/** The membership title, with " · " and the expiry status for a member. */
export function membershipLine(profile: Readonly<JsonMap>): string {
  const membership = UserMembership.fromProfile({ ...profile });
  if (!membership.isMember) return membership.title;
  return `${membership.title} · ${membershipExpiryStatusLabel[membership.expiryStatus()]}`;
}

/** The profile pages' links to membership, the group data editor and the red-packet settings. */
export const profileWiring: ProfileWiring = {
  membershipLine,
  messageMoreLauncher: () => <MessageMoreLauncherPage />,
  hongbaoSettingLauncher: () => <HongbaoSettingLauncherPage />,
};
