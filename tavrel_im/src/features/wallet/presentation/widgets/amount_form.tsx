/*
 * Lays out a controlled amount field and its submit button, with room for extra content from the
 * caller. It holds no state: text goes up through onChange unchecked, and the caller decides what
 * is valid. While submitting, the button is disabled, which prevents a second request, and a
 * spinner with its own accessible label replaces the text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';

export interface AmountFormProps {
  label: string;
  buttonText: string;
  value: string;
  onChange: (text: string) => void;
  submitting: boolean;
  onSubmit: () => void;
  /** Shown above the field. */
  children?: ReactNode;
}

/** An amount field on the number keyboard over a full-width submit button. */
export function AmountForm({
  label,
  buttonText,
  value,
  onChange,
  submitting,
  onSubmit,
  children,
}: AmountFormProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
      {children}
      <TextField
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <Button variant="contained" fullWidth disabled={submitting} onClick={onSubmit} sx={{ height: 46 }}>
        {submitting ? <CircularProgress size={20} aria-label="处理中" /> : buttonText}
      </Button>
    </Box>
  );
}
