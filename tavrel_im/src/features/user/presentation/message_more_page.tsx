/*
 * Edits one text of a group. The text starts empty, is filled by the load and is then changed by
 * typing; saving sends the trimmed text through the same repository. A failed load leaves the
 * empty text editable under the error, and the save button works there too.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useCallback } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { usePageSubmit } from '../../../shared/widgets/use_page_submit.ts';
import { profileSettingsRepositoryProvider } from '../providers/user_profile_provider.ts';
import { MessageMoreField } from '../repositories/profile_settings_repository.ts';
import { LoadedFormColumn } from './widgets/profile_form_column.tsx';
import { usePageData } from './widgets/use_page_data.ts';

/** Loads one item of a group (its name or notice) once, and saves the edited text. */
export function MessageMorePage({ listId, field }: { listId: string; field: MessageMoreField }) {
  const read = useRead();
  const { busy: saving, submit } = usePageSubmit();
  // Memoised so that typing, which renders the page again, does not hand usePageData a new loader;
  // only another field or list id does. The repository takes the field first when loading but the
  // list id first when saving.
  const load = useCallback(
    () => read(profileSettingsRepositoryProvider).loadMessageMore(field, listId),
    [read, field, listId],
  );
  const { value: text, setValue: setText, loading, error } = usePageData(load, '');

  // No other check: an empty text is saved too.
  const save = () =>
    submit(() => read(profileSettingsRepositoryProvider).saveMessageMore(listId, field, text.trim()));

  // Decides the shape of the input: the notice gets a text area of 5 to 8 rows, the name a single
  // line.
  const notice = field.type === MessageMoreField.notice.type;
  return (
    <ProfilePageFrame title={`${field.label}设置`} testId="message-more-page">
      <LoadedFormColumn loading={loading} error={error}>
        <TextField
          label={field.label}
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline={notice}
          minRows={notice ? 5 : undefined}
          maxRows={notice ? 8 : undefined}
        />
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? '保存中' : '保存'}
        </Button>
      </LoadedFormColumn>
    </ProfilePageFrame>
  );
}
