/*
 * Maps the paths for posting and for one post to their pages.
 */
import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { CircleDetailPage } from './presentation/circle_detail_page.tsx';
import { SendCirclePage } from './presentation/send_circle_page.tsx';

/** Posting a moment and one post's detail, above the shell. */
export const momentsPostRoutes: readonly AppPageRoute[] = [
  { path: routePaths.momentsSend, builder: () => <SendCirclePage /> },
  {
    path: routePaths.momentsDetail,
    // A missing parameter becomes an empty string, because the page's `postId` is a required
    // string.
    builder: (state) => <CircleDetailPage postId={state.rawParams.postId ?? ''} />,
  },
];
