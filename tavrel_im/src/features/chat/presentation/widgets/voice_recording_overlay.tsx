/*
 * Draws a centred dark card over the whole viewport with an icon, the running time and a hint for
 * a voice clip. It keeps no state of its own: the elapsed milliseconds and the cancel flag come in
 * as props, and the clock text and the hint are worked out from them by shared helpers. The cancel
 * flag switches the icon, its colour and the hint together, so they change in the same render.
 */
import Box from '@mui/material/Box';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { DeleteIcon } from '../../../../shared/widgets/app_icons.tsx';
import { formatElapsed, recordingHint } from '../../utils/compose_limits.ts';
import { MicIcon } from './composer_icons.tsx';

export interface VoiceRecordingOverlayProps {
  readonly elapsedMs: number;
  readonly cancelPending: boolean;
}

/** Shown over the screen while a voice clip records; touches go through it to the held button. */
export function VoiceRecordingOverlay({ elapsedMs, cancelPending }: VoiceRecordingOverlayProps) {
  const palette = useAppPalette();
  // Colours the icon only: the clock inherits the card's white, and the hint picks its own colour,
  // a slightly fainter white while no cancel is pending.
  const tone = cancelPending ? palette.danger : '#FFFFFF';
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        data-testid="voice-recording-overlay"
        sx={{
          minWidth: 160,
          px: '24px',
          py: '20px',
          borderRadius: '16px',
          bgcolor: 'rgba(0, 0, 0, 0.78)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '10px',
          color: '#FFFFFF',
        }}
      >
        {cancelPending ? (
          <DeleteIcon sx={{ fontSize: 44, color: tone }} />
        ) : (
          <MicIcon sx={{ fontSize: 44, color: tone }} />
        )}
        <Box sx={{ fontSize: 20, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
          {formatElapsed(elapsedMs)}
        </Box>
        <Box sx={{ fontSize: 13, color: cancelPending ? palette.danger : 'rgba(255, 255, 255, 0.85)' }}>
          {recordingHint(elapsedMs, cancelPending)}
        </Box>
      </Box>
    </Box>
  );
}
