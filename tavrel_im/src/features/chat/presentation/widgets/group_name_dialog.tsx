/*
 * Asks for a name in a dialog with one text field and turns the outcome into a string or null.
 * `promptGroupName` shows the form through the navigator and waits for its close callback, which
 * gets the trimmed text on submit and nothing on cancel.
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
 * Counted in UTF-16 units, so an emoji that takes two of them uses up 2 of the 12. Spaces at the
 * ends count too, as trimming comes only at submit.
 */
const MAX_NAME_LENGTH = 12;

function GroupNameDialog({
  title,
  initial,
  onClose,
}: {
  title: string;
  initial: string;
  onClose: (text?: string) => void;
}) {
  // `initial` is taken uncut: the length limit applies from the first edit on.
  const [text, setText] = useState(initial);
  return (
    <AppDialogPaper label={title} width={320}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew. Enter in
          // the field comes through here too.
          event.preventDefault();
          onClose(text.trim());
        }}
      >
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            value={text}
            placeholder="请输入分组名称"
            onChange={(event) => setText(event.target.value.slice(0, MAX_NAME_LENGTH))}
            slotProps={{ htmlInput: { maxLength: MAX_NAME_LENGTH, 'data-testid': 'chat_group_name_field' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose()}>取消</Button>
          <Button type="submit" data-testid="chat_group_name_confirm">
            确定
          </Button>
        </DialogActions>
      </form>
    </AppDialogPaper>
  );
}

/** Asks for a folder name; answers the trimmed name, or null when it is blank or the dialog was left. */
export async function promptGroupName(
  navigator: Pick<AppNavigator, 'showAppDialog'>,
  title: string,
  initial = '',
): Promise<string | null> {
  const text = await navigator.showAppDialog<string>((close) => (
    <GroupNameDialog title={title} initial={initial} onClose={close} />
  ));
  // A blank name arrives as an empty string and a cancelled dialog as no value; both are falsy and
  // become null. For example, three spaces are trimmed to an empty string and give null.
  return text ? text : null;
}
