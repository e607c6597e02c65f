/*
 * Shows a strip while the socket is not ready for use, and renders nothing otherwise. It watches
 * the socket state provider itself, so a state change redraws this component without the parent
 * having to pass anything down.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { SocketConnectionState } from 'im_core/socket/socket_connection_state';
import { useAppPalette } from '../../../../core/theme/use_app_palette.ts';
import { useWatch } from '../../../../platform/container/index.ts';
import { socketStateProvider } from '../../../../shared/providers/socket_providers.ts';
import { CloudOffIcon } from '../../../../shared/widgets/app_icons.tsx';

/** The live connection's trouble, if any; it follows the socket state without rebuilding the screen. */
export function SocketStatusBanner() {
  const palette = useAppPalette();
  const socketState = useWatch(socketStateProvider).value;
  // An undefined value means no state has been reported yet; staying hidden then avoids a warning
  // before anything is known.
  if (socketState === undefined || socketState === SocketConnectionState.authenticated) return null;
  // Only `disconnected` is shown as a loss, in red with the cloud icon. Every other state that
  // gets this far counts as still connecting and shows the spinner.
  const lost = socketState === SocketConnectionState.disconnected;
  const color = lost ? palette.danger : palette.textSecondary;
  return (
    <Box
      role="status"
      data-testid="chat_socket_status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        py: '6px',
        px: '12px',
        fontSize: '12px',
        color,
        bgcolor: lost ? alpha(palette.danger, 0.1) : palette.surfaceMuted,
      }}
    >
      {lost ? <CloudOffIcon sx={{ fontSize: 16 }} /> : <CircularProgress size={12} sx={{ color }} />}
      {lost ? '连接已断开，正在重试' : '连接中…'}
    </Box>
  );
}
