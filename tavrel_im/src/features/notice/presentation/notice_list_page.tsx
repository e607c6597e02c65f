/*
 * Draws the message centre from the watched notice state as a progress view, an error with a
 * retry, or a list that can be pulled to reload. The mount, the retry and the pull share one load
 * callback. A tap on a row marks the notice read and pushes its detail page. The page keeps no
 * copy of the notices: each change goes through the notifier, whose new state redraws it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { Fragment, type ReactNode, useCallback, useEffect } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { distinctKeys } from '../../../shared/utils/distinct_keys.ts';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh.tsx';
import type { Notice } from '../models/notice.ts';
import { noticeListProvider } from '../providers/notice_list_provider.ts';
import { NoticeDetailPage } from './notice_detail_page.tsx';
import { NoticeTile } from './widgets/notice_tile.tsx';

/** The message centre: loads afresh on every visit; a failure over shown notices keeps them. */
export function NoticeListPage() {
  const palette = useAppPalette();
  const state = useWatch(noticeListProvider);
  const read = useRead();
  const navigator = useNavigator();
  // Must keep its identity between renders, since the effect below depends on it: a new function
  // on each render would start a load after every state change, without end.
  const load = useCallback(() => read(noticeListProvider.notifier).load(), [read]);

  useEffect(() => {
    void load();
  }, [load]);

  const openDetail = (notice: Notice) => {
    // Not awaited, so the detail page opens without waiting for the server; a notice already read
    // sends no request.
    if (!notice.isRead) void read(noticeListProvider.notifier).markRead(notice.id);
    void navigator.pushPage(<NoticeDetailPage notice={notice} />);
  };

  // Notices without an id all read as 0, so the id alone is no key.
  const keys = distinctKeys(state.notices.map((notice) => String(notice.id)));
  const empty = state.notices.length === 0;
  let body: ReactNode;
  // Progress and error views are only for an empty list. With rows on screen, both cases fall
  // through to the last branch, which keeps the rows during a reload and after a failed one.
  if (empty && state.loading) {
    body = <AsyncStateView loading empty={false} />;
  } else if (empty && state.error) {
    body = (
      <AsyncStateView
        loading={false}
        empty={empty}
        error={state.error}
        onRetry={() => void load()}
        emptyText="这里还是空的"
      />
    );
  } else {
    // The empty text sits inside the pull area too, so an empty list can still be reloaded.
    body = (
      <PullToRefresh onRefresh={load}>
        {empty ? (
          <Box sx={{ pt: '120px', textAlign: 'center', color: palette.textHint, fontSize: '14px' }}>
            暂无消息
          </Box>
        ) : (
          <List disablePadding>
            {state.notices.map((notice, index) => (
              <Fragment key={keys[index]}>
                {index > 0 && <Divider component="li" sx={{ borderColor: palette.divider }} />}
                <NoticeTile notice={notice} onTap={() => openDetail(notice)} />
              </Fragment>
            ))}
          </List>
        )}
      </PullToRefresh>
    );
  }

  // Follows the state's count and not the rows: with a count of 0 there is no button, even over
  // rows that are unread.
  const actions =
    state.unread > 0 ? (
      <Button color="inherit" onClick={() => void read(noticeListProvider.notifier).markAllRead()}>
        全部已读
      </Button>
    ) : null;

  return (
    <ProfilePageFrame title="消息中心" actions={actions}>
      {body}
    </ProfilePageFrame>
  );
}
