/*
 * Hosts the two-step log-in and lets the watched TOTP stage decide which view is drawn. The views
 * work on the same auth provider, so a stage change there swaps the body without a navigation.
 * Leaving by button or system back cancels the exchange and goes to the log-in page, while
 * becoming signed in goes to the chat page.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useListen, useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator, usePopGuard } from '../../../platform/navigation/index.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { TotpStage } from '../models/auth_state.ts';
import { authProvider } from '../providers/auth_providers.ts';
import { ArrowBackIcon } from './widgets/auth_icons.tsx';
import { BackupCodesView } from './widgets/backup_codes_view.tsx';
import { TotpChallengeView } from './widgets/totp_challenge_view.tsx';
import { TotpEnrollmentView } from './widgets/totp_enrollment_view.tsx';

function StageBody({ stage }: { stage: TotpStage }) {
  switch (stage) {
    case TotpStage.challenge:
      return <TotpChallengeView />;
    case TotpStage.enrollment:
      return <TotpEnrollmentView />;
    case TotpStage.backupCodes:
      return <BackupCodesView />;
    // Without an exchange the body is empty, which also covers the moment between cancelling and
    // the route change.
    case TotpStage.none:
      return null;
  }
}

/** The two-step log-in: a challenge, the binding of an authenticator, or the backup codes. */
export function TotpLoginPage() {
  const palette = useAppPalette();
  const read = useRead();
  const navigator = useNavigator();
  const stage = useWatch(authProvider).totp.stage;

  // Shared by the back button and the pop guard, so both end the exchange as well as changing the
  // route.
  const leave = () => {
    read(authProvider.notifier).cancelTotp();
    navigator.go(routePaths.login);
  };

  // The page never pops itself; on the backup-code stage back does nothing, so the codes must be acknowledged.
  usePopGuard(() => {
    // Reads the stage at the moment of the back action instead of relying on the rendered value.
    if (read(authProvider).totp.stage !== TotpStage.backupCodes) leave();
    return false;
  });

  useListen(authProvider, (previous, next) => {
    // Reacts only to the change into signed-in, so later auth updates do not navigate again. The
    // previous state may be absent, which counts as not signed in.
    if (next.isSignedIn && !previous?.isSignedIn) navigator.go(routePaths.chat);
  });

  return (
    <Box
      data-testid="totp-login-page"
      sx={{ height: '100%', overflowY: 'auto', backgroundColor: palette.background }}
    >
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 1 }}>
        {stage === TotpStage.backupCodes ? null : (
          <IconButton
            data-testid="totp_back_button"
            aria-label="返回"
            onClick={leave}
            sx={{ color: palette.textPrimary }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ width: '100%', maxWidth: 420, mx: 'auto', px: 3, pt: 2, pb: 6, boxSizing: 'border-box' }}>
        <StageBody stage={stage} />
      </Box>
    </Box>
  );
}
