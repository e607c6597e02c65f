/*
 * Lets the user choose between two sex values and saves the choice. The starting value seeds local
 * state, the radio group edits that state, and saving hands it to the profile notifier as text
 * inside the shared page submit. That hook also supplies the busy flag that disables the button.
 */
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { usePageSubmit } from '../../../shared/widgets/use_page_submit.ts';
import { userProfileProvider } from '../providers/user_profile_provider.ts';
import { ProfileEditField } from '../repositories/profile_settings_repository.ts';
import { ProfileFormColumn } from './widgets/profile_form_column.tsx';

/** Edits the sex: 0 "男", 1 "女"; closes itself once saved. */
export function ProfileSexEditPage({ value: initial }: { value: number }) {
  const read = useRead();
  const { busy: saving, submit } = usePageSubmit();
  // Anything other than 1 starts as 0, so a stored 2 opens with "男" selected. The initial value is
  // read on the first render only.
  const [value, setValue] = useState(initial === 1 ? 1 : 0);

  const save = () =>
    submit(() => read(userProfileProvider.notifier).updateField(ProfileEditField.sex, String(value)));

  // Radio values are strings, so the number is turned into text for the group and back again on
  // change.
  return (
    <ProfilePageFrame title="性别设置" testId="profile-sex-edit-page">
      <ProfileFormColumn>
        <RadioGroup value={String(value)} onChange={(event) => setValue(Number(event.target.value))}>
          <FormControlLabel value="0" control={<Radio />} label="男" />
          <FormControlLabel value="1" control={<Radio />} label="女" />
        </RadioGroup>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          保存
        </Button>
      </ProfileFormColumn>
    </ProfilePageFrame>
  );
}
