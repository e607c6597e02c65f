/*
 * Draws a tinted notice that tells how often the points are cleared and when the current round
 * ends. The cycle's wording comes from cycleWord, and the date goes into the sentence as the
 * summary holds it, with no formatting here.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { InfoIcon } from '../../../../shared/widgets/app_icons.tsx';
import type { PointsSummary } from '../../models/points_summary.ts';
import { cycleWord } from '../points_display.ts';

/** When the points are cleared next; nothing while the server names no date. */
export function ResetNotice({ summary }: { summary: PointsSummary }) {
  const palette = useAppPalette();
  // This return has to stay below the palette hook, since React needs the same hooks to run in the
  // same order on each render.
  if (summary.nextResetDate === '') return null;
  return (
    <Box
      data-testid="points-reset-notice"
      sx={{
        display: 'flex',
        gap: '8px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '12px',
        bgcolor: alpha(palette.warning, 0.12),
        color: palette.textSecondary,
        fontSize: '13px',
        lineHeight: 1.5,
      }}
    >
      <InfoIcon fontSize="small" sx={{ color: palette.warning, flexShrink: 0 }} />
      <Box>
        {`积分${cycleWord(summary.cycle)}清零一次，本轮将在 ${summary.nextResetDate} 清零。每天签到 +1 分，请在清零前找客服兑换。`}
      </Box>
    </Box>
  );
}
