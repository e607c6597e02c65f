/*
 * Exposes the light and dark themes as two separate providers.
 */
import { AppTheme } from '../../core/theme/app_theme.ts';
import { provider } from '../../platform/container/index.ts';

export const themeProvider = provider('themeProvider', () => AppTheme.light);

export const darkThemeProvider = provider('darkThemeProvider', () => AppTheme.dark);
