/*
 * Shows a picture message as a thumbnail 180 px wide that opens on a click or Enter. The img
 * element's own events move the phase from loading to loaded or failed; an empty URL or a failure
 * swaps the thumbnail for the raw content as text.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';

const WIDTH = 180;
const LOADING_HEIGHT = 120;

export interface ImageContentProps {
  /** The resolved image URL; empty when the message carries none. */
  readonly url: string;
  readonly rawContent: string;
  readonly color: string;
  readonly onTap: () => void;
}

export function ImageContent({ url, rawContent, color, onTap }: ImageContentProps) {
  // Not reset when `url` changes, so the parent must key this component by URL, as `content` in
  // ChatBubble does.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (url === '' || phase === 'failed')
    return (
      <Box data-testid="chat-bubble-image" sx={{ color, fontSize: 15, wordBreak: 'break-word' }}>
        {`[图片] ${rawContent}`}
      </Box>
    );
  // The img is mounted, though hidden, while the spinner shows: its load event is what ends the
  // loading phase.
  return (
    <Box
      data-testid="chat-bubble-image"
      role="button"
      aria-label="查看图片"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
      sx={{ width: WIDTH, borderRadius: '12px', overflow: 'hidden', cursor: 'pointer' }}
    >
      {phase === 'loading' ? (
        <Box
          sx={{
            width: WIDTH,
            height: LOADING_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color }} />
        </Box>
      ) : null}
      <Box
        component="img"
        src={url}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
        sx={{ display: phase === 'loaded' ? 'block' : 'none', width: WIDTH, objectFit: 'cover' }}
      />
    </Box>
  );
}
