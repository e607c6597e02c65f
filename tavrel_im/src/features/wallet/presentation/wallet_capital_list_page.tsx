/*
 * Shows the account's money movements for a chosen scope and time range, with a refresh button and
 * a retry after a failure. Every change of choice updates the state and starts a load with the new
 * values; the answer then fills the records that the list below draws. Loads may overlap, so each
 * takes a number from a shared counter, and an outcome whose number is no longer the newest
 * changes nothing. Sign, titles and amounts of a row come from the capital model's functions,
 * which read the raw record.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import type { JsonMap } from 'im_core/models/json_value';
import { failureText } from 'im_core/network/failure_text';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead } from '../../../platform/container/index.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import {
  capitalAmountText,
  capitalBalanceText,
  capitalIsIncome,
  capitalSubtitle,
  capitalTitle,
  WalletCapitalScope,
  WalletCapitalTimeRange,
  walletCapitalScopes,
  walletCapitalTimeRanges,
} from '../models/wallet_capital.ts';
import { walletRepositoryProvider } from '../providers/wallet_provider.ts';
import { ArrowDownIcon, ArrowUpIcon, RefreshIcon } from './widgets/wallet_icons.tsx';

/**
 * Draws one movement. The raw record is read only through the model's helper functions, so this
 * component knows none of its field names.
 */
function CapitalRow({ record }: { record: JsonMap }) {
  const palette = useAppPalette();
  // This one flag sets the colour of both icon and amount, the arrow's direction and the
  // `data-income` attribute, so they cannot disagree.
  const income = capitalIsIncome(record);
  const color = income ? palette.success : palette.danger;
  // Down stands for money coming in, up for money going out.
  const Arrow = income ? ArrowDownIcon : ArrowUpIcon;
  const subtitle = capitalSubtitle(record);
  // Null means there is no balance to show, and the line is then left out altogether.
  const balance = capitalBalanceText(record);
  return (
    <Box
      data-testid="capital-row"
      data-income={String(income)}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.12),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Arrow data-testid={income ? 'capital-arrow-down' : 'capital-arrow-up'} sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="capital-title" sx={{ fontSize: '15px', color: palette.textPrimary }}>
          {capitalTitle(record)}
        </Box>
        <Box data-testid="capital-subtitle" sx={{ mt: '2px', fontSize: '12px', color: palette.textHint }}>
          {subtitle}
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Box data-testid="capital-amount" sx={{ fontSize: '15px', fontWeight: 600, color }}>
          {capitalAmountText(record)}
        </Box>
        {balance !== null && (
          <Box sx={{ mt: '2px', fontSize: '12px', color: palette.textSecondary }}>{balance}</Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The money movements of one scope and time range, fetched on every change of choice. Loads are not
 * single-flight, but only the answer to the latest choice fills the list: a late one for an earlier
 * choice is dropped.
 */
export function WalletCapitalListPage({ scope: initialScope }: { scope: WalletCapitalScope }) {
  const palette = useAppPalette();
  const read = useRead();
  const mounted = useMountedRef();
  // The property only supplies the starting value; afterwards the toggle buttons own the scope.
  const [scope, setScope] = useState(initialScope);
  // The same starting range is passed to the first load in the effect below, so the two must be
  // changed together.
  const [range, setRange] = useState<WalletCapitalTimeRange>('currentMonth');
  const [records, setRecords] = useState<readonly JsonMap[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Number of the newest load. It is a ref because a running load must see the current value, not
  // the one from the render that started it, and because counting up need not redraw anything.
  const latest = useRef(0);

  // Takes the choices as arguments instead of reading the state: right after `setScope` or
  // `setRange` the handler still sees the old values. This also leaves `load` independent of the
  // choices, so the effect below does not run again when they change.
  const load = useCallback(
    async (chosenScope: WalletCapitalScope, chosenRange: WalletCapitalTimeRange) => {
      // For example, load 1 is running when the user picks another scope, which starts load 2. If
      // answer 1 arrives last, 1 is not 2 and it is dropped.
      const request = ++latest.current;
      setLoading(true);
      // An earlier failure is cleared, but the old records stay in the state until a new answer
      // replaces them.
      setError(null);
      try {
        const answer = await read(walletRepositoryProvider).fetchCapital(chosenScope, chosenRange);
        // Returning before `setLoading(false)` is deliberate: a newer load is still running, and
        // the loading state belongs to that one.
        if (!mounted.current || request !== latest.current) return;
        setRecords(answer);
        setLoading(false);
      } catch (failure) {
        // The same guard for failures, so a late error from an earlier choice cannot cover the
        // newer choice's list or end its loading state.
        if (!mounted.current || request !== latest.current) return;
        setLoading(false);
        // The records are left alone, so after a failed refresh the state holds both an error and
        // the earlier rows; which one shows is up to `AsyncStateView`.
        setError(failureText(failure));
      }
    },
    [read, mounted],
  );

  // Starts the first load once the page is mounted. Later loads come from the handlers and from
  // `reload`, not from this effect.
  useEffect(() => {
    void load(initialScope, 'currentMonth');
  }, [load, initialScope]);

  // Repeats the load for the choices now on screen; the refresh button and the retry after a
  // failure share it.
  const reload = () => void load(scope, range);

  // Only the refresh button is locked during a load. The scope and range controls stay usable,
  // which is how loads come to overlap.
  return (
    <ProfilePageFrame
      title="账单明细"
      actions={
        <Tooltip title="刷新">
          <span>
            <IconButton color="inherit" aria-label="刷新" disabled={loading} onClick={reload}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '12px 16px' }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            value={scope}
            onChange={(_event, next: WalletCapitalScope | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring it keeps one scope selected at all times and avoids a needless request.
              if (next === null || next === scope) return;
              setScope(next);
              // The new scope is passed directly, together with the unchanged range.
              void load(next, range);
            }}
          >
            {walletCapitalScopes.map((member) => (
              <ToggleButton key={member} value={member}>
                {WalletCapitalScope[member].label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <TextField
            select
            size="small"
            label="时间范围"
            value={range}
            onChange={(event) => {
              // The cast holds because the menu items below take their values from
              // `walletCapitalTimeRanges`.
              const next = event.target.value as WalletCapitalTimeRange;
              setRange(next);
              // The mirror of the scope handler: the new range goes with the current scope.
              void load(scope, next);
            }}
          >
            {walletCapitalTimeRanges.map((member) => (
              <MenuItem key={member} value={member}>
                {WalletCapitalTimeRange[member].label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <AsyncStateView
            loading={loading}
            empty={records.length === 0}
            error={error}
            onRetry={reload}
            emptyText="暂无账单记录"
          >
            {records.map((record, index) => (
              // Ledger rows carry no id the page relies on; the server's order is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <Fragment key={index}>
                {index > 0 && <Box sx={{ height: '0.5px', bgcolor: palette.divider }} />}
                <CapitalRow record={record} />
              </Fragment>
            ))}
          </AsyncStateView>
        </Box>
      </Box>
    </ProfilePageFrame>
  );
}
