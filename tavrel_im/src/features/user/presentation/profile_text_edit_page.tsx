/*
 * Edits one text field of the profile, chosen by the caller's field descriptor, which supplies the
 * title, the label and the key. The draft lives in local state; saving trims it, stops on a blank
 * nickname, and otherwise passes it to the profile notifier through the shared page submit.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { usePageSubmit } from '../../../shared/widgets/use_page_submit.ts';
import { userProfileProvider } from '../providers/user_profile_provider.ts';
import { ProfileEditField } from '../repositories/profile_settings_repository.ts';
import { ProfileFormColumn } from './widgets/profile_form_column.tsx';

export interface ProfileTextEditPageProps {
  /** The nickname or the signature. */
  field: ProfileEditField;
  /**
   * Seeds the draft on the first render; a later change of this prop does not replace what was
   * typed.
   */
  initialValue: string;
}

/** Edits the nickname or the personal signature; closes itself once saved. */
export function ProfileTextEditPage({ field, initialValue }: ProfileTextEditPageProps) {
  const read = useRead();
  const { enqueueSnackbar } = useSnackbar();
  const { busy: saving, submit } = usePageSubmit();
  const [value, setValue] = useState(initialValue);
  const multiline = field.key === ProfileEditField.doodling.key;

  const save = async () => {
    const content = value.trim();
    // Only the nickname must be non-empty: "   " trims to "" and stops here, while an empty
    // signature goes on and is saved.
    if (field.key === ProfileEditField.nickname.key && !content) {
      enqueueSnackbar('请输入昵称');
      return;
    }
    await submit(() => read(userProfileProvider.notifier).updateField(field, content));
  };

  // The spinner's thickness is in the 44-unit drawing space of CircularProgress: 2 / 20 * 44 =
  // 4.4, which is a 2px stroke at size 20.
  return (
    <ProfilePageFrame title={`${field.label}设置`} testId="profile-text-edit-page">
      <ProfileFormColumn>
        <TextField
          label={field.label}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          multiline={multiline}
          maxRows={multiline ? 4 : undefined}
        />
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? <CircularProgress size={20} thickness={(2 / 20) * 44} aria-label="保存中" /> : '保存'}
        </Button>
      </ProfileFormColumn>
    </ProfilePageFrame>
  );
}
