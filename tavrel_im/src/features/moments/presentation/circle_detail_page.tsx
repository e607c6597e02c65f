/*
 * Shows one post picked out of the shared moments state by its id. `CircleDetailPage` watches that
 * state, finds the post's position and hands the post to `PostBody`, which parses its content and
 * draws author, text, images, counts and comments. Likes and comments travel back through
 * callbacks to the moments notifier, which addresses a post by its position in the feed; the
 * changed state then redraws the page. Failures of these two actions are swallowed, while a failed
 * load is shown with a retry.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { isJsonMap, type JsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { appConfigProvider } from '../../../shared/providers/core_service_providers.ts';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { AvatarImage } from '../../../shared/widgets/avatar_image.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { CircleContent } from '../models/circle_content.ts';
import { commentCount, commentLines, isPostLiked, likeCountText, postIdOf } from '../models/circle_post.ts';
import { momentsProvider } from '../providers/moments_provider.ts';
import { showCommentDialog } from './comment_dialog.tsx';
import { CommentIcon, HeartIcon, HeartOutlineIcon } from './widgets/moments_icons.tsx';

/** The author as the detail page shows him: from `user_info` only, the name untrimmed. */
function detailAuthorOf(post: JsonMap) {
  // Anything but an object counts as an empty one, so the readers below meet missing fields
  // instead of throwing on them.
  const info = isJsonMap(post.user_info) ? post.user_info : {};
  // The frame in `user_info` wins over the one on the post itself. Only undefined and null are
  // passed over, so an empty string in `user_info` still counts as a value; with neither present
  // the frame is 'none'.
  const frame = [info.avatar_frame, post.avatar_frame].find((value) => value !== undefined && value !== null);
  return {
    name: textForm(info.nickname),
    photo: textForm(info.photo),
    avatarFrame: frame === undefined ? 'none' : textForm(frame),
  };
}

interface _PostBody {
  post: JsonMap;
  mediaBaseUrl: string;
  onLike: () => void;
  onComment: () => void;
}

/**
 * Holds no state of its own: the heart and the counts are worked out from `post` on each render,
 * so they change only when the feed does. Text and image blocks are left out entirely when empty,
 * which also drops their top margin.
 */
function PostBody({ post, mediaBaseUrl, onLike, onComment }: _PostBody) {
  const palette = useAppPalette();
  const author = detailAuthorOf(post);
  const content = CircleContent.parse(post.content, mediaBaseUrl);
  const liked = isPostLiked(post);
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <AvatarImage photo={author.photo} size={44} borderRadius={8} avatarFrame={author.avatarFrame} />
        <Box sx={{ fontWeight: 600, fontSize: '15px', color: palette.textPrimary }}>{author.name}</Box>
      </Box>
      {content.text !== '' && (
        <Box sx={{ mt: '12px', fontSize: '15px', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {content.text}
        </Box>
      )}
      {content.images.length > 0 && (
        <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
          {content.images.map((address, index) => (
            // The same address may appear twice in one post.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the post
            <DetailImage key={`${index}:${address}`} address={address} />
          ))}
        </Box>
      )}
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', fontSize: '14px' }}>
        <IconButton aria-label={liked ? '取消赞' : '赞'} onClick={onLike}>
          {liked ? <HeartIcon sx={{ color: palette.danger }} /> : <HeartOutlineIcon />}
        </IconButton>
        <span>赞 {likeCountText(post)}</span>
        <IconButton aria-label="评论" onClick={onComment} sx={{ ml: 1 }}>
          <CommentIcon />
        </IconButton>
        <span>评论 {commentCount(post)}</span>
      </Box>
      <Divider />
      {commentLines(post).map((line, index) => (
        // Comments carry no id; the list only ever grows at its end.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Box key={index} sx={{ py: '6px', fontSize: '14px', wordBreak: 'break-word' }}>
          {line.author}: {line.content}
        </Box>
      ))}
    </Box>
  );
}

/** A square that stays empty when its image cannot be loaded. */
function DetailImage({ address }: { address: string }) {
  return (
    <Box sx={{ width: 100, height: 100, flexShrink: 0, overflow: 'hidden' }}>
      <Box
        component="img"
        src={address}
        alt=""
        onError={(event) => {
          // Hiding by `visibility` keeps the 100 by 100 box in the layout, so the neighbouring
          // images do not shift when one fails.
          event.currentTarget.style.visibility = 'hidden';
        }}
        sx={{ width: 100, height: 100, objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}

/** One post of the feed in full; it loads nothing itself and follows every change of the feed. */
export function CircleDetailPage({ postId }: { postId: string }) {
  const state = useWatch(momentsProvider);
  const { mediaBaseUrl } = useWatch(appConfigProvider);
  const read = useRead();
  const navigator = useNavigator();
  // The first match wins when posts share an id. The position is looked up again on each render,
  // because a reload may move the post, and -1 means the feed does not hold it.
  const index = state.posts.findIndex((post) => postIdOf(post) === postId);
  const post = index < 0 ? null : state.posts[index];
  // Read at the moment of use and not watched, as the notifier is needed only for actions.
  const notifier = () => read(momentsProvider.notifier);

  // Failed likes and comments are not reported here; the post simply stays as it was.
  const quietly = (work: Promise<void>) => void work.catch(() => undefined);

  const comment = async () => {
    const text = await showCommentDialog(navigator);
    // Both null from a cancelled dialog and an empty string from a blank comment are falsy, so
    // neither sends a request.
    if (text) quietly(notifier().sendComment(text, index));
  };

  // Loading and emptiness are judged by this post, not by the whole feed. A reload keeps a post
  // that is already found out of the loading state, and a feed holding only other posts gives the
  // "未找到该动态" text. The like and comment callbacks exist only when `post` does, so `index` is never
  // -1 there.
  return (
    <ProfilePageFrame title="动态详情">
      <AsyncStateView
        loading={state.isLoading && !post}
        empty={!post && !state.isLoading}
        error={state.error}
        onRetry={() => void notifier().load()}
        emptyText="未找到该动态"
      >
        {post && (
          <PostBody
            post={post}
            mediaBaseUrl={mediaBaseUrl}
            onLike={() => quietly(notifier().toggleLike(index))}
            onComment={() => void comment()}
          />
        )}
      </AsyncStateView>
    </ProfilePageFrame>
  );
}
