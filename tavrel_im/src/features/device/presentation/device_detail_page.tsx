/*
 * Shows the details of one signed-in device and lets the user force another device out. The rows
 * are worked out by a plain function from the device handed in, so a reload of the device list
 * does not change a page that is already open. Forcing out goes from the button through a
 * confirmation to the notifier of deviceListProvider, whose answer decides whether the page closes
 * or stays open with the failure text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { LoginDevice } from 'im_core/models/login_device';
import { useSnackbar } from 'notistack';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { localDayProvider } from '../../../shared/providers/local_day_provider.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { confirmAction } from '../../../shared/widgets/confirm_dialog.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { usePageCloser } from '../../../shared/widgets/use_page_closer.ts';
import { deviceListProvider } from '../providers/device_providers.ts';
import { formatDeviceTime, LoginDeviceDisplay } from '../utils/login_device_display.ts';

/** The rows shown for a device, in order; rows without a value are left out. */
export function deviceDetailRows(device: LoginDevice, today: Date): Array<[string, string]> {
  // Null marks a row to be dropped. An osVersion of "  " trims to "" and becomes null, so it gives
  // no 系统版本 row; a createdTime of 0 gives no 首次登录 row.
  const rows: Array<[string, string | null]> = [
    ['设备', LoginDeviceDisplay.displayName(device)],
    ['类型', LoginDeviceDisplay.kindLabel(device)],
    ['系统版本', device.osVersion.trim() || null],
    ['应用版本', device.appVersion.trim() || null],
    ['状态', LoginDeviceDisplay.onlineLabel(device, today)],
    ['首次登录', device.createdTime > 0 ? formatDeviceTime(device.createdTime, today) : null],
  ];
  // An empty array drops the row, and the null test also narrows the value to string for the
  // return type.
  return rows.flatMap(([label, value]) => (value === null ? [] : [[label, value]]));
}

/** One device as it was when opened; another device can be forced out from here. */
export function DeviceDetailPage({ device }: { device: LoginDevice }) {
  const palette = useAppPalette();
  const read = useRead();
  const navigator = useNavigator();
  const close = usePageCloser();
  const mounted = useMountedRef();
  const { enqueueSnackbar } = useSnackbar();
  const name = LoginDeviceDisplay.displayName(device);
  const today = useWatch(localDayProvider);

  const confirmLogout = async () => {
    const yes = await confirmAction(navigator, {
      title: '强制退出登录',
      message: `将强制退出「${name}」的登录，该设备需要重新输入密码。`,
      confirmLabel: '确定',
    });
    // The page may have been closed while the question was open; then no request is sent, even
    // after a yes.
    if (!yes || !mounted.current) return;
    const failure = await read(deviceListProvider.notifier).logoutDevice(device.clientId);
    if (!mounted.current) return;
    // Null means the device was logged out; a string is the text of the failure. On failure the
    // page stays open, so the user can try again.
    if (failure === null) {
      close();
      // The message is shown by the notistack provider and not by this page, so it outlives the
      // close above.
      enqueueSnackbar('已强制退出该设备');
    } else {
      enqueueSnackbar(failure);
    }
  };

  // The labels serve as React keys, so two rows must not share one.
  return (
    <ProfilePageFrame title="设备详情" testId="device-detail-page">
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {deviceDetailRows(device, today.readAt).map(([label, value]) => (
          <Box key={label}>
            <Box sx={{ color: palette.textHint, fontSize: '13px' }}>{label}</Box>
            <Box sx={{ color: palette.textPrimary, fontSize: '16px', mt: '4px' }}>{value}</Box>
          </Box>
        ))}
        {device.isCurrent ? (
          <Box sx={{ color: palette.textSecondary, fontSize: '14px' }}>
            这是当前设备。要退出，请在「我 → 设置」里退出登录。
          </Box>
        ) : (
          <Button
            variant="contained"
            color="error"
            fullWidth
            sx={{ height: 46 }}
            onClick={() => void confirmLogout()}
          >
            强制退出登录
          </Button>
        )}
      </Box>
    </ProfilePageFrame>
  );
}
