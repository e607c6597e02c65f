/*
 * Presentational card for the forced log-out notice: it puts the given reason into fixed text and
 * passes its single button's click to `onClose`. It keeps no state, so opening it, closing it and
 * clearing the stored reason stay with the caller.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';

/** Why the last session ended without the user asking, with the advice to change the password. */
export function ForcedLogoutDialog({ reason, onClose }: { reason: string; onClose: () => void }) {
  const palette = useAppPalette();
  // `pre-line` makes the two newlines in the body text show as a blank line.
  return (
    <Paper
      data-testid="forced-logout-dialog"
      sx={{ width: 'min(320px, 100%)', borderRadius: '20px', p: 3, backgroundColor: palette.surface }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ mb: 1.5 }}>
        您已退出登录
      </Typography>
      <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line', color: palette.textSecondary }}>
        {`${reason}。\n\n如果不是您本人操作，请尽快修改密码。`}
      </Typography>
      <Button onClick={onClose} sx={{ display: 'block', ml: 'auto', mt: 2, color: palette.primary }}>
        知道了
      </Button>
    </Paper>
  );
}
