import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ChatSession } from 'im_core/models/chat_session';
import type { ImApiClient } from 'im_core/services/im_api_client';
import type { AppNavigator } from '../../../platform/navigation/index.ts';
import type { ChatListNotifier } from '../providers/chat_list_provider.ts';
import { deletionName } from './session_list_rules.ts';

export interface SessionPrefs {
  readonly top?: boolean;
  readonly disturb?: boolean;
}

/**
 * Pins or mutes a session on the server, then reloads the list so it shows what the server holds.
 * A refusal is not a failure (the reloaded list simply shows no change); a transport failure is reported.
 */
export async function setSessionPref(
  api: ImApiClient,
  list: ChatListNotifier,
  listId: string,
  prefs: SessionPrefs,
  onFailure: (message: string) => void,
): Promise<void> {
  try {
    if (prefs.top !== undefined) await api.chatTop({ list_id: listId, top: prefs.top ? 1 : 0 });
    if (prefs.disturb !== undefined) {
      await api.msgDisturb({ list_id: listId, is_disturb: prefs.disturb ? 1 : 0 });
    }
    await list.refresh();
  } catch (error) {
    onFailure(`设置失败：${String(error)}`);
  }
}

export interface DeleteFeedback {
  /** Whether the page that asked is still shown. */
  readonly isShown: () => boolean;
  readonly showSnack: (message: string) => void;
}

/** Asks before removing a session; answers whether the tile may go. */
export async function confirmDeleteSession(
  navigator: Pick<AppNavigator, 'showAppDialog'>,
  list: ChatListNotifier,
  session: ChatSession,
  feedback: DeleteFeedback,
): Promise<boolean> {
  const name = deletionName(session);
  const answer = await navigator.showAppDialog<boolean>((close) => (
    <Paper role="dialog" aria-label="删除会话" sx={{ m: 3, maxWidth: 400, borderRadius: 4 }}>
      <DialogTitle>删除会话</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {`确定把与「${name}」的会话从列表中删除吗？\n对方不受影响，之后再收到消息会重新出现。`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button color="error" onClick={() => close(true)}>
          删除
        </Button>
      </DialogActions>
    </Paper>
  ));
  if (answer !== true) return false;
  try {
    await list.deleteConversation(session.listId);
    return true;
  } catch (error) {
    if (feedback.isShown()) feedback.showSnack(`删除失败：${String(error)}`);
    return false;
  }
}
