/*
 * Wraps InputBase as a controlled, themed input: the caller owns the value and gets each edit back
 * as plain text. Nothing is trimmed, filtered or validated here.
 */
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import type { ReactNode } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';

export interface AuthTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * Also used as the accessible name, so it must describe the field by itself.
   */
  placeholder: string;
  /** Shown in front of the text. */
  icon?: ReactNode;
  /** Hides the text. */
  obscured?: boolean;
  /**
   * Only hints which on-screen keyboard to show; other characters can still be typed or pasted.
   */
  inputMode?: 'text' | 'numeric' | 'tel';
  autoComplete?: string;
  'data-testid'?: string;
}

/** A single-line, pill-shaped input of the sign-in pages. */
export function AuthTextField({
  value,
  onChange,
  placeholder,
  icon,
  obscured = false,
  inputMode = 'text',
  autoComplete,
  'data-testid': testId,
}: AuthTextFieldProps) {
  // The border is always 1.5px wide and transparent until focus, so focusing changes its colour
  // without shifting the layout.
  const palette = useAppPalette();
  return (
    <InputBase
      fullWidth
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={placeholder}
      type={obscured ? 'password' : 'text'}
      autoComplete={autoComplete}
      startAdornment={
        icon ? (
          <InputAdornment position="start" sx={{ color: palette.textHint }}>
            {icon}
          </InputAdornment>
        ) : undefined
      }
      inputProps={{ inputMode, 'aria-label': placeholder, 'data-testid': testId }}
      sx={{
        height: 52,
        px: 2.5,
        borderRadius: '999px',
        backgroundColor: palette.surfaceMuted,
        color: palette.textPrimary,
        fontSize: '15px',
        border: '1.5px solid transparent',
        '&.Mui-focused': { borderColor: palette.primary },
      }}
    />
  );
}
