/*
 * Shows a failed refresh as a one-line strip with a retry button. It holds no state: the parent
 * decides when it appears, passes the error text and does the retrying.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { CloudOffIcon } from '../../../../shared/widgets/app_icons.tsx';

/** A failed refresh above the sessions still shown (the cached ones, say), with a retry. */
export function RefreshFailureStrip({ error, onRetry }: { error: string; onRetry: () => void }) {
  const palette = useAppPalette();
  // Only the text before the first line break is shown, so "timeout\nat fetch" reads "timeout"; a
  // first line too long for the strip ends in an ellipsis instead of wrapping.
  return (
    <Box
      role="status"
      data-testid="chat_list_refresh_error"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        mx: '12px',
        mb: '8px',
        pl: '12px',
        borderRadius: '12px',
        fontSize: '13px',
        color: palette.danger,
        bgcolor: alpha(palette.danger, 0.1),
      }}
    >
      <CloudOffIcon sx={{ fontSize: 16 }} />
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {error.split('\n')[0]}
      </Box>
      <Button size="small" color="inherit" onClick={onRetry}>
        重试
      </Button>
    </Box>
  );
}
