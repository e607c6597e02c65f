import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../../platform/container/index.ts';
import { GradientButton } from '../../../../shared/widgets/gradient_button.tsx';
import { authProvider } from '../../providers/auth_providers.ts';
import { ButtonSpinner } from './button_spinner.tsx';

const AUTHENTICATOR_LENGTH = 6;
const BACKUP_CODE_LENGTH = 9;

/** Keeps what each mode accepts: six digits, or a backup code of digits and "-". */
function filterEntry(raw: string, backupMode: boolean): string {
  return backupMode
    ? raw.replace(/[^0-9-]/g, '').slice(0, BACKUP_CODE_LENGTH)
    : raw.replace(/\D/g, '').slice(0, AUTHENTICATOR_LENGTH);
}

/** The code entry of the two-step pages: submits by itself at six authenticator digits. */
export function TotpCodeField({
  submitLabel,
  allowBackupCodes,
}: {
  submitLabel: string;
  allowBackupCodes: boolean;
}) {
  const palette = useAppPalette();
  const read = useRead();
  const auth = useWatch(authProvider);
  const submitting = auth.totp.submitting;
  const [entry, setEntry] = useState('');
  const [backupMode, setBackupMode] = useState(false);
  const [wasSubmitting, setWasSubmitting] = useState(submitting);
  const input = useRef<HTMLInputElement>(null);

  // A refused code is emptied in the same render that ends its submission, so the refusal never shows
  // beside it and the next six digits submit again.
  if (submitting !== wasSubmitting) {
    setWasSubmitting(submitting);
    if (!submitting && !auth.isSignedIn) setEntry('');
  }

  // Back to the field once a submission has ended, for the next try.
  useEffect(() => {
    if (!submitting) input.current?.focus();
  }, [submitting]);

  const submit = (text: string) => {
    const code = text.trim();
    if (!code) return;
    const notifier = read(authProvider.notifier);
    if (notifier.state.totp.submitting) return;
    void notifier.submitTotpCode(code);
  };

  const onChanged = (raw: string) => {
    const text = filterEntry(raw, backupMode);
    setEntry(text);
    // Only the edit that completes the code submits it; edits that leave six digits in place do not.
    if (!backupMode && text.length === AUTHENTICATOR_LENGTH && entry.length < AUTHENTICATOR_LENGTH) {
      submit(text);
    }
  };

  const toggleBackupMode = () => {
    setBackupMode(!backupMode);
    setEntry('');
  };

  const canSubmit = !submitting && entry.trim() !== '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <InputBase
        inputRef={input}
        autoFocus
        fullWidth
        value={entry}
        disabled={submitting}
        placeholder={backupMode ? '1234-5678' : '••••••'}
        onChange={(event) => onChanged(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit(entry);
        }}
        inputProps={{
          'data-testid': 'totp_code_field',
          'aria-label': backupMode ? '备用码' : '动态码',
          inputMode: 'numeric',
          enterKeyHint: 'done',
          autoComplete: backupMode ? 'off' : 'one-time-code',
          maxLength: backupMode ? BACKUP_CODE_LENGTH : AUTHENTICATOR_LENGTH,
        }}
        sx={{
          height: 56,
          borderRadius: '16px',
          backgroundColor: palette.surfaceMuted,
          border: '1.5px solid transparent',
          '&.Mui-focused': { borderColor: palette.primary },
          '& input': {
            textAlign: 'center',
            fontSize: '22px',
            letterSpacing: '8px',
            fontVariantNumeric: 'tabular-nums',
            color: palette.textPrimary,
          },
        }}
      />
      <GradientButton data-testid="totp_submit_button" onClick={canSubmit ? () => submit(entry) : null}>
        {submitting ? <ButtonSpinner color={palette.onPrimary} /> : submitLabel}
      </GradientButton>
      {allowBackupCodes ? (
        <Button
          variant="text"
          data-testid="totp_backup_mode_toggle"
          disabled={submitting}
          onClick={toggleBackupMode}
          sx={{ color: palette.textSecondary }}
        >
          {backupMode ? '改用验证器动态码' : '手机丢了？用一次性备用码登录'}
        </Button>
      ) : null}
    </Box>
  );
}
