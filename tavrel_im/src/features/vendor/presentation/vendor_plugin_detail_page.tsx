/*
 * Presents one catalogue plug-in: name and description on top, then rows for its status, the way
 * it is activated and its abilities, then a button to ask for it. Everything comes from the plugin
 * prop, except the status, which is fixed text because this page serves catalogue entries. The
 * button pushes the request form with the same plug-in, so the form's title names it, and popping
 * the form returns here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { ThinPlusIcon } from '../../../shared/widgets/app_icons.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { ExtensionIcon } from '../../grid/presentation/grid_icons.tsx';
import type { VendorPlugin } from '../models/vendor_plugin.ts';
import { VendorInstallRequestPage } from './vendor_install_request_page.tsx';
import { VendorDetailRow } from './widgets/vendor_detail_row.tsx';

/** What a catalogue plug-in does and how it is obtained, with the way to ask for it. */
export function VendorPluginDetailPage({ plugin }: { plugin: VendorPlugin }) {
  const palette = useAppPalette();
  const navigator = useNavigator();
  // Tags are joined into one string for the row: 群管理 and 提醒 read 群管理、提醒, and an empty list leaves
  // the value blank.
  return (
    <ProfilePageFrame title="插件详情">
      <Box sx={{ p: '16px' }}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', mb: '12px' }}>
          <ExtensionIcon sx={{ fontSize: 36, color: palette.primary }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: '17px', fontWeight: 600, color: palette.textPrimary }}>{plugin.name}</Box>
            <Box sx={{ mt: '4px', fontSize: '13px', color: palette.textSecondary }}>{plugin.description}</Box>
          </Box>
        </Box>
        <Divider />
        <VendorDetailRow label="状态" value="可安装" />
        <VendorDetailRow label="开通方式" value={plugin.activation} />
        <VendorDetailRow label="能力" value={plugin.tags.join('、')} />
        <Button
          fullWidth
          variant="contained"
          startIcon={<ThinPlusIcon />}
          sx={{ mt: '16px' }}
          onClick={() => void navigator.pushPage(<VendorInstallRequestPage plugin={plugin} />)}
        >
          申请安装
        </Button>
      </Box>
    </ProfilePageFrame>
  );
}
