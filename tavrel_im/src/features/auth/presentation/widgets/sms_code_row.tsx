/*
 * Lays out the code input beside its request button. It holds no state: the text belongs to the
 * parent, and the countdown and request status come in through sms, so the parent's onRequest has
 * to start the request.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { AuthTextField } from './auth_text_field.tsx';
import type { SmsCode } from './use_sms_code.ts';

/** The SMS code field with the button that requests a code and then counts down. */
export function SmsCodeRow({
  code,
  onCodeChange,
  sms,
  onRequest,
}: {
  code: string;
  onCodeChange: (value: string) => void;
  sms: SmsCode;
  onRequest: () => void;
}) {
  const palette = useAppPalette();
  // From 1 upwards the button is disabled and shows the seconds, such as "59s"; at 0 the request
  // label returns. A running request also disables it, but keeps the label.
  const waiting = sms.countdown >= 1;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AuthTextField
          value={code}
          onChange={onCodeChange}
          placeholder="验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
        />
      </Box>
      <Button
        variant="outlined"
        disabled={waiting || sms.requesting}
        onClick={onRequest}
        sx={{
          flexShrink: 0,
          minWidth: 108,
          height: 52,
          borderRadius: '999px',
          borderColor: palette.primary,
          color: palette.primary,
        }}
      >
        {waiting ? `${sms.countdown}s` : '获取验证码'}
      </Button>
    </Box>
  );
}
