import Box from '@mui/material/Box';
import { useAppPalette } from '../../core/theme/use_app_palette.ts';

// Counts above this are shortened to the max followed by "+", whatever the max.
const SHORTEN_ABOVE = 99;

export function countBadgeText(count: number, max = 99): string {
  return count > SHORTEN_ABOVE ? `${max}+` : String(count);
}

/** A red pill with a count; nothing for counts below 1. */
export function CountBadge({ count, max = 99 }: { count: number; max?: number }) {
  const palette = useAppPalette();
  if (!(count >= 1)) return null;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minWidth: 18,
        minHeight: 18,
        px: '5px',
        borderRadius: '999px',
        border: `1.5px solid ${palette.surface}`,
        backgroundColor: palette.danger,
        color: '#FFFFFF',
        fontSize: '11px',
        fontWeight: 700,
        lineHeight: 1.1,
      }}
    >
      {countBadgeText(Math.trunc(count), max)}
    </Box>
  );
}
