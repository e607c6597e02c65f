/*
 * Draws a fixed warning in the danger colour with a reload button. It holds no state: a tap only
 * calls `onReload`, and the strip stays until the caller stops rendering it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';

/** Shown above the input bar while the group permission could not be loaded. */
export function GroupPermissionBanner({ onReload }: { onReload: () => void }) {
  const palette = useAppPalette();
  // The text may shrink and wrap, while the button keeps its width.
  return (
    <Box
      data-testid="chat_permission_banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '14px',
        py: '4px',
        bgcolor: alpha(palette.danger, 0.08),
        color: palette.danger,
        fontSize: '12px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>群权限加载失败，红包入口暂不可用</Box>
      <Button size="small" onClick={onReload} sx={{ flexShrink: 0 }}>
        重新加载
      </Button>
    </Box>
  );
}
