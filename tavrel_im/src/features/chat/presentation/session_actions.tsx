import type { ChatSession } from 'im_core/models/chat_session';
import { failureText } from 'im_core/network/failure_text';
import type { ImApiClient } from 'im_core/services/im_api_client';
import type { AppNavigator } from '../../../platform/navigation/index.ts';
import { confirmAction } from '../../../shared/widgets/confirm_dialog.tsx';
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
    onFailure(`设置失败：${failureText(error)}`);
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
  const confirmed = await confirmAction(navigator, {
    title: '删除会话',
    message: `确定把与「${name}」的会话从列表中删除吗？\n对方不受影响，之后再收到消息会重新出现。`,
    confirmLabel: '删除',
  });
  if (!confirmed) return false;
  try {
    await list.deleteConversation(session.listId);
    return true;
  } catch (error) {
    if (feedback.isShown()) feedback.showSnack(`删除失败：${failureText(error)}`);
    return false;
  }
}
