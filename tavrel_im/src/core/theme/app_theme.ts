/*
 * Turns an app palette into a complete MUI theme and keeps the palette on it, so components can
 * reach colours that MUI has no place for. The module declarations teach the compiler about the
 * extra theme field and text variants. buildAppTheme then feeds the same palette to MUI's colours,
 * its typography and the component overrides. AppTheme builds the light and dark themes on first
 * use and keeps them, and paletteOf reads the palette back from whichever theme is in force.
 */
import { alpha, createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { type AppPalette, darkAppPalette, lightAppPalette } from './app_palette.ts';
import { type AppTextStyleName, AppTypography } from './app_typography.ts';

/**
 * The same style names in the three shapes MUI's typings ask for: styles present in a finished
 * theme, optional styles in the options, and flags that switch a variant on. They are named
 * aliases because an interface can't extend a mapped type written inline.
 */
type AppTextVariants = { [K in AppTextStyleName]: TypographyStyle };
type AppTextVariantOptions = { [K in AppTextStyleName]?: TypographyStyle };
type AppTextVariantFlags = { [K in AppTextStyleName]: true };

/**
 * Merges into MUI's own interfaces and has no effect at run time. The palette is optional in the
 * options but required on Theme, so plain `createTheme()` still compiles although its result has
 * none; paletteOf covers that gap.
 */
declare module '@mui/material/styles' {
  interface Theme {
    appPalette: AppPalette;
  }
  interface ThemeOptions {
    appPalette?: AppPalette;
  }
  interface TypographyVariants extends AppTextVariants {}
  interface TypographyVariantsOptions extends AppTextVariantOptions {}
}

/**
 * Lets `<Typography variant="titleLarge">` and the other app style names pass the type check.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends AppTextVariantFlags {}
}

export type AppThemeMode = 'light' | 'dark';

/**
 * The HTML element Typography renders for each app style: `titleMedium` becomes an h4 element.
 * These are tags, unlike the `h4` key under typography below, which is a MUI variant styled as
 * `displaySmall`. A new style name won't compile until it has an element here.
 */
const variantElements: Record<AppTextStyleName, string> = {
  displaySmall: 'h1',
  headlineSmall: 'h2',
  titleLarge: 'h3',
  titleMedium: 'h4',
  titleSmall: 'h5',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

/**
 * Returns a copy, so the larger size stays out of the `labelLarge` style that the typography
 * shares.
 */
const buttonLabel = (text: TypographyStyle): TypographyStyle => ({ ...text, fontSize: '15px' });

/** The MUI theme of one palette: colours, text styles and the look of the shared components. */
export function buildAppTheme(palette: AppPalette, mode: AppThemeMode): Theme {
  // Used three ways below: under the app's own names, under MUI's built-in variant names so that
  // stock components pick up the same styles, and spread into single component overrides.
  const text = AppTypography.textTheme(palette.textPrimary, palette.textSecondary);
  // Several overrides undo MUI defaults. Paper drops the overlay image that would tint raised
  // surfaces in dark mode, buttons lose their upper case, the selected navigation label stays at
  // 11px instead of growing, and placeholders and checked switch tracks get full opacity so the
  // palette colour shows unchanged. Inputs have no outline until focused. The snackbar swaps text
  // and surface colours: '#FFFFFF' on '#241B1F' in the light theme, '#1E1619' on '#F5EDEF' in the
  // dark one.
  return createTheme({
    appPalette: palette,
    palette: {
      mode,
      primary: { main: palette.primary, contrastText: palette.onPrimary },
      secondary: { main: palette.accent },
      error: { main: palette.danger, contrastText: '#FFFFFF' },
      success: { main: palette.success },
      warning: { main: palette.warning },
      background: { default: palette.background, paper: palette.surface },
      text: { primary: palette.textPrimary, secondary: palette.textSecondary },
      divider: palette.divider,
    },
    typography: {
      ...text,
      h4: text.displaySmall,
      h5: text.headlineSmall,
      h6: text.titleLarge,
      subtitle1: text.titleMedium,
      subtitle2: text.titleSmall,
      body1: text.bodyLarge,
      body2: text.bodyMedium,
      caption: text.bodySmall,
      button: { ...text.labelLarge, textTransform: 'none' },
      overline: text.labelSmall,
    },
    components: {
      MuiTypography: { defaultProps: { variantMapping: variantElements } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDivider: { styleOverrides: { root: { borderColor: palette.divider } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: palette.background, color: palette.textPrimary } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: palette.surface, borderRadius: 18, margin: 0 } },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: palette.textSecondary } } },
      MuiListItemText: {
        styleOverrides: {
          primary: { ...text.bodyLarge, fontWeight: 500, color: palette.textPrimary },
          secondary: { ...text.bodySmall, color: palette.textSecondary },
        },
      },
      MuiListItemButton: { styleOverrides: { root: { padding: '2px 16px', color: palette.textPrimary } } },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 64, backgroundColor: palette.surface } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: palette.textHint,
            '& > svg': { padding: '4px 20px', borderRadius: 16, boxSizing: 'content-box' },
            '&.Mui-selected': { color: palette.primary },
            '&.Mui-selected > svg': { backgroundColor: palette.primarySoft },
          },
          label: { fontSize: '11px', fontWeight: 600, '&.Mui-selected': { fontSize: '11px' } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: palette.surfaceMuted,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              border: `1.5px solid ${palette.primary}`,
            },
          },
          input: { padding: '12px 16px' },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          input: { '&::placeholder': { color: palette.textHint, opacity: 1 } },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { textTransform: 'none' } },
        variants: [
          {
            props: { variant: 'contained' },
            style: {
              ...buttonLabel(text.labelLarge),
              backgroundColor: palette.primary,
              color: palette.onPrimary,
              minHeight: 50,
              minWidth: 0,
              borderRadius: 14,
              '&.Mui-disabled': { backgroundColor: alpha(palette.primary, 0.4), color: palette.onPrimary },
            },
          },
          {
            props: { variant: 'outlined' },
            style: {
              ...buttonLabel(text.labelLarge),
              color: palette.primary,
              borderColor: alpha(palette.primary, 0.5),
              minHeight: 50,
              borderRadius: 14,
            },
          },
          { props: { variant: 'text' }, style: { color: palette.primary } },
        ],
      },
      MuiIconButton: { styleOverrides: { root: { color: palette.textSecondary } } },
      MuiChip: {
        styleOverrides: {
          root: {
            ...text.labelMedium,
            backgroundColor: palette.surfaceMuted,
            border: 'none',
            borderRadius: 999,
          },
        },
        variants: [
          {
            props: { color: 'primary' },
            style: { backgroundColor: palette.primarySoft, color: palette.primary },
          },
        ],
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& > .MuiDrawer-paper': {
              backgroundColor: palette.surface,
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
            },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: palette.surface, borderRadius: 24 } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: palette.textPrimary, color: palette.surface, borderRadius: 14 },
        },
      },
      MuiBadge: { defaultProps: { color: 'error' } },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            '&.Mui-checked': { color: '#FFFFFF' },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: palette.primary, opacity: 1 },
          },
        },
      },
    },
  });
}

/**
 * Undefined until the getter below is first read, then kept for the life of the module.
 */
let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

/**
 * The two themes the app root chooses between with the user's theme mode, each built when first asked
 * for: a start needs only the one it shows.
 */
export const AppTheme = {
  get light(): Theme {
    // Later reads return the same object, so passing it again on a render doesn't look like a
    // change of theme.
    lightTheme ??= buildAppTheme(lightAppPalette, 'light');
    return lightTheme;
  },
  get dark(): Theme {
    // Built apart from the light theme; reading one never builds the other.
    darkTheme ??= buildAppTheme(darkAppPalette, 'dark');
    return darkTheme;
  },
};

/** The palette of a theme; a theme built elsewhere (without one) falls back to the light palette. */
export function paletteOf(theme: Theme): AppPalette {
  // Theme declares the palette as always present, so the cast to Partial admits that it may be
  // undefined at run time.
  return (theme as Partial<Theme>).appPalette ?? lightAppPalette;
}
