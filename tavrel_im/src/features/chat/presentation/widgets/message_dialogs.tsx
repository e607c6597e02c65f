/*
 * Opens a dialog for editing a message's text and resolves with the outcome. The draft lives in
 * the dialog's own state until a button closes it; sending the change is left to the caller.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AppNavigator } from '../../../../platform/navigation/index.ts';
import { AppDialogPaper } from '../../../../shared/widgets/app_dialog_paper.tsx';

/**
 * Counted in UTF-16 units, as `length`, `slice` and the input's `maxLength` do, so many emoji take
 * two or more.
 */
const MAX_EDIT_LENGTH = 2000;

function EditMessageDialog({ content, onClose }: { content: string; onClose: (text?: string) => void }) {
  // `content` only seeds the draft; a later change of the prop does not reach the field.
  const [text, setText] = useState(content);
  // Saving a blank draft answers an empty string, while cancelling answers `undefined`, so a
  // caller must tell the two apart. The counter shows the untrimmed length.
  return (
    <AppDialogPaper label="编辑消息" width={360}>
      <DialogTitle>编辑消息</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={1}
          maxRows={5}
          variant="standard"
          value={text}
          placeholder="输入新的内容"
          onChange={(event) => setText(event.target.value.slice(0, MAX_EDIT_LENGTH))}
          helperText={`${text.length}/${MAX_EDIT_LENGTH}`}
          slotProps={{
            htmlInput: { maxLength: MAX_EDIT_LENGTH },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>取消</Button>
        <Button onClick={() => onClose(text.trim())}>保存</Button>
      </DialogActions>
    </AppDialogPaper>
  );
}

/** Asks for the new text of a message; answers the field's trimmed text on "保存", else nothing. */
export function showEditMessageDialog(
  navigator: Pick<AppNavigator, 'showAppDialog'>,
  content: string,
): Promise<string | undefined> {
  return navigator.showAppDialog<string>((close) => <EditMessageDialog content={content} onClose={close} />);
}
