/*
 * Draws one line of small hint-coloured text, padded 16 px above but 8 px below so that it sits
 * closer to the entries it heads.
 */
import Box from '@mui/material/Box';
import { useAppPalette } from '../../core/theme/use_app_palette.ts';

/** A small heading above a group of entries. */
export function SectionLabel({ text }: { text: string }) {
  const palette = useAppPalette();
  return (
    <Box
      sx={{
        color: palette.textHint,
        fontSize: '12px',
        fontWeight: 600,
        letterSpacing: '0.6px',
        padding: '16px 24px 8px',
      }}
    >
      {text}
    </Box>
  );
}
