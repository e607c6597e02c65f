/*
 * Holds the password rule and the small layout pieces that the trade password pages share. The
 * components keep no state: values and callbacks come from the page. The entry field only limits
 * and hints at what is typed, so a page must still call `isSixDigitPassword` before sending.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/**
 * The field's limit and counter use this number, while the pattern below has its own 6; change
 * both together.
 */
const PASSWORD_LENGTH = 6;
const SIX_DIGITS = /^[0-9]{6}$/;

/** Exactly six ASCII digits; callers trim first. */
export function isSixDigitPassword(text: string): boolean {
  // Anchored at both ends, so "1234567" and " 12345" fail.
  return SIX_DIGITS.test(text);
}

/** A hidden six-digit entry with its length counter. */
export function PasswordField({
  label,
  value,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}) {
  // `inputMode` merely suggests a numeric keyboard; letters can still be entered. The counter
  // shows raw length, so "12 4" reads 4/6.
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type="password"
      fullWidth
      helperText={`${value.length}/${PASSWORD_LENGTH}`}
      slotProps={{
        htmlInput: {
          maxLength: PASSWORD_LENGTH,
          inputMode: 'numeric',
          enterKeyHint: 'next',
          autoComplete: 'off',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
        },
        formHelperText: { sx: { textAlign: 'right' } },
      }}
    />
  );
}

/** A failed load: its message and "重试". */
export function RetryLoad({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <CenteredBox>
      <Typography>{message}</Typography>
      <Button variant="text" onClick={onRetry}>
        重试
      </Button>
    </CenteredBox>
  );
}

export function CenteredBox({ children }: { readonly children: ReactNode }) {
  // The full height centres the content vertically only inside a parent that has a height of its
  // own.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function CenteredProgress() {
  return (
    <CenteredBox>
      <CircularProgress />
    </CenteredBox>
  );
}

/** The small indicator a busy button shows in place of its label. */
export function ButtonProgress() {
  // Inherits the button's text colour. The label names the button for screen readers while its
  // text is replaced.
  return <CircularProgress size={20} color="inherit" aria-label="处理中" />;
}

/** The form column of the three pages. */
export function FormColumn({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>{children}</Box>;
}
