import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { useMountedRef } from '../../auth/presentation/widgets/use_mounted.ts';
import { userProfileProvider } from '../providers/user_profile_provider.ts';
import { ProfileEditField } from '../repositories/profile_settings_repository.ts';
import { ProfilePageFrame } from './widgets/profile_page_frame.tsx';
import { usePageCloser } from './widgets/use_page_closer.ts';

/** Edits the sex: 0 "男", 1 "女"; closes itself once saved. */
export function ProfileSexEditPage({ value: initial }: { value: number }) {
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useMountedRef();
  const close = usePageCloser();
  const [value, setValue] = useState(initial === 1 ? 1 : 0);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      await read(userProfileProvider.notifier).updateField(ProfileEditField.sex, String(value));
      if (mounted.current) close();
    } catch (error) {
      if (mounted.current) enqueueSnackbar(String(error));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <ProfilePageFrame title="性别设置" testId="profile-sex-edit-page">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
        <RadioGroup value={String(value)} onChange={(event) => setValue(Number(event.target.value))}>
          <FormControlLabel value="0" control={<Radio />} label="男" />
          <FormControlLabel value="1" control={<Radio />} label="女" />
        </RadioGroup>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          保存
        </Button>
      </Box>
    </ProfilePageFrame>
  );
}
