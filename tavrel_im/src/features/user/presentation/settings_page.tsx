/*
 * Shows the theme mode selector above a list of menu rows. The selector is driven by the watched
 * theme provider: a click goes to its notifier and the new mode comes back through the watch, so
 * the page keeps no copy. Each row carries a target that is either a route path or a function
 * building a page, and one handler sends it to the matching navigator call.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { ReactNode } from 'react';
import { ThemeMode } from '../../../core/theme/theme_mode_controller.ts';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useRead, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { themeModeProvider } from '../../../shared/providers/theme_mode_provider.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import {
  AutoBrightnessIcon,
  ChevronRightIcon,
  DarkModeIcon,
  LightModeIcon,
} from '../../../shared/widgets/app_icons.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { SectionLabel } from '../../../shared/widgets/section_label.tsx';
import { FrozenAccountPage } from './frozen_account_page.tsx';

/**
 * The array order is the order of the buttons on screen, and each mode serves as both the React
 * key and the value reported on click.
 */
const THEME_SEGMENTS = [
  { mode: ThemeMode.system, label: '跟随系统', Icon: AutoBrightnessIcon },
  { mode: ThemeMode.light, label: '浅色', Icon: LightModeIcon },
  { mode: ThemeMode.dark, label: '深色', Icon: DarkModeIcon },
] as const;

export interface SettingsPageProps {
  /** The group data editor's launcher, opened without a route. */
  messageMoreLauncher: () => ReactNode;
  /** The red-packet plug-in settings' launcher, opened without a route. */
  hongbaoSettingLauncher: () => ReactNode;
}

/**
 * The two shapes are told apart by the presence of "path", so a page target must not gain a
 * property of that name.
 */
type SettingsTarget = { path: string } | { page: () => ReactNode };

/** The settings home: the theme mode and the way to the account pages. */
export function SettingsPage({ messageMoreLauncher, hongbaoSettingLauncher }: SettingsPageProps) {
  const palette = useAppPalette();
  const mode = useWatch(themeModeProvider);
  const read = useRead();
  const navigator = useNavigator();

  // Built inside the component because two targets come from props. Titles double as React keys
  // and must stay unique.
  const rows: readonly { title: string; subtitle?: string; target: SettingsTarget }[] = [
    { title: '个人信息', target: { path: routePaths.profileDetails } },
    { title: '修改密码', target: { path: routePaths.profilePassword } },
    {
      title: '登录设备',
      subtitle: '查看在线设备，强制退出可疑登录',
      target: { path: routePaths.profileDevices },
    },
    { title: '冻结账号', target: { page: () => <FrozenAccountPage /> } },
    { title: '群资料编辑', target: { page: messageMoreLauncher } },
    { title: '红包插件设置', target: { page: hongbaoSettingLauncher } },
    { title: '隐私政策', target: { path: routePaths.privacy } },
    { title: '帮助中心', target: { path: routePaths.help } },
  ];

  // A page target is called only here, so its element is created on the tap and not while the list
  // renders. The navigator's results are not awaited.
  const open = (target: SettingsTarget) => {
    if ('path' in target) void navigator.push(target.path);
    else void navigator.pushPage(target.page());
  };

  // Null arrives when the selected button is clicked again; dropping it keeps one mode selected.
  // With "dark" active, a click on "深色" therefore does nothing, while "浅色" calls setMode("light").
  // A rejected setMode is swallowed, so it shows no message and raises no unhandled rejection.
  const choose = (next: ThemeMode | null) => {
    // The theme changes at once; storing it is the controller's concern.
    if (next !== null && next !== mode)
      void read(themeModeProvider.notifier)
        .setMode(next)
        .catch(() => {});
  };

  // The group's value is the watched mode, so a button looks pressed only once the provider holds
  // its mode, not merely because it was clicked.
  return (
    <ProfilePageFrame title="设置" testId="settings-page">
      <SectionLabel text="外观" />
      <Box sx={{ px: '16px', pb: '12px' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={mode}
          onChange={(_event, next: ThemeMode | null) => choose(next)}
          aria-label="主题模式"
        >
          {THEME_SEGMENTS.map(({ mode: segment, label, Icon }) => (
            <ToggleButton key={segment} value={segment} sx={{ gap: '6px' }}>
              <Icon fontSize="small" />
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Divider />
      <List disablePadding>
        {rows.map((row) => (
          <ListItemButton key={row.title} onClick={() => open(row.target)}>
            <ListItemText
              primary={row.title}
              secondary={row.subtitle}
              slotProps={{ secondary: { sx: { color: palette.textHint } } }}
            />
            <ChevronRightIcon sx={{ color: palette.textHint }} />
          </ListItemButton>
        ))}
      </List>
    </ProfilePageFrame>
  );
}
