/*
 * Reads both themes through AppTheme and checks that the app palette travels with each one and
 * that MUI's own colours and text styles are drawn from it. The last case covers a theme that
 * carries no app palette.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { darkAppPalette, lightAppPalette } from './app_palette.ts';
import { AppTheme, paletteOf } from './app_theme.ts';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light, lightAppPalette],
    ['dark', AppTheme.dark, darkAppPalette],
  ] as const)('%s carries its palette and colours MUI from it', (mode, theme, palette) => {
    expect(theme.palette.mode).toBe(mode);
    // Compared by value, so it doesn't matter whether createTheme keeps the palette object or
    // copies it.
    expect(paletteOf(theme)).toEqual(palette);
    expect(theme.palette.primary.main).toBe(palette.primary);
    expect(theme.palette.primary.contrastText).toBe(palette.onPrimary);
    expect(theme.palette.secondary.main).toBe(palette.accent);
    expect(theme.palette.error.main).toBe(palette.danger);
    expect(theme.palette.background).toMatchObject({ default: palette.background, paper: palette.surface });
    expect(theme.palette.text.primary).toBe(palette.textPrimary);
    expect(theme.palette.divider).toBe(palette.divider);
  });

  it('styles body and label text from the palette', () => {
    // Matches only the named properties, as a text style may hold others besides.
    expect(AppTheme.dark.typography.bodySmall).toMatchObject({
      color: darkAppPalette.textSecondary,
      fontSize: '12.5px',
    });
    expect(AppTheme.light.typography.titleLarge).toMatchObject({
      color: lightAppPalette.textPrimary,
      fontWeight: 600,
    });
  });

  it('falls back to the light palette under a theme built without one', () => {
    // The fallback hands back the light palette itself, hence the identity check.
    expect(paletteOf(createTheme())).toBe(lightAppPalette);
  });
});
