/*
 * Fills an area with a centred message in place of a list; the centre uses it for loading, for
 * failure with a retry, and for a search without matches. It holds no state, and the optional
 * parts appear according to the props given.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';

export interface VendorStateMessageProps {
  Icon: ComponentType<SvgIconProps>;
  title: string;
  /**
   * An empty string counts as no detail, so no blank line is drawn.
   */
  detail?: string;
  actionLabel?: string;
  /**
   * Given without actionLabel, this has no effect, since the button needs both.
   */
  onAction?: () => void;
  /** A fixed height; otherwise the panel fills its parent. */
  height?: number;
}

/** A centred icon, title and optional detail line; the button shows only with both a label and an action. */
export function VendorStateMessage({
  Icon,
  title,
  detail,
  actionLabel,
  onAction,
  height,
}: VendorStateMessageProps) {
  const palette = useAppPalette();
  // The full height works only inside a parent that has a height itself; within the scrolling list
  // the centre passes 280 instead.
  return (
    <Box
      sx={{
        height: height ?? '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        p: '24px',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 48, color: palette.textHint }} />
      <Box sx={{ fontSize: '16px', fontWeight: 600, color: palette.textPrimary }}>{title}</Box>
      {detail && (
        <Box sx={{ fontSize: '13px', color: palette.textSecondary, wordBreak: 'break-all' }}>{detail}</Box>
      )}
      {actionLabel && onAction && (
        <Button variant="contained" disableElevation onClick={onAction} sx={{ mt: '6px' }}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}
