/*
 * Lays out one line of a detail page; the fixed 72-pixel label column makes the values of stacked
 * rows line up, and a long unbroken value wraps inside its own column.
 */
import Box from '@mui/material/Box';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';

/** A label at the left and its value beside it. */
export function VendorDetailRow({ label, value }: { label: string; value: string }) {
  const palette = useAppPalette();
  return (
    <Box sx={{ display: 'flex', gap: '16px', py: '10px', fontSize: '14px' }}>
      <Box sx={{ width: 72, flexShrink: 0, color: palette.textSecondary }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, color: palette.textPrimary, wordBreak: 'break-all' }}>{value}</Box>
    </Box>
  );
}
