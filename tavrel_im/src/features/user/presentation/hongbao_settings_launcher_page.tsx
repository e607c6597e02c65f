/*
 * Takes a vendor id as text and pushes the settings page for it onto the navigator. The id is held
 * in local state and is checked at the press, not while typing.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { HongbaoSettingPage } from './hongbao_settings_page.tsx';
import { ProfileFormColumn } from './widgets/profile_form_column.tsx';

/** Asks for the vendor (plug-in) id, then opens its red-packet settings. */
export function HongbaoSettingLauncherPage() {
  const navigator = useNavigator();
  const [vendorId, setVendorId] = useState('');

  const open = () => {
    // Trimmed before the test, so '   ' opens nothing and ' v3 ' opens the settings of 'v3'.
    const id = vendorId.trim();
    if (id !== '') void navigator.pushPage(<HongbaoSettingPage vendorId={id} />);
  };

  return (
    <ProfilePageFrame title="红包插件设置" testId="hongbao-setting-launcher-page">
      <ProfileFormColumn>
        <TextField label="vendor_id" value={vendorId} onChange={(event) => setVendorId(event.target.value)} />
        <Button variant="contained" onClick={open}>
          打开
        </Button>
      </ProfileFormColumn>
    </ProfilePageFrame>
  );
}
