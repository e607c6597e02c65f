import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';

/** A tab root whose page is not part of the app yet: just its title bar. */
export function EmptyTabPage({ label }: { label: string }) {
  const palette = useAppPalette();
  return (
    <Box data-testid="empty-tab-page" sx={{ minHeight: '100%', background: palette.background }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="titleMedium">{label}</Typography>
      </Box>
    </Box>
  );
}
