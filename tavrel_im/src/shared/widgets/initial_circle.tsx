/*
 * Draws a round avatar placeholder holding the first character of a text, hidden from assistive
 * technology.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../core/theme/use_app_palette.ts';

/** The first character of the trimmed text (one code point), "?" when it is empty. */
export function initialOf(text: string): string {
  // Destructuring walks the string by code points, so an emoji made of a surrogate pair is not cut
  // in half.
  const [first] = text.trim();
  return first ?? '?';
}

export function InitialCircle({
  text,
  size,
  color,
}: {
  text: string;
  /**
   * Pixels; the letter scales along, so 40 gives a 16 px font.
   */
  size: number;
  color?: string;
}): ReactNode {
  const palette = useAppPalette();
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: color ?? palette.surfaceMuted,
        color: color ? palette.onPrimary : palette.textPrimary,
        fontSize: size * 0.4,
        fontWeight: 600,
      }}
    >
      {initialOf(text)}
    </Box>
  );
}
