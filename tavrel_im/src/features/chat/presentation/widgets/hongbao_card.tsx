/*
 * Draws the unopened form of a red packet from its props alone, with no state and no tap handling.
 * The seal is painted first and its drips hang into the greeting's area.
 */
import Box from '@mui/material/Box';
import type { AppPalette } from '../../../../core/theme/app_palette.ts';
import { SmallHeartIcon } from './chat_media_icons.tsx';
import { HoneySeal } from './honey_seal.tsx';

/**
 * Stands in for an empty greeting as well as a missing one, because it is chosen with `||`.
 */
const DEFAULT_BLESSING = '恭喜发财，大吉大利';

export interface HongbaoCardProps {
  /** Empty for own packets and senders without a name: no name line then. */
  readonly senderName: string;
  readonly blessing: string;
  /**
   * Shown as given, so it must already be formatted.
   */
  readonly timeText: string;
  readonly palette: AppPalette;
}

/** A red packet in the conversation: the closed honey seal, the greeting and an unopened footer. */
export function HongbaoCard({ senderName, blessing, timeText, palette }: HongbaoCardProps) {
  // At height 22 the heaviest drip ends at 21 + 17.6 = 38.6 and its drop near 47.7, well below the
  // seal. `position: 'relative'` on the content keeps the text painted above it.
  return (
    <Box sx={{ width: 216 }}>
      <HoneySeal height={22} gradient={palette.hongbaoGradient} progress={0} />
      <Box sx={{ px: '12px', pt: '18px', pb: '8px', position: 'relative' }}>
        {senderName ? (
          <Box sx={{ mb: '3px', color: palette.primary, fontSize: 12, fontWeight: 700 }}>{senderName}</Box>
        ) : null}
        <Box sx={{ color: palette.hongbaoInk, fontSize: 14, fontWeight: 700, wordBreak: 'break-word' }}>
          {blessing || DEFAULT_BLESSING}
        </Box>
        <Box
          sx={{
            mt: '10px',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            color: palette.hongbaoInkHint,
            fontSize: 11,
          }}
        >
          <SmallHeartIcon sx={{ fontSize: 12, color: palette.primary }} />
          <Box component="span" sx={{ flex: 1 }}>
            zevo红包 · 未开封
          </Box>
          <Box component="span">{timeText}</Box>
        </Box>
      </Box>
    </Box>
  );
}
