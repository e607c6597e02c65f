import { useTheme } from '@mui/material/styles';
import type { AppPalette } from './app_palette.ts';
import { paletteOf } from './app_theme.ts';

/** The palette of the current theme, for reading colours by slot name. */
export function useAppPalette(): AppPalette {
  return paletteOf(useTheme());
}
