/*
 * Asks for one line of comment text in an app dialog and returns it as a promise. The typed text
 * lives in `CommentDialog` and leaves it only through `close`, which settles that promise.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AppNavigator } from '../../../platform/navigation/index.ts';
import { AppDialogPaper } from '../../../shared/widgets/app_dialog_paper.tsx';

/**
 * "发送" closes even on blank input: '   ' is trimmed to ''. Callers must treat '' like null and
 * send nothing.
 */
function CommentDialog({ close }: { close: (text: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <AppDialogPaper label="评论" width={400}>
      <DialogTitle>评论</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder="写评论..."
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>取消</Button>
        <Button onClick={() => close(text.trim())}>发送</Button>
      </DialogActions>
    </AppDialogPaper>
  );
}

/** Asks for a comment; the trimmed text on "发送" (possibly empty), null on "取消" or dismissal. */
export async function showCommentDialog(navigator: AppNavigator): Promise<string | null> {
  // The `??` turns an undefined result into null but lets '' through.
  const text = await navigator.showAppDialog<string | null>((close) => <CommentDialog close={close} />);
  return text ?? null;
}
