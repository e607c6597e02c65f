/*
 * Maps the help and article paths to their pages. The two article pages get their content from the
 * extra given along with the navigation, which is untyped, so a reader function checks its shape
 * before the page is built.
 */
import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';
import { articleDetailExtra, articleWebExtra } from './models/article_route_extras.ts';
import { ArticleDetailPage } from './presentation/article_detail_page.tsx';
import { ArticleListPage } from './presentation/article_list_page.tsx';
import { ArticleWebPage } from './presentation/article_web_page.tsx';
import { HelpPage } from './presentation/help_page.tsx';

/** The help centre and its articles; top-level pages, so they cover the tab shell. */
export const articleRoutes: readonly AppPageRoute[] = [
  { path: routePaths.help, builder: () => <HelpPage /> },
  { path: routePaths.article, builder: () => <ArticleListPage /> },
  {
    path: routePaths.articleWeb,
    // Opened without a text extra, the page still builds, with an empty address.
    builder: ({ extra }) => <ArticleWebPage address={articleWebExtra(extra)} />,
  },
  {
    path: routePaths.articleDetail,
    builder: ({ extra }) => <ArticleDetailPage article={articleDetailExtra(extra)} />,
  },
];
