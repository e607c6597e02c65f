/*
 * Lays out the cycle's days as small squares that wrap into rows, the signed ones in the primary
 * colour. The list is worked out by calendarDays from the summary, and each day brings its own
 * date, label and signed flag, so the component itself is left with layout and colours.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import type { PointsSummary } from '../../models/points_summary.ts';
import { calendarDays, cycleLabel } from '../points_display.ts';

/** The days of the cycle, the signed ones marked; nothing while the cycle's start is no date. */
export function SignCalendar({ summary }: { summary: PointsSummary }) {
  const theme = useTheme();
  const palette = useAppPalette();
  const days = calendarDays(summary);
  // Both hooks above have already run, so returning here keeps their order. An empty list is
  // truthy and would pass this check, giving the heading with no squares.
  if (!days) return null;
  return (
    <Box data-testid="points-calendar">
      <Box sx={{ mb: '12px', fontSize: '15px', fontWeight: 600, color: palette.textPrimary }}>
        {`${cycleLabel(summary.cycle)}签到记录`}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {days.map((day) => (
          <Box
            key={day.date}
            data-testid="points-calendar-day"
            data-signed={day.signed ? 'true' : 'false'}
            sx={{
              width: 34,
              height: 34,
              borderRadius: '6px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: '13px',
              bgcolor: day.signed ? theme.palette.primary.main : palette.surfaceMuted,
              color: day.signed ? theme.palette.primary.contrastText : palette.textSecondary,
            }}
          >
            {day.label}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
