import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { ChatGroupManagePage } from './presentation/chat_group_manage_page.tsx';
import { ChatListPage } from './presentation/chat_list_page.tsx';

/** The chat tab's root, shown inside the tab shell. */
export const chatTabRoute: AppPageRoute = { path: routePaths.chat, builder: () => <ChatListPage /> };

/** The folder management page; a top-level page, so it covers the tab shell. */
export const chatGroupsRoute: AppPageRoute = {
  path: routePaths.chatGroups,
  builder: () => <ChatGroupManagePage />,
};
