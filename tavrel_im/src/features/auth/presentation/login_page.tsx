/*
 * Shows the log-in form and reacts to the shared auth state. A submit goes through the auth
 * notifier, and its outcome leads to the chats, to the two-step page or, by way of the listener,
 * to a snack bar. The typed fields live in this component; loading, errors, the two-step stage and
 * the forced log-out text come from `authProvider`. A forced log-out text opens a dialog, and
 * closing that clears the text from the provider, so the same reason can be announced again later.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppTypography } from '../../../core/theme/app_typography.ts';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useListen, useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { BrandLogo } from '../../../shared/widgets/brand_logo.tsx';
import { GradientButton } from '../../../shared/widgets/gradient_button.tsx';
import { AuthStatus, TotpStage } from '../models/auth_state.ts';
import { authProvider } from '../providers/auth_providers.ts';
import { authColumnSx } from './auth_form_layout.tsx';
import { LoginVersionFooter } from './login_version_footer.tsx';
import { LockOutlineIcon, PersonOutlineIcon } from './widgets/auth_icons.tsx';
import { AuthTextField } from './widgets/auth_text_field.tsx';

/**
 * Counted on the untrimmed password: "12345" keeps the button disabled and six spaces enable it.
 */
const MIN_PASSWORD_LENGTH = 6;

function LinkText({ text, onClick }: { text: string; onClick: () => void }) {
  const palette = useAppPalette();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ color: palette.textSecondary, fontSize: '14px', p: 1, borderRadius: 1 }}
    >
      {text}
    </ButtonBase>
  );
}

/** Where every signed-out user lands: the log-in form, and the notice of a session that ended by itself. */
export function LoginPage() {
  const palette = useAppPalette();
  const read = useRead();
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  const auth = useWatch(authProvider);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // A ref and not state, because a second call must see the flag at once, before another render,
  // and changing it has nothing to redraw.
  const dialogShown = useRef(false);

  const canSubmit = username.trim() !== '' && password.length >= MIN_PASSWORD_LENGTH;
  const loading = auth.status === AuthStatus.loading;

  // Stays the same function between renders as long as its dependencies do; the effect below lists
  // it and would otherwise run again on each render while a message is stored.
  const showForcedLogoutDialog = useCallback(
    async (reason: string) => {
      // The flag is set before the first `await`, so a call made while the dialog's code is still
      // loading also stops here and no second dialog opens.
      if (dialogShown.current) return;
      dialogShown.current = true;
      // Most starts show no notice, so its code is not part of the first screen.
      const { ForcedLogoutDialog } = await import('./forced_logout_dialog.tsx');
      // Resolves once the dialog has closed. It is not dismissible, so a tap on the barrier leaves
      // it open and the user has to press the button.
      await navigator.showAppDialog<void>((close) => <ForcedLogoutDialog reason={reason} onClose={close} />, {
        dismissible: false,
      });
      // If the page went away meanwhile, the message stays in the provider. Otherwise it is
      // cleared, which turns the effect's dependency to null and lets an equal reason trigger the
      // effect next time.
      if (!mounted.current) return;
      read(authProvider.notifier).clearForcedLogoutMessage();
      dialogShown.current = false;
    },
    [navigator, read, mounted],
  );

  // Handles what must happen once per change of the auth state, as opposed to what is drawn from
  // it.
  useListen(authProvider, (previous, next) => {
    // The comparison matters because `copyWith` carries `errorMessage` along: a mere change of
    // `wsConnected` would otherwise show the old error again.
    if (next.errorMessage && next.errorMessage !== previous?.errorMessage) enqueueSnackbar(next.errorMessage);
    // An exchange abandoned on the two-step page brings the user back to an empty form.
    if (
      previous &&
      previous.totp.stage !== TotpStage.none &&
      next.totp.stage === TotpStage.none &&
      !next.isSignedIn
    ) {
      // Reached when the stage goes, for example, from `challenge` to `none` with nobody signed
      // in. An ordinary failed log-in has no stage before it, so its fields are kept for another
      // try.
      setUsername('');
      setPassword('');
    }
  });

  // After the frame, both for a log-out seen while shown and for one that happened before the page was built.
  const forcedLogoutMessage = auth.forcedLogoutMessage;
  // Runs after the first render as well as after each change of the message; null or an empty text
  // opens nothing.
  useEffect(() => {
    if (forcedLogoutMessage) void showForcedLogoutDialog(forcedLogoutMessage);
  }, [forcedLogoutMessage, showForcedLogoutDialog]);

  // One attempt from the form to the next page. Failures are not reported here: the error text
  // arrives through the listener above.
  const submit = async () => {
    if (!canSubmit) return;
    // Takes the focus off the field, which also puts away the on-screen keyboard of a phone.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const notifier = read(authProvider.notifier);
    // "  alice " is sent as "alice", while the password goes out with its spaces, since they may
    // belong to it.
    const result = await notifier.login(username.trim(), password);
    // The answer may come after the user has left; navigating then would pull them off the page
    // they chose.
    if (!mounted.current) return;
    // No result means either a failure or a two-step exchange. The stage below tells them apart
    // and is read from the notifier, because `auth` in this closure dates from the render before
    // the log-in.
    if (result) {
      navigator.go(routePaths.chat);
      return;
    }
    // Pushed over this page so that back reaches the two-step page, which decides about leaving.
    if (notifier.state.totp.stage !== TotpStage.none) void navigator.push(routePaths.loginTotp);
  };

  // The loading cover is a sibling of the scrolling box and not a child, so it spans the whole
  // page at any scroll position. The gradient ignores pointer events and is hidden from screen
  // readers.
  return (
    <Box
      component="main"
      data-testid="login-page"
      sx={{ position: 'relative', height: '100%', backgroundColor: palette.background }}
    >
      <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: '0 0 auto 0',
            height: 320,
            pointerEvents: 'none',
            background: `linear-gradient(to bottom, ${alpha(palette.primary, 0.18)}, ${alpha(palette.primary, 0)})`,
          }}
        />
        <Box sx={{ ...authColumnSx, position: 'relative', pt: 9, pb: 4 }}>
          <Box
            component="header"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 3 }}
          >
            <BrandLogo size={88} />
            <Typography component="h1" sx={{ ...AppTypography.wordmark(palette.textPrimary), mt: 2 }}>
              zevo
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: palette.textSecondary }}>
              甜甜地，说给你听
            </Typography>
          </Box>
          <AuthTextField
            value={username}
            onChange={setUsername}
            placeholder="用户名"
            icon={<PersonOutlineIcon fontSize="small" />}
            autoComplete="username"
          />
          <AuthTextField
            value={password}
            onChange={setPassword}
            placeholder="密码"
            icon={<LockOutlineIcon fontSize="small" />}
            obscured
            autoComplete="current-password"
          />
          <Box sx={{ mt: 1 }}>
            <GradientButton onClick={!loading && canSubmit ? () => void submit() : null}>
              立即登录
            </GradientButton>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <LinkText text="还没有账号？注册" onClick={() => void navigator.push(routePaths.register)} />
            <LinkText text="忘记密码" onClick={() => void navigator.push(routePaths.forget)} />
          </Box>
          <LoginVersionFooter />
        </Box>
      </Box>
      {loading ? (
        <Box
          data-testid="login-loading"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: 'rgba(0, 0, 0, 0.32)',
          }}
        >
          <Paper
            sx={{
              px: 4,
              py: 3,
              borderRadius: '18px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
            }}
          >
            <CircularProgress size={28} sx={{ color: palette.primary }} />
            <Typography variant="bodyMedium">登录中</Typography>
          </Paper>
        </Box>
      ) : null}
    </Box>
  );
}
