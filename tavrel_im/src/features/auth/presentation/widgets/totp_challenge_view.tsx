/*
 * Puts the heading, the message text and the code field together for a log-in that needs a second
 * factor. It passes no state between them: TotpCodeField reads the auth provider and submits
 * through its notifier. Setting allowBackupCodes adds the switch to backup-code entry.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { PhoneLockIcon } from './auth_icons.tsx';
import { TotpCodeField } from './totp_code_field.tsx';
import { TotpMessageText } from './totp_message_text.tsx';

export function TotpChallengeView() {
  const palette = useAppPalette();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, textAlign: 'center' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <PhoneLockIcon sx={{ fontSize: 56, color: palette.primary }} />
        <Typography variant="headlineSmall" component="h1">
          二次验证
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: palette.textSecondary }}>
          打开验证器 App，输入「zevo」这一项当前显示的 6 位动态码。
        </Typography>
      </Box>
      <TotpMessageText />
      <TotpCodeField submitLabel="验证并登录" allowBackupCodes />
    </Box>
  );
}
