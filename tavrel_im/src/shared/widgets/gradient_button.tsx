/*
 * Draws a button whose whole state follows from one prop: a function as onClick makes it active,
 * and anything else disables it, halves its opacity and drops its shadow. Colours come from the
 * current palette, and the children may mix text and icons, as nested svg elements take the text
 * colour.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { gradientCss } from '../../core/theme/app_palette.ts';
import { AppShadows } from '../../core/theme/app_shadows.ts';
import { useAppPalette } from '../../core/theme/use_app_palette.ts';

export interface GradientButtonProps {
  /** None disables the button. */
  onClick?: (() => void) | null;
  children?: ReactNode;
  height?: number;
  /** Fill the available width. */
  expand?: boolean;
  /** CSS padding. */
  padding?: string;
  /**
   * In pixels; the default of 999 is more than half the height, which gives fully round ends.
   */
  borderRadius?: number;
  'data-testid'?: string;
}

/** The main action of a page, filled with the brand gradient; dimmed and inert without an action. */
export function GradientButton({
  onClick,
  children,
  height = 52,
  expand = true,
  padding = '0 24px',
  borderRadius = 999,
  'data-testid': testId,
}: GradientButtonProps) {
  const palette = useAppPalette();
  // Null and undefined count alike as no action. An active button calls onClick without arguments,
  // so the click event does not reach the caller.
  const enabled = typeof onClick === 'function';
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!enabled}
      onClick={enabled ? () => onClick() : undefined}
      sx={{
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : 'auto',
        height,
        padding,
        gap: 1,
        boxSizing: 'border-box',
        borderRadius: `${borderRadius}px`,
        overflow: 'hidden',
        backgroundImage: gradientCss(palette.brandGradient),
        color: palette.onPrimary,
        fontSize: '15px',
        fontWeight: 600,
        boxShadow: enabled ? AppShadows.floating(palette.primary) : 'none',
        opacity: enabled ? 1 : 0.5,
        '& svg': { color: palette.onPrimary },
        '&.Mui-disabled': { opacity: 0.5 },
      }}
    >
      {children}
    </ButtonBase>
  );
}
