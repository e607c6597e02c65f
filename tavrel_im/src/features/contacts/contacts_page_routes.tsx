/*
 * Maps the contacts feature's secondary paths to their pages. Only the friend-request page takes
 * arguments, which are turned from the untyped navigation extra into plain text props each time
 * its builder runs.
 */
import { textForm } from 'im_core/models/value_readers';
import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { AddFriendPage } from './presentation/add_friend_page.tsx';
import { ApplyFriendPage } from './presentation/apply_friend_page.tsx';
import {
  ApplyFriendSubmitPage,
  type ApplyFriendSubmitPageProps,
} from './presentation/apply_friend_submit_page.tsx';
import { GroupApplyPage } from './presentation/group_apply_page.tsx';

/** The friend-request page's arguments from the navigation's extra map; anything else counts as empty. */
export function applyFriendSubmitArgs(extra: unknown): ApplyFriendSubmitPageProps {
  // An array is an object too, so it needs its own test to count as empty.
  const map =
    typeof extra === 'object' && extra !== null && !Array.isArray(extra)
      ? (extra as Record<string, unknown>)
      : {};
  // A missing key and a null both give the default, while an empty text that is present stays
  // empty. A numeric user_id of 42 becomes '42'.
  const text = (key: string, absent: string) => {
    const value = map[key];
    return value === undefined || value === null ? absent : textForm(value);
  };
  return { userId: text('user_id', ''), nickname: text('nickname', ''), isType: text('is_type', '0') };
}

/** The add-friend, application and friend-request pages, shown above the tab shell. */
export const contactsPageRoutes: readonly AppPageRoute[] = [
  { path: routePaths.contactsAdd, builder: () => <AddFriendPage /> },
  { path: routePaths.contactsApply, builder: () => <ApplyFriendPage /> },
  { path: routePaths.contactsGroupApply, builder: () => <GroupApplyPage /> },
  {
    path: routePaths.contactsApplySubmit,
    builder: ({ extra }) => <ApplyFriendSubmitPage {...applyFriendSubmitArgs(extra)} />,
  },
];
