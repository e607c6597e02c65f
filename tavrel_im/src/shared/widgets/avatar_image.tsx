/*
 * Draws a square avatar of a given size from stacked layers: a placeholder, the picture over it,
 * an optional group badge and the level frame. The photo text is first resolved to a URL or null,
 * and the level text to a frame level. Both results also serve as React keys, so a changed photo
 * or level mounts its layer anew instead of inheriting the old load state. The picture layer alone
 * tracks loading, and falls back to the placeholder on failure.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { avatarFrameLevelFromApi } from '../../core/theme/avatar_frame_level.ts';
import { useAppPalette } from '../../core/theme/use_app_palette.ts';
import { AvatarFrameOverlay } from '../avatar_frame/avatar_frame_overlay.tsx';
import { GroupIcon, PersonIcon } from './app_icons.tsx';
import { resolveAvatarUrl } from './avatar_url.ts';
import { useMediaBaseUrl } from './media_base_url.tsx';

export interface AvatarImageProps {
  /** A web address, a server path or an empty text. */
  photo: string | null | undefined;
  /**
   * Side length in pixels; the icon, the badge and the frame are all scaled from it.
   */
  size: number;
  /**
   * In pixels, and applied to the picture and placeholder only. Half the size gives a circle, such
   * as 24 for a size of 48.
   */
  borderRadius: number;
  /** The server's `avatar_frame` text. */
  avatarFrame?: string | null;
  /**
   * Switches the placeholder's icon and tint and adds the badge; false when left out.
   */
  group?: boolean;
  /** Overrides the media base URL of the surrounding provider. */
  mediaBaseUrl?: string;
}

/**
 * Hiding only fades the opacity over one second and keeps the element mounted. The picture's own
 * fade takes half that, so it is opaque before the placeholder has gone.
 */
function AvatarPlaceholder({ size, group, hidden }: { size: number; group: boolean; hidden: boolean }) {
  const palette = useAppPalette();
  const Icon = group ? GroupIcon : PersonIcon;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: group ? alpha(palette.primary, 0.16) : palette.primarySoft,
        opacity: hidden ? 0 : 1,
        transition: 'opacity 1s',
      }}
    >
      <Icon
        sx={{
          fontSize: size * 0.56,
          color: alpha(palette.primary, group ? 0.75 : 0.55),
        }}
      />
    </Box>
  );
}

/** The picture with its placeholder behind it until it has loaded; a failed load keeps the placeholder. */
function AvatarPicture({ url, size, group }: { url: string | null; size: number; group: boolean }) {
  // There is no way back from failed within one mount. The parent keys this component by URL, so a
  // new address starts at loading again.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // With a null URL no image is rendered, no event arrives and the state stays at loading, which
  // leaves the placeholder visible.
  const showImage = url !== null && state !== 'failed';
  return (
    <>
      <AvatarPlaceholder size={size} group={group} hidden={showImage && state === 'loaded'} />
      {showImage && (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state === 'loaded' ? 1 : 0,
            transition: 'opacity 500ms',
          }}
        />
      )}
    </>
  );
}

function GroupBadge({ size }: { size: number }) {
  const palette = useAppPalette();
  // 42% of the avatar, kept between 14 and 22 px: size 48 gives 20.16, size 30 would give 12.6 and
  // becomes 14, size 60 would give 25.2 and becomes 22.
  const diameter = Math.min(22, Math.max(14, size * 0.42));
  return (
    <Box
      data-testid="avatar-group-badge"
      sx={{
        position: 'absolute',
        right: -2,
        bottom: -2,
        width: diameter,
        height: diameter,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `1.5px solid ${palette.surface}`,
        backgroundColor: palette.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <GroupIcon sx={{ fontSize: diameter * 0.62, color: palette.onPrimary }} />
    </Box>
  );
}

/** A user's or a group's avatar: picture or placeholder, the group badge and the level frame. */
export function AvatarImage({
  photo,
  size,
  borderRadius,
  avatarFrame,
  group = false,
  mediaBaseUrl,
}: AvatarImageProps) {
  const contextBase = useMediaBaseUrl();
  // Only a missing base falls back to the provider's; an empty string passed in is used as it is.
  const url = resolveAvatarUrl(photo, mediaBaseUrl ?? contextBase);
  const level = avatarFrameLevelFromApi(avatarFrame);
  // Only the inner box clips to the rounded corners. The badge sits 2 px outside the edge and the
  // frame is larger than the avatar, so both are siblings of that box and would be cut off inside
  // it.
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <Box sx={{ position: 'absolute', inset: 0, borderRadius: `${borderRadius}px`, overflow: 'hidden' }}>
        <AvatarPicture key={url ?? ''} url={url} size={size} group={group} />
      </Box>
      {group && <GroupBadge size={size} />}
      <AvatarFrameOverlay key={level} level={level} size={size} />
    </Box>
  );
}
