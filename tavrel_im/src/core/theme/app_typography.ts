/*
 * Builds the app's text styles as plain MUI style objects. Each one goes through a single helper
 * that turns bare numbers into CSS values. The themed set takes its two colours from the caller,
 * so one definition serves any palette, while the balance style is a constant with its own fixed
 * colour.
 */
import type { TypographyStyle } from '@mui/material/styles';

export interface AppTextTheme {
  readonly displaySmall: TypographyStyle;
  readonly headlineSmall: TypographyStyle;
  readonly titleLarge: TypographyStyle;
  readonly titleMedium: TypographyStyle;
  readonly titleSmall: TypographyStyle;
  readonly bodyLarge: TypographyStyle;
  readonly bodyMedium: TypographyStyle;
  readonly bodySmall: TypographyStyle;
  readonly labelLarge: TypographyStyle;
  readonly labelMedium: TypographyStyle;
  readonly labelSmall: TypographyStyle;
}

export type AppTextStyleName = keyof AppTextTheme;

/** One text style; the font family stays the platform's own. */
function style(
  color: string,
  fontSize: number,
  fontWeight: number,
  letterSpacing?: number,
  lineHeight?: number,
): TypographyStyle {
  // Sizes and spacing become px strings: 26 and 4 give '26px' and '4px'. Line height stays a bare
  // number, which CSS multiplies by the font size. An omitted argument leaves its key out, so no
  // undefined value overrides a style this is merged into.
  return {
    color,
    fontSize: `${fontSize}px`,
    fontWeight,
    ...(letterSpacing === undefined ? {} : { letterSpacing: `${letterSpacing}px` }),
    ...(lineHeight === undefined ? {} : { lineHeight }),
  };
}

/**
 * Tabular digits share one width, so the figure keeps its alignment when its digits change.
 */
const balanceStyle: TypographyStyle = {
  ...style('#FFFFFF', 34, 700, -0.5, 1.1),
  fontVariantNumeric: 'tabular-nums',
};

/** The app's text styles. */
export const AppTypography = {
  textTheme(primary: string, secondary: string): AppTextTheme {
    // An undefined spacing only fills the slot before the line height: bodyMedium is 14px at 1.4,
    // so its lines are 19.6px high.
    return {
      displaySmall: style(primary, 30, 700, -0.4),
      headlineSmall: style(primary, 22, 700, -0.2),
      titleLarge: style(primary, 18, 600, -0.1),
      titleMedium: style(primary, 16, 600),
      titleSmall: style(primary, 14, 600),
      bodyLarge: style(primary, 15.5, 400, undefined, 1.45),
      bodyMedium: style(primary, 14, 400, undefined, 1.4),
      bodySmall: style(secondary, 12.5, 400, undefined, 1.35),
      labelLarge: style(primary, 14, 600, 0.1),
      labelMedium: style(secondary, 12, 500),
      labelSmall: style(secondary, 11, 500, 0.2),
    };
  },

  /** The brand word on the log-in page. */
  wordmark(color: string): TypographyStyle {
    return style(color, 26, 700, 4);
  },

  /** The balance figure of the wallet card. */
  balance: balanceStyle,
} as const;
