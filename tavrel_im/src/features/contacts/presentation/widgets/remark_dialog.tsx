/*
 * Asks for a friend's remark in a dialog and reports the outcome through a single close callback.
 * Saving passes the trimmed text, even when it is empty, while cancelling passes nothing, so a
 * caller can tell a cleared remark from an abandoned dialog.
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
 * Both slice and the input's maxLength count UTF-16 units, so an emoji made of two units uses up
 * two of the 24.
 */
const MAX_REMARK_LENGTH = 24;

function RemarkDialog({ initial, onClose }: { initial: string; onClose: (remark?: string) => void }) {
  // The initial remark only seeds the state; later changes of the property would not reach the
  // field.
  const [text, setText] = useState(initial);
  return (
    <AppDialogPaper label="修改备注" width={320}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page. Enter and
          // the save button both arrive here.
          event.preventDefault();
          onClose(text.trim());
        }}
      >
        <DialogTitle>修改备注</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            value={text}
            placeholder="输入好友备注"
            onChange={(event) => setText(event.target.value.slice(0, MAX_REMARK_LENGTH))}
            slotProps={{
              htmlInput: {
                maxLength: MAX_REMARK_LENGTH,
                enterKeyHint: 'done',
                'data-testid': 'contact-remark-input',
              },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose()}>取消</Button>
          <Button type="submit">保存</Button>
        </DialogActions>
      </form>
    </AppDialogPaper>
  );
}

/** Asks for a friend's remark; answers the trimmed text (an empty one too), or undefined when left. */
export function promptRemark(
  navigator: Pick<AppNavigator, 'showAppDialog'>,
  initial: string,
): Promise<string | undefined> {
  return navigator.showAppDialog<string>((close) => <RemarkDialog initial={initial} onClose={close} />);
}
