/*
 * Draws one feed post from its raw JSON map. Helpers from the post model extract the author, like
 * mark, counts and comment lines, while `CircleContent.parse` turns the content field into text
 * and image addresses. The card keeps no state of its own: taps go out through the callbacks, and
 * a change shows once the parent passes a new `post`. Text, images and comments are each left out
 * when there is nothing to show.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import type { JsonMap } from 'im_core/models/json_value';
import type { ComponentType } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { AvatarImage } from '../../../../shared/widgets/avatar_image.tsx';
import { SectionCard } from '../../../../shared/widgets/section_card.tsx';
import { CircleContent } from '../../models/circle_content.ts';
import {
  commentCount,
  commentLines,
  feedAuthorOf,
  isPostLiked,
  likeCountText,
} from '../../models/circle_post.ts';
import { _ImageGrid } from './image_grid.tsx';
import { CommentIcon, HeartIcon, HeartOutlineIcon } from './moments_icons.tsx';

/**
 * What one tappable icon with a text beside it needs; the like and comment buttons of a card share
 * it.
 */
interface _PostAction {
  Icon: ComponentType<SvgIconProps>;
  label: string;
  /**
   * Set on the button itself; the text inherits it, and so does the icon, because `SvgIcon` fills
   * with the current color by default.
   */
  color: string;
  onTap: () => void;
  /** Names the action for assistive technology; the label alone is only a count. */
  name: string;
}

/**
 * The `aria-label` takes the place of the visible text as the button's accessible name, so `name`
 * has to say what a tap does.
 */
function PostAction({ Icon, label, color, onTap, name }: _PostAction) {
  return (
    <ButtonBase
      aria-label={name}
      onClick={onTap}
      sx={{ borderRadius: '999px', p: '4px 10px', display: 'flex', gap: '4px', color }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Box component="span" sx={{ fontSize: '13px' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * The callbacks carry no arguments, so the parent must bind them to the right post, for instance
 * by its index in the feed.
 */
export interface CirclePostCardProps {
  post: JsonMap;
  /**
   * Handed to `CircleContent.parse` together with the raw content.
   */
  mediaBaseUrl: string;
  onLike: () => void;
  onComment: () => void;
  onDetail: () => void;
}

/** One post of the feed: author, text, images, like and comment actions, and the comments. */
export function CirclePostCard({ post, mediaBaseUrl, onLike, onComment, onDetail }: CirclePostCardProps) {
  const palette = useAppPalette();
  const author = feedAuthorOf(post);
  // Parsed again on each render, so the text and images follow the current `post` without an
  // effect.
  const content = CircleContent.parse(post.content, mediaBaseUrl);
  // Picks the icon, its color and the accessible name together. After `toggleLike` these three
  // change at once, while the count waits for the next load.
  const liked = isPostLiked(post);
  // Supplies the rows only; whether the comment box appears, and the number on the comment button,
  // come from `commentCount`.
  const comments = commentLines(post);
  return (
    <SectionCard padding="14px 16px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <AvatarImage photo={author.photo} size={42} borderRadius={14} avatarFrame={author.avatarFrame} />
        <Box sx={{ fontWeight: 600, fontSize: '15px', color: palette.textPrimary }}>{author.name}</Box>
      </Box>
      {content.text !== '' && (
        <Box
          sx={{
            mt: '10px',
            fontSize: '15px',
            color: palette.textPrimary,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {content.text}
        </Box>
      )}
      {content.images.length > 0 && (
        <Box sx={{ mt: '10px' }}>
          <_ImageGrid images={content.images} />
        </Box>
      )}
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '4px' }}>
        <PostAction
          name={liked ? '取消赞' : '赞'}
          Icon={liked ? HeartIcon : HeartOutlineIcon}
          label={likeCountText(post)}
          color={liked ? palette.danger : palette.textHint}
          onTap={onLike}
        />
        <PostAction
          name="评论"
          Icon={CommentIcon}
          label={String(commentCount(post))}
          color={palette.textHint}
          onTap={onComment}
        />
        <Box sx={{ flex: 1 }} />
        <Button size="small" onClick={onDetail}>
          详情
        </Button>
      </Box>
      {commentCount(post) > 0 && (
        <Box
          sx={{
            mt: '6px',
            p: '8px 10px',
            borderRadius: '10px',
            bgcolor: alpha(palette.primary, 0.06),
            fontSize: '13px',
          }}
        >
          {comments.map((line, index) => (
            // Comments carry no id; the list only ever grows at its end.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Box key={index} sx={{ lineHeight: 1.6, wordBreak: 'break-word' }}>
              <Box component="span" sx={{ fontWeight: 600, color: palette.primary }}>
                {line.author}
              </Box>
              <Box component="span" sx={{ color: palette.textPrimary }}>
                ：{line.content}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </SectionCard>
  );
}
