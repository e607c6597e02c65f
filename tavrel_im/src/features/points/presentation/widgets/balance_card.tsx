/*
 * Draws the points card from one summary: the balance on top, and below it a row with the cycle's
 * sign-in days beside the total. It loads nothing itself and shows whatever summary the page
 * passes in.
 */
import Box from '@mui/material/Box';
import { gradientCss } from '../../../../core/theme/app_palette.ts';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import type { PointsSummary } from '../../models/points_summary.ts';
import { cycleLabel } from '../points_display.ts';

/**
 * With flex set to 1, the two columns share the row equally. The value arrives as finished text
 * with its unit, so 7 sign-in days come in as "7 天".
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ fontSize: '18px', fontWeight: 600 }}>{value}</Box>
      <Box sx={{ mt: '2px', fontSize: '12px', opacity: 0.85 }}>{label}</Box>
    </Box>
  );
}

/** The balance in large figures over the cycle's and the total sign-in days. */
export function BalanceCard({ summary }: { summary: PointsSummary }) {
  const palette = useAppPalette();
  return (
    <Box
      data-testid="points-balance-card"
      sx={{
        p: '20px',
        borderRadius: '20px',
        backgroundImage: gradientCss(palette.brandGradient),
        color: palette.onPrimary,
      }}
    >
      <Box sx={{ fontSize: '14px', opacity: 0.9 }}>当前积分</Box>
      <Box
        data-testid="points-balance"
        sx={{ mt: '4px', fontSize: '40px', fontWeight: 700, lineHeight: 1.2 }}
      >
        {summary.balance}
      </Box>
      <Box sx={{ display: 'flex', mt: '16px' }}>
        <Stat value={`${summary.cycleSignDays} 天`} label={`${cycleLabel(summary.cycle)}签到`} />
        <Stat value={`${summary.totalSignDays} 天`} label="累计签到" />
      </Box>
    </Box>
  );
}
