/*
 * Collects a list id and an item name, then pushes MessageMorePage with both. The select works on
 * the keys of MessageMoreField, and the chosen key is turned into its field object only when the
 * button is pressed.
 */
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { MessageMoreField } from '../repositories/profile_settings_repository.ts';
import { MessageMorePage } from './message_more_page.tsx';
import { ProfileFormColumn } from './widgets/profile_form_column.tsx';

type FieldName = keyof typeof MessageMoreField;
/**
 * Typed by the keys of MessageMoreField, so a misspelt name fails to compile, but a key added
 * there shows up in the select only once it is listed here too.
 */
const FIELD_NAMES: readonly FieldName[] = ['name', 'notice'];

/** Asks which group (by list id) and which item to edit, then opens the editor. */
export function MessageMoreLauncherPage() {
  const navigator = useNavigator();
  const [listId, setListId] = useState('');
  const [field, setField] = useState<FieldName>('name');

  const open = () => {
    // Trimmed only at this point, so the input keeps its spaces as typed: ' g_1 ' opens the editor
    // for 'g_1', while '  ' becomes empty and opens nothing.
    const id = listId.trim();
    if (id === '') return;
    void navigator.pushPage(<MessageMorePage listId={id} field={MessageMoreField[field]} />);
  };

  return (
    <ProfilePageFrame title="群资料编辑" testId="message-more-launcher-page">
      <ProfileFormColumn>
        <TextField label="list_id" value={listId} onChange={(event) => setListId(event.target.value)} />
        <TextField
          select
          label="设置项"
          value={field}
          onChange={(event) => setField(FIELD_NAMES.find((name) => name === event.target.value) ?? 'name')}
        >
          {FIELD_NAMES.map((name) => (
            <MenuItem key={name} value={name}>
              {MessageMoreField[name].label}
            </MenuItem>
          ))}
        </TextField>
        <Button variant="contained" onClick={open}>
          打开
        </Button>
      </ProfileFormColumn>
    </ProfilePageFrame>
  );
}
