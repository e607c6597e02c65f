import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { NoticeListPage } from './presentation/notice_list_page.tsx';

/** The message centre; a top-level page, so it covers the tab shell. */
export const noticeRoutes: readonly AppPageRoute[] = [
  { path: routePaths.notices, builder: () => <NoticeListPage /> },
];
