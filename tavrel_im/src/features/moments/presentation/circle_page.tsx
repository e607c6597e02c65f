/*
 * Lists the posts of the shared moments state as cards and lets the user refresh, post, like,
 * comment and open a detail. Mounting starts a load, and the notifier's state changes redraw the
 * list. Likes and comments name a post by its position in `state.posts`, the same list the cards
 * are built from. Their failures pass through `report` into a snack bar, whereas a failed load
 * reaches the page as `state.error`.
 */
import IconButton from '@mui/material/IconButton';
import type { JsonMap } from 'im_core/models/json_value';
import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { useCallback, useEffect, useRef } from 'react';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { appConfigProvider } from '../../../shared/providers/core_service_providers.ts';
import { fillRoutePath, routePaths } from '../../../shared/utils/route_paths.ts';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { postIdOf } from '../models/circle_post.ts';
import { momentsProvider } from '../providers/moments_provider.ts';
import { showCommentDialog } from './comment_dialog.tsx';
import { CirclePostCard } from './widgets/circle_post_card.tsx';
import { AddIcon, RefreshIcon } from './widgets/moments_icons.tsx';

/** The moments feed ("朋友圈"); loads afresh on every visit while the posts already held stay shown. */
export function CirclePage() {
  const state = useWatch(momentsProvider);
  const { mediaBaseUrl } = useWatch(appConfigProvider);
  const read = useRead();
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  // Tells late failures whether the page is still mounted; a ref, because changing it must not
  // cause a render.
  const shown = useRef(true);
  // Kept stable by `useCallback`, since the effect below depends on it: a new function on each
  // render would start a load after each render.
  const load = useCallback(() => void read(momentsProvider.notifier).load(), [read]);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development; the initial value alone would then stay
    // false.
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Turns a rejected like or comment into a snack bar, so the promises discarded by the callers
  // below do not end as unhandled rejections. After unmounting the failure is dropped.
  const report = async (work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      if (shown.current) enqueueSnackbar(failureText(error));
    }
  };

  const comment = async (index: number) => {
    const text = await showCommentDialog(navigator);
    if (!text) return;
    await report(() => read(momentsProvider.notifier).sendComment(text, index));
  };

  const openDetail = (post: JsonMap) => {
    const postId = postIdOf(post);
    // Without an id there is no detail path to build, so the tap does nothing.
    if (postId !== '') void navigator.push(fillRoutePath(routePaths.momentsDetail, { postId }));
  };

  // The spinner and the empty text need an empty feed, so a refresh leaves the posts on screen
  // while it runs.
  const empty = state.posts.length === 0;
  const actions = (
    <>
      <IconButton
        color="inherit"
        aria-label="发表动态"
        onClick={() => void navigator.push(routePaths.momentsSend)}
      >
        <AddIcon />
      </IconButton>
      <IconButton color="inherit" aria-label="刷新" onClick={load}>
        <RefreshIcon />
      </IconButton>
    </>
  );

  return (
    <ProfilePageFrame title="朋友圈" actions={actions}>
      <AsyncStateView
        loading={state.isLoading && empty}
        empty={!state.isLoading && empty}
        error={state.error}
        onRetry={load}
        emptyText="暂无动态"
      >
        {state.posts.map((post, index) => (
          <CirclePostCard
            // Posts may lack an id or share one; the feed is replaced whole on every load.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            post={post}
            mediaBaseUrl={mediaBaseUrl}
            onLike={() => void report(() => read(momentsProvider.notifier).toggleLike(index))}
            onComment={() => void comment(index)}
            onDetail={() => openDetail(post)}
          />
        ))}
      </AsyncStateView>
    </ProfilePageFrame>
  );
}
