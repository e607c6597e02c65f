/*
 * Lists the help articles and opens the tapped one. The page watches the list provider and draws
 * one of three bodies from its status, all inside the same frame, so the title stays in place
 * while the content changes. Retrying works through the provider: invalidating it starts a new
 * fetch, and the watch redraws the page.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { JsonMap } from 'im_core/models/json_value';
import { failureText } from 'im_core/network/failure_text';
import type { ReactNode } from 'react';
import { useContainer, useWatch } from '../../../platform/container/index.ts';
import { useRouter } from '../../../platform/navigation/index.ts';
import { ChevronRightIcon } from '../../../shared/widgets/app_icons.tsx';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { articleTarget, articleTitle } from '../models/article.ts';
import { articleListProvider } from '../providers/article_list_provider.ts';

/** The server's help articles, fetched afresh on every visit. */
export function ArticleListPage() {
  // The provider disposes itself when unused; this watch keeps its result alive while the page is
  // mounted.
  const articles = useWatch(articleListProvider);
  const container = useContainer();
  const router = useRouter();

  const open = (article: JsonMap) => {
    // The article decides the target: an address goes to the web page as text, otherwise the whole
    // map goes to the detail page.
    const { location, extra } = articleTarget(article);
    void router.push(location, extra);
  };

  let body: ReactNode;
  // Checking the status first narrows the type, so error and value are each read only in the
  // branch that has them.
  if (articles.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>
    );
  } else if (articles.status === 'error') {
    body = (
      <AsyncStateView
        loading={false}
        empty={false}
        error={failureText(articles.error)}
        onRetry={() => container.invalidate(articleListProvider)}
      />
    );
  } else {
    // A successful fetch may still hold no rows, which shows the empty text instead of a blank
    // list.
    body = (
      <AsyncStateView loading={false} empty={articles.value.length === 0} emptyText="暂无文章">
        <List>
          {articles.value.map((article, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows carry no reliable key and are replaced whole
            <ListItemButton key={index} onClick={() => open(article)}>
              <ListItemText primary={articleTitle(article)} />
              <ChevronRightIcon fontSize="small" />
            </ListItemButton>
          ))}
        </List>
      </AsyncStateView>
    );
  }

  return <ProfilePageFrame title="帮助中心">{body}</ProfilePageFrame>;
}
