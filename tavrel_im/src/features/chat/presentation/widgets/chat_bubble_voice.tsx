/*
 * Draws a voice message as a tappable strip that starts or stops its clip in the one player shared
 * by the bubbles. The player's `playing` value holds the URL being played; each bubble subscribes
 * to it, compares it with its own URL and swaps the waveform for a stop icon on a match.
 */
import Box from '@mui/material/Box';
import { VoicePlayer } from 'im_core/media/voice_player';
import { useSnackbar } from 'notistack';
import { useCallback, useSyncExternalStore } from 'react';
import { voiceSeconds, voiceWidth } from './chat_bubble_rules.ts';
import { StopCircleIcon, WaveformIcon } from './chat_media_icons.tsx';

/**
 * Defined once at module level, since useSyncExternalStore subscribes again whenever it receives a
 * different function.
 */
const NO_CLIP = () => () => {};

/** Whether `url` is the clip the shared player plays; re-renders only this bubble when that flips. */
function usePlaying(url: string): boolean {
  // A message without a clip does not touch the shared player at all.
  const player = url === '' ? null : VoicePlayer.instance;
  const subscribe = useCallback(
    (onChange: () => void) => player?.playing.subscribe(onChange) ?? (() => {}),
    [player],
  );
  // Returns a boolean, not the URL: when playback passes from one foreign clip to another the
  // snapshot stays false and this bubble does not render again.
  const snapshot = () => player !== null && player.playing.value === url;
  return useSyncExternalStore(player ? subscribe : NO_CLIP, snapshot, snapshot);
}

export interface VoiceContentProps {
  readonly content: string;
  /** The resolved clip URL; empty when the message carries none. */
  readonly url: string;
  readonly color: string;
}

/**
 * The strip's width comes from the digits in `content`: 10 seconds give 76 + 4 * 10 = 116 px.
 * Without a URL no width is set.
 */
export function VoiceContent({ content, url, color }: VoiceContentProps) {
  const { enqueueSnackbar } = useSnackbar();
  const playing = usePlaying(url);
  const text = content.trim() === '' ? '[语音]' : content;
  const playable = url !== '';
  const toggle = () => {
    // A rejected call ends in a snackbar, so a failed playback leaves no unhandled rejection.
    VoicePlayer.instance.toggle(url).catch(() => {
      enqueueSnackbar('语音播放失败', { autoHideDuration: 4000 });
    });
  };
  const Icon = playing ? StopCircleIcon : WaveformIcon;
  return (
    <Box
      data-testid="chat-voice-bubble"
      role={playable ? 'button' : undefined}
      aria-pressed={playable ? playing : undefined}
      tabIndex={playable ? 0 : undefined}
      onClick={playable ? toggle : undefined}
      onKeyDown={
        playable
          ? (event) => {
              if (event.key === 'Enter') toggle();
            }
          : undefined
      }
      // The width varies per clip length: inline, not one style class per length.
      style={playable ? { width: voiceWidth(voiceSeconds(content)) } : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        color,
        cursor: playable ? 'pointer' : 'default',
        minWidth: 0,
      }}
    >
      <Icon sx={{ fontSize: 20, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{ fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {text}
      </Box>
    </Box>
  );
}
