/*
 * Shows up to two centred lines of feedback from the shared auth state during a two-step log-in.
 * Both can appear together, because a failed submission keeps the earlier message and adds its own
 * error text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TotpChallengeReason } from 'im_core/models/totp_login';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { useWatch } from '../../../../platform/container/index.ts';
import { authProvider } from '../../providers/auth_providers.ts';

/** The server's last message of the exchange and the failure of the last submission; nothing without either. */
export function TotpMessageText() {
  const palette = useAppPalette();
  const { message, reason, errorMessage } = useWatch(authProvider).totp;
  if (!message && !errorMessage) return null;
  // These two reasons give the message the danger colour; a `codeRequired` prompt or a null reason
  // keeps the secondary one. The error line below has the danger colour regardless of the reason.
  const refused = reason === TotpChallengeReason.invalidCode || reason === TotpChallengeReason.replayedCode;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, textAlign: 'center' }}>
      {message ? (
        <Typography
          variant="bodyMedium"
          data-testid="totp_message_text"
          sx={{ color: refused ? palette.danger : palette.textSecondary }}
        >
          {message}
        </Typography>
      ) : null}
      {errorMessage ? (
        <Typography variant="bodyMedium" data-testid="totp_error_text" sx={{ color: palette.danger }}>
          {errorMessage}
        </Typography>
      ) : null}
    </Box>
  );
}
