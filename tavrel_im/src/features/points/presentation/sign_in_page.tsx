/*
 * Shows the daily sign-in page, built from the points state. The page watches pointsProvider for
 * what it draws and reaches the notifier through read for what it starts, so state comes down and
 * calls go back up. Opening the page and pulling it down run the same refresh. A failed load
 * arrives as state.error and is drawn below the calendar, while a failed sign-in arrives as a
 * returned text and goes to a snackbar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useSnackbar } from 'notistack';
import { useCallback, useEffect } from 'react';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh.tsx';
import type { PointsState } from '../models/points_state.ts';
import { pointsProvider } from '../providers/points_provider.ts';
import { PointsLedgerPage } from './points_ledger_page.tsx';
import { BalanceCard } from './widgets/balance_card.tsx';
import { ResetNotice } from './widgets/reset_notice.tsx';
import { SignCalendar } from './widgets/sign_calendar.tsx';

/** The sign-in button's label and whether it can be tapped. */
export function signInButtonOf(state: PointsState): { label: string; enabled: boolean } {
  // A running request wins over the summary, so the progress label shows whatever signedToday
  // says; once signing is false the summary decides.
  if (state.signing) return { label: '签到中…', enabled: false };
  if (state.summary.signedToday) return { label: '今天已签到', enabled: false };
  return { label: '签到 +1 分', enabled: true };
}

/** The daily sign-in: balance, the sign-in button, the next clearing and the cycle's calendar. */
export function SignInPage() {
  const theme = useTheme();
  const state = useWatch(pointsProvider);
  const read = useRead();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const { enqueueSnackbar } = useSnackbar();
  // Must keep its identity between renders because the effect below depends on it. A new function
  // on each render would start a load each time, and the load's state changes would render the
  // page again.
  const refresh = useCallback(() => read(pointsProvider.notifier).refresh(), [read]);

  useEffect(() => {
    // The promise can be dropped because refresh catches a failed load itself and stores it in the
    // state.
    void refresh();
  }, [refresh]);

  const signIn = async () => {
    let message: string | null;
    try {
      message = await read(pointsProvider.notifier).signIn();
    } catch {
      // Neither a refusal nor a network failure: nothing the user can act on.
      return;
    }
    // The page may be closed while the request runs, and then the text is dropped. A null message
    // means success or a tap ignored while another sign-in runs, so neither shows a snackbar.
    if (message && mounted.current) enqueueSnackbar(message);
  };

  const button = signInButtonOf(state);
  return (
    <ProfilePageFrame
      title="每日签到"
      testId="sign-in-page"
      actions={
        <Button color="inherit" onClick={() => void navigator.pushPage(<PointsLedgerPage />)}>
          积分明细
        </Button>
      }
    >
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
          <BalanceCard summary={state.summary} />
          <Button
            variant="contained"
            fullWidth
            disabled={!button.enabled}
            onClick={() => void signIn()}
            sx={{ height: 48 }}
            data-testid="points-sign-in-button"
          >
            {button.label}
          </Button>
          <ResetNotice summary={state.summary} />
          <SignCalendar summary={state.summary} />
          {state.error && (
            <Box data-testid="points-error" sx={{ color: theme.palette.error.main, fontSize: '13px' }}>
              {state.error}
            </Box>
          )}
        </Box>
      </PullToRefresh>
    </ProfilePageFrame>
  );
}
