/*
 * Shows a video message as a dark frame with a play icon, an optional cover beneath the icon and a
 * one-line caption below. The body plays nothing itself: a click or Enter calls `onTap`, and
 * without one the block is neither focusable nor marked as a button.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { PlayCircleIcon } from './chat_media_icons.tsx';

/**
 * The frame has a fixed size in pixels, so the row keeps its height whether the cover loads, fails
 * or is absent.
 */
const FRAME_WIDTH = 180;
const FRAME_HEIGHT = 120;

export interface VideoContentProps {
  readonly content: string;
  /** The resolved cover URL; empty without a cover. */
  readonly coverUrl: string;
  readonly color: string;
  /** None when the message carries no usable video address. */
  readonly onTap: (() => void) | undefined;
}

export function VideoContent({ content, coverUrl, color, onTap }: VideoContentProps) {
  // Stays true for the life of this instance; the parent's key on the cover URL is what gives a
  // new cover another try.
  const [coverFailed, setCoverFailed] = useState(false);
  // When false, the dark backdrop and the play icon still show, so a missing cover does not stop
  // playback.
  const showCover = coverUrl !== '' && !coverFailed;
  const caption = content.trim() || '[视频]';
  return (
    <Box
      data-testid="chat-bubble-video"
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? '播放视频' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        onTap
          ? (event) => {
              // A Box is a plain div, which browsers do not activate from the keyboard, so Enter
              // has to be handled here.
              if (event.key === 'Enter') onTap();
            }
          : undefined
      }
      sx={{ width: FRAME_WIDTH, cursor: onTap ? 'pointer' : 'default' }}
    >
      <Box
        sx={{
          position: 'relative',
          width: FRAME_WIDTH,
          height: FRAME_HEIGHT,
          borderRadius: '12px',
          overflow: 'hidden',
          bgcolor: 'rgba(0, 0, 0, 0.45)',
        }}
      >
        {showCover ? (
          <Box
            component="img"
            src={coverUrl}
            alt=""
            draggable={false}
            decoding="async"
            onError={() => setCoverFailed(true)}
            sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PlayCircleIcon sx={{ fontSize: 46, color: '#fff' }} />
        </Box>
      </Box>
      <Box
        sx={{
          mt: '6px',
          color,
          fontSize: 13,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {caption}
      </Box>
    </Box>
  );
}
