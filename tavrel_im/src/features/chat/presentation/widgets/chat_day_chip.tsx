import Box from '@mui/material/Box';
import { chatDayLabel } from 'im_core/models/chat_day_label';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { useWatch } from '../../../../platform/container/index.ts';
import { localDayProvider } from '../../../../shared/providers/local_day_provider.ts';

/** The date above the first message of a day, read against today ("今天" turns "昨天" at midnight); `time` in seconds. */
export function ChatDayChip({ time }: { time: number }) {
  const palette = useAppPalette();
  const today = useWatch(localDayProvider);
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
        {chatDayLabel(time, today.date, today.timeZone)}
      </Box>
    </Box>
  );
}
