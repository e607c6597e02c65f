/*
 * Lists the devices signed in to the account, with the current one apart from the others, and
 * offers to force the others out. Opening the page starts a load through the notifier of
 * deviceListProvider, and the watched state then decides between a loading view, an error with
 * retry and the list. A tile opens the detail page for a single device, while the button below the
 * list logs out all the others after a confirmation. Both ways go through the same notifier, so
 * the list here follows its reloads.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { LoginDevice } from 'im_core/models/login_device';
import { useSnackbar } from 'notistack';
import { type ReactNode, useCallback, useEffect } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { localDayProvider } from '../../../shared/providers/local_day_provider.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { ChevronRightIcon } from '../../../shared/widgets/app_icons.tsx';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { confirmAction } from '../../../shared/widgets/confirm_dialog.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh.tsx';
import { SectionLabel } from '../../../shared/widgets/section_label.tsx';
import { deviceListProvider } from '../providers/device_providers.ts';
import { LoginDeviceDisplay } from '../utils/login_device_display.ts';
import { DeviceDetailPage } from './device_detail_page.tsx';
import { ComputerIcon, PhoneIcon } from './widgets/device_icons.tsx';

function DeviceTile({ device, onOpen }: { device: LoginDevice; onOpen: () => void }) {
  const palette = useAppPalette();
  // Only the exact platform "desktop" gets the computer icon; any other value, an empty one
  // included, falls back to the phone.
  const Icon = device.platform === 'desktop' ? ComputerIcon : PhoneIcon;
  const today = useWatch(localDayProvider);
  // Empty lines are filtered out before joining, so a device without versions shows just its
  // online line and no blank line above it. The "\n" between two lines is visible only because of
  // the pre-line style below.
  const subtitle = [
    LoginDeviceDisplay.versionLine(device),
    LoginDeviceDisplay.onlineLabel(device, today.readAt),
  ]
    .filter((line) => line !== '')
    .join('\n');
  return (
    <ListItemButton onClick={onOpen} data-testid="device-tile">
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon sx={{ color: device.online ? palette.primary : palette.textHint }} />
      </ListItemIcon>
      <ListItemText
        primary={LoginDeviceDisplay.displayName(device)}
        secondary={subtitle}
        slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
      />
      <ChevronRightIcon sx={{ color: palette.textHint }} />
    </ListItemButton>
  );
}

/** Every device signed in to the account; other devices can be forced out, one by one or all at once. */
export function DeviceListPage() {
  const palette = useAppPalette();
  const state = useWatch(deviceListProvider);
  const read = useRead();
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  // Kept stable across renders, because the effect below depends on it: a new function each time
  // would start another load after every render. Pull-to-refresh and the retry button use it too.
  const load = useCallback(() => read(deviceListProvider.notifier).load(), [read]);

  useEffect(() => {
    void load();
  }, [load]);

  // The split goes by each device's own isCurrent and not by the state's currentClientId. Both
  // groups keep the order of the loaded list.
  const current = state.devices.filter((device) => device.isCurrent);
  const others = state.devices.filter((device) => !device.isCurrent);

  const logoutOthers = async () => {
    // Taken before the dialog opens, so it serves the question only. The notifier is called
    // without a list and chooses the devices itself.
    const count = others.length;
    const yes = await confirmAction(navigator, {
      title: '强制注销其他设备',
      message: `将强制退出其他 ${count} 台设备的登录，它们需要重新输入密码。`,
      confirmLabel: '确定',
    });
    // A page closed while the question was open sends nothing. The same check after the request
    // keeps a closed page from reporting a result.
    if (!yes || !mounted.current) return;
    const failures = await read(deviceListProvider.notifier).logoutOthers();
    if (!mounted.current) return;
    // The result is the number of devices that could not be logged out: with two others and one
    // refused, the text reads 有 1 台注销失败，请重试.
    enqueueSnackbar(failures === 0 ? '已注销其他设备' : `有 ${failures} 台注销失败，请重试`);
  };

  // The index keeps keys distinct when two devices share a client id. It starts at 0 in both
  // groups, which is no clash, since each mapped array has its own set of keys.
  const tile = (device: LoginDevice, index: number) => (
    <DeviceTile
      key={`${device.clientId}-${index}`}
      device={device}
      onOpen={() => void navigator.pushPage(<DeviceDetailPage device={device} />)}
    />
  );

  // The loading and error views are for an empty list only. During a reload, or after one that
  // failed, devices already loaded stay on screen.
  const empty = state.devices.length === 0;
  let body: ReactNode;
  if (empty && state.loading) body = <AsyncStateView loading empty={false} />;
  else if (empty && state.error)
    body = <AsyncStateView loading={false} empty={false} error={state.error} onRetry={() => void load()} />;
  else
    body = (
      <PullToRefresh onRefresh={load}>
        <List disablePadding>
          {current.length > 0 && <SectionLabel text="当前设备" />}
          {current.map(tile)}
          <SectionLabel text="其他设备" />
          {others.map(tile)}
        </List>
        {others.length > 0 ? (
          <Box sx={{ p: '16px' }}>
            <Button
              variant="outlined"
              color="error"
              fullWidth
              sx={{ height: 46 }}
              onClick={() => void logoutOthers()}
            >
              {`强制注销其他 ${others.length} 台设备`}
            </Button>
          </Box>
        ) : (
          <Box sx={{ px: '24px', py: '12px', color: palette.textSecondary, fontSize: '14px' }}>
            没有其他设备登录
          </Box>
        )}
      </PullToRefresh>
    );

  // The frame stands outside the choice of body, so the title stays in place while the content
  // changes.
  return (
    <ProfilePageFrame title="登录设备" testId="device-list-page">
      {body}
    </ProfilePageFrame>
  );
}
