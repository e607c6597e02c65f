/*
 * Collects a group, a contact and a note for an install request and heads the form with the
 * plug-in's name. It is reached from a given plug-in or from the centre's general buttons, which
 * pass null. The three texts live in this component's state, so they are gone once the page is
 * unmounted. Pressing the button shows a snackbar for four seconds and leaves the typed text in
 * place.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import type { VendorPlugin } from '../models/vendor_plugin.ts';
import { SendIcon } from './widgets/vendor_icons.tsx';

/** The install request form; there is no opening endpoint yet, so nothing is checked or sent. */
export function VendorInstallRequestPage({ plugin }: { plugin: VendorPlugin | null }) {
  const palette = useAppPalette();
  const { enqueueSnackbar } = useSnackbar();
  const [group, setGroup] = useState('');
  const [contact, setContact] = useState('');
  const [note, setNote] = useState('');
  // The title takes the plug-in's name, as in 申请安装 群管助手; a null plug-in falls back to 申请安装 插件.
  return (
    <ProfilePageFrame title="安装插件">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
        <Box sx={{ fontSize: '17px', fontWeight: 600, color: palette.textPrimary }}>
          {`申请安装 ${plugin?.name ?? '插件'}`}
        </Box>
        <TextField label="群聊 ID 或名称" value={group} onChange={(event) => setGroup(event.target.value)} />
        <TextField label="联系方式" value={contact} onChange={(event) => setContact(event.target.value)} />
        <TextField
          label="备注"
          multiline
          maxRows={4}
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
        <Button
          variant="contained"
          startIcon={<SendIcon />}
          onClick={() => enqueueSnackbar('接入 vendor 开通接口后可提交申请', { autoHideDuration: 4000 })}
        >
          提交申请
        </Button>
      </Box>
    </ProfilePageFrame>
  );
}
