import Box from '@mui/material/Box';
import { chatDayLabel } from 'im_core/models/chat_day_label';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';

/** The date above the first message of a day; `time` in seconds. */
export function ChatDayChip({ time }: { time: number }) {
  const palette = useAppPalette();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
      <Box
        data-testid={`chat_day_chip_${time}`}
        sx={{
          px: '10px',
          py: '2px',
          borderRadius: '10px',
          bgcolor: palette.surfaceMuted,
          color: palette.textHint,
          fontSize: '11px',
        }}
      >
        {chatDayLabel(time)}
      </Box>
    </Box>
  );
}
