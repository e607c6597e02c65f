import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { CreateGroupPage } from './presentation/create_group_page.tsx';
import { GroupListPage } from './presentation/group_list_page.tsx';

/** The user's groups, opened from the contacts tab; a top-level page, so it covers the tab shell. */
export const groupListRoute: AppPageRoute = {
  path: routePaths.contactsGroups,
  builder: () => <GroupListPage />,
};

/** Group creation, opened from the session list; replaced by the new group's conversation. */
export const createGroupRoute: AppPageRoute = {
  path: routePaths.groupCreate,
  builder: () => <CreateGroupPage />,
};
