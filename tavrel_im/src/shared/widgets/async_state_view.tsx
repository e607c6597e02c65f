/*
 * Picks one of four displays from the caller's flags: a progress ring, an error panel, an empty
 * panel or the children. The checks run in that order and the first match returns, so callers may
 * pass flags that overlap. Error and empty share one panel component, and only the error passes it
 * an action. The view holds no state of its own; the retry on reconnection is left to a hook that
 * is told whether an error is showing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import type { AppPalette } from '../../core/theme/app_palette.ts';
import { useAppPalette } from '../../core/theme/use_app_palette.ts';
import { CloudOffIcon, InboxIcon } from './app_icons.tsx';
import { useRetryWhenConnectionReturns } from './use_retry_when_connection_returns.ts';

export interface AsyncStateViewProps {
  children?: ReactNode;
  loading: boolean;
  empty: boolean;
  /** Shown when present and not empty. */
  error?: string | null;
  /**
   * Null and undefined both mean no retry button. The empty panel ignores this action.
   */
  onRetry?: (() => void) | null;
  emptyText?: string;
}

interface StatePanelProps {
  palette: AppPalette;
  color: string;
  Icon: ComponentType<SvgIconProps>;
  message: string;
  /**
   * Without an action the panel has no button.
   */
  action?: { label: string; run: () => void };
}

/**
 * The one colour tints both the icon and, at 12% opacity, the disc behind it, so a caller sets the
 * mood of the panel with a single value.
 */
function StatePanel({ palette, color, Icon, message, action }: StatePanelProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          backgroundColor: alpha(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 34, color }} />
      </Box>
      <Box sx={{ mt: '16px', color: palette.textSecondary, fontSize: '14px', lineHeight: 1.4 }}>
        {message}
      </Box>
      {action && (
        <Button variant="outlined" onClick={action.run} sx={{ mt: '20px' }}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}

/**
 * Shows loading, then an error, then the empty panel, and only otherwise the content. An error with a
 * retry action is retried by itself when the connection comes back.
 */
export function AsyncStateView({
  children,
  loading,
  empty,
  error,
  onRetry,
  emptyText = '这里还是空的',
}: AsyncStateViewProps) {
  const palette = useAppPalette();
  // Called before the early returns because hooks must run in the same order on every render. The
  // condition repeats the order below: an error hidden behind loading does not count, nor does an
  // empty text.
  useRetryWhenConnectionReturns(!loading && Boolean(error), onRetry);
  if (loading) {
    // The ring is drawn in a 44-unit box and scaled to 30 px, so a thickness of 2.6 / 30 * 44,
    // about 3.81 units, comes out as a 2.6 px stroke.
    return (
      <Box
        role="status"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress size={30} thickness={(2.6 / 30) * 44} sx={{ color: palette.primary }} />
        <Box sx={{ mt: '16px', color: palette.textHint, fontSize: '13px' }}>加载中</Box>
      </Box>
    );
  }
  // An empty string is falsy and falls through to the checks below.
  if (error) {
    return (
      <StatePanel
        palette={palette}
        color={palette.danger}
        Icon={CloudOffIcon}
        message={error}
        action={onRetry ? { label: '重试', run: onRetry } : undefined}
      />
    );
  }
  if (empty) {
    return <StatePanel palette={palette} color={palette.textHint} Icon={InboxIcon} message={emptyText} />;
  }
  return <>{children}</>;
}
