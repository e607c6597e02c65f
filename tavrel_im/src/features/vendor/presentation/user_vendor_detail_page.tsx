/*
 * Shows one installed plug-in as a settings page: its name and group on top, then rows for the
 * robot count, the expiry and the labels, then a full-width button. The plug-in comes in as a
 * prop, so the page makes no request and holds no state of its own. The count and the labels are
 * turned into text here because VendorDetailRow takes a string. Pressing the button shows a
 * snackbar for four seconds and leaves the plug-in as it is.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useSnackbar } from 'notistack';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { GearIcon } from '../../../shared/widgets/app_icons.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import type { UserVendorPlugin } from '../models/vendor_plugin.ts';
import { VendorDetailRow } from './widgets/vendor_detail_row.tsx';
import { SaveIcon } from './widgets/vendor_icons.tsx';

/** The settings of an installed plug-in; saving needs an endpoint that does not exist yet. */
export function UserVendorDetailPage({ plugin }: { plugin: UserVendorPlugin }) {
  const palette = useAppPalette();
  const { enqueueSnackbar } = useSnackbar();
  // A count of 2 reads "2 个"; with an empty label list the 标签 row stays, with a blank value.
  return (
    <ProfilePageFrame title="插件设置">
      <Box sx={{ p: '16px' }}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', mb: '12px' }}>
          <GearIcon sx={{ fontSize: 36, color: palette.primary }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: '17px', fontWeight: 600, color: palette.textPrimary }}>
              {plugin.pluginName}
            </Box>
            <Box sx={{ mt: '4px', fontSize: '13px', color: palette.textSecondary }}>{plugin.groupName}</Box>
          </Box>
        </Box>
        <Divider />
        <VendorDetailRow label="机器人数" value={`${plugin.robotCount} 个`} />
        <VendorDetailRow label="到期时间" value={plugin.expireTime} />
        <VendorDetailRow label="标签" value={plugin.labels.join('、')} />
        <Button
          fullWidth
          variant="contained"
          startIcon={<SaveIcon />}
          sx={{ mt: '16px' }}
          onClick={() => enqueueSnackbar('接入 setHongBaoConfig 后可保存设置', { autoHideDuration: 4000 })}
        >
          保存设置
        </Button>
      </Box>
    </ProfilePageFrame>
  );
}
