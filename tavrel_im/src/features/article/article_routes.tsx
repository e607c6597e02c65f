import type { AppPageRoute } from '../../platform/navigation/index.ts';
import { articleDetailExtra, articleWebExtra } from './models/article_route_extras.ts';
import { ArticleDetailPage } from './presentation/article_detail_page.tsx';
import { ArticleListPage } from './presentation/article_list_page.tsx';
import { ArticleWebPage } from './presentation/article_web_page.tsx';
import { HelpPage } from './presentation/help_page.tsx';

/** The help centre and its articles; top-level pages, so they cover the tab shell. */
export const articleRoutes: readonly AppPageRoute[] = [
  { path: '/help', builder: () => <HelpPage /> },
  { path: '/article', builder: () => <ArticleListPage /> },
  { path: '/article/web', builder: ({ extra }) => <ArticleWebPage address={articleWebExtra(extra)} /> },
  {
    path: '/article/detail',
    builder: ({ extra }) => <ArticleDetailPage article={articleDetailExtra(extra)} />,
  },
];
