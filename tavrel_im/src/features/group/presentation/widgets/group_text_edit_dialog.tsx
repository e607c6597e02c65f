import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';
import { useMountedRef } from '../../../../shared/utils/use_mounted_ref.ts';
import { AppDialogPaper } from '../../../../shared/widgets/app_dialog_paper.tsx';

/** The notice may be emptied; every other text edit needs some text. */
const _OPTIONAL_LABEL = '群公告';

export interface GroupTextEdit {
  /** The dialog's title and the start of its validation message. */
  readonly label: string;
  readonly hint: string;
  readonly initial: string;
  readonly maxLines?: number;
  /** Gets the text as typed; true closes the dialog, false keeps it open (the reason is in the banner). */
  readonly onSave: (text: string) => Promise<boolean>;
}

function GroupTextEditDialog({ edit, close }: { edit: GroupTextEdit; close: () => void }) {
  const { label, hint, initial, maxLines = 1, onSave } = edit;
  const mounted = useMountedRef();
  const [text, setText] = useState(initial);
  const [invalid, setInvalid] = useState<string | null>(null);

  const save = async () => {
    if (label !== _OPTIONAL_LABEL && text.trim() === '') {
      setInvalid(`${label}不能为空`);
      return;
    }
    setInvalid(null);
    if ((await onSave(text)) && mounted.current) close();
  };

  return (
    <AppDialogPaper label={label} width={340}>
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <DialogTitle>{label}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            value={text}
            placeholder={hint}
            multiline={maxLines > 1}
            minRows={maxLines > 1 ? maxLines : undefined}
            maxRows={maxLines > 1 ? maxLines : undefined}
            error={invalid !== null}
            helperText={invalid ?? undefined}
            onChange={(event) => setText(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': `group-edit-field-${label}` } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>取消</Button>
          <Button type="submit" data-testid={`group-save-${label}`}>
            保存
          </Button>
        </DialogActions>
      </form>
    </AppDialogPaper>
  );
}

/** Edits one group text in a dialog that stays open until its save went through or it is left. */
export async function editGroupText(
  navigator: Pick<AppNavigator, 'showAppDialog'>,
  edit: GroupTextEdit,
): Promise<void> {
  await navigator.showAppDialog<void>((close) => <GroupTextEditDialog edit={edit} close={() => close()} />);
}
