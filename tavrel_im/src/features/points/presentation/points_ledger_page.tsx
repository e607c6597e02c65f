/*
 * Shows the points ledger as a list that loads when the page opens and again on each pull. The
 * page doesn't keep rows itself: it asks the notifier of `pointsProvider` to load, watches that
 * provider's state and draws one tile per entry in the given order. The texts of a tile come from
 * the display helpers, which leave out whatever the server did not send.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { Fragment, useCallback, useEffect } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh.tsx';
import type { PointsLedgerEntry } from '../models/points_ledger_entry.ts';
import { pointsProvider } from '../providers/points_provider.ts';
import { deltaText, ledgerSubtitle } from './points_display.ts';

/**
 * One row: title, optional revoked mark and subtitle on the left, change and resulting balance on
 * the right. A change of 0 counts as a gain, shown as "+0" in the primary colour. The subtitle is
 * empty when both time and reason are, and its box is then left out.
 */
function LedgerTile({ entry }: { entry: PointsLedgerEntry }) {
  const theme = useTheme();
  const palette = useAppPalette();
  const subtitle = ledgerSubtitle(entry.createdAt, entry.reason);
  return (
    <Box
      data-testid="points-ledger-tile"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 16px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            fontSize: '15px',
            color: palette.textPrimary,
          }}
        >
          <span>{entry.title}</span>
          {entry.revoked && (
            <Box
              component="span"
              sx={{
                px: '6px',
                borderRadius: '4px',
                fontSize: '11px',
                bgcolor: palette.surfaceMuted,
                color: palette.textSecondary,
              }}
            >
              已撤销
            </Box>
          )}
        </Box>
        {subtitle && <Box sx={{ mt: '2px', fontSize: '12px', color: palette.textHint }}>{subtitle}</Box>}
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Box
          data-testid="points-ledger-delta"
          sx={{
            fontSize: '16px',
            fontWeight: 600,
            color: entry.delta < 0 ? theme.palette.error.main : theme.palette.primary.main,
          }}
        >
          {deltaText(entry.delta)}
        </Box>
        <Box sx={{ mt: '2px', fontSize: '12px', color: palette.textHint }}>{`余 ${entry.balanceAfter}`}</Box>
      </Box>
    </Box>
  );
}

/** The latest point changes; a failed load leaves what was shown. */
export function PointsLedgerPage() {
  const palette = useAppPalette();
  // Only `ledger` is taken from the shared state. Its `error` can also come from a summary load,
  // and this page shows neither kind.
  const { ledger } = useWatch(pointsProvider);
  const read = useRead();
  // The effect below depends on `load`, so its identity must last across renders. A new function
  // per render would start another load after each state change, which could go on without end.
  // The result of `loadLedger` is also handed to `PullToRefresh`.
  const load = useCallback(() => read(pointsProvider.notifier).loadLedger(), [read]);

  useEffect(() => {
    void load();
  }, [load]);

  // The empty text depends on the row count alone, so it also shows while a first load is still
  // running. A divider precedes each row but the first: three rows have two dividers.
  return (
    <ProfilePageFrame title="积分明细" testId="points-ledger-page">
      <PullToRefresh onRefresh={load}>
        {ledger.length === 0 ? (
          <Box sx={{ pt: '120px', textAlign: 'center', color: palette.textHint }}>还没有积分记录</Box>
        ) : (
          ledger.map((entry, index) => (
            // Rows carry no id of their own; the server's order is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Fragment key={index}>
              {index > 0 && <Box sx={{ height: '1px', bgcolor: palette.divider, ml: '16px' }} />}
              <LedgerTile entry={entry} />
            </Fragment>
          ))
        )}
      </PullToRefresh>
    </ProfilePageFrame>
  );
}
