import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AppNavigator } from '../../../platform/navigation/index.ts';

function CommentDialog({ close }: { close: (text: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <Paper
      role="dialog"
      aria-label="评论"
      sx={{ m: 3, width: 'calc(100% - 48px)', maxWidth: 400, borderRadius: 4 }}
    >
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
    </Paper>
  );
}

/** Asks for a comment; the trimmed text on "发送" (possibly empty), null on "取消" or dismissal. */
export async function showCommentDialog(navigator: AppNavigator): Promise<string | null> {
  const text = await navigator.showAppDialog<string | null>((close) => <CommentDialog close={close} />);
  return text ?? null;
}
