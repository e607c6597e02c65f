import type { ChatGroupConfig, ChatGroupDef } from 'im_core/models/chat_group_config';
import type { ChatSession } from 'im_core/models/chat_session';

/** Rows with neither a name nor a last message are never shown and never counted. */
export function consideredSessions(sessions: readonly ChatSession[]): ChatSession[] {
  return sessions.filter((session) => session.showName.trim() !== '' || session.lastMsg.trim() !== '');
}

/** The folder of the selected id, else the first folder (a selected folder may have been deleted). */
export function selectedFolderOf(config: ChatGroupConfig, selectedId: string): ChatGroupDef {
  return config.groupById(selectedId) ?? config.groups[0];
}

function nameOr(session: ChatSession, fallback: string): string {
  if (session.showName.trim() !== '') return session.showName;
  if (session.chatId.trim() !== '') return session.chatId;
  return fallback;
}

export function sessionTitle(session: ChatSession): string {
  return nameOr(session, '未命名');
}

/** The name the delete confirmation asks about. */
export function deletionName(session: ChatSession): string {
  return nameOr(session, '该会话');
}

/** The empty panel's text: whether anything exists at all, or only nothing in this folder. */
export function emptyListText(consideredCount: number, folder: ChatGroupDef): string {
  return consideredCount > 0 ? `「${folder.name}」分组下还没有会话` : '还没有会话，去通讯录找人聊聊';
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" for a time on today's local date, else "MM/dd"; nothing for times below 1 second. */
export function formatSessionTime(seconds: number, now: Date = new Date()): string {
  if (!(seconds >= 1)) return '';
  const time = new Date(seconds * 1000);
  const today =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return today
    ? `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`
    : `${twoDigits(time.getMonth() + 1)}/${twoDigits(time.getDate())}`;
}

/** The grey count of a muted session. */
export function mutedUnreadText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** What the conversation page is opened with. */
export function conversationExtra(session: ChatSession): { title: string; msgType: number } {
  return { title: session.showName, msgType: session.msgType };
}

/**
 * Moves a folder as a reorderable list reports it (the new index counts the moved row still in place).
 * The all folder never moves and nothing moves above it.
 */
export function reorderFolders(
  draft: readonly ChatGroupDef[],
  oldIndex: number,
  newIndex: number,
): ChatGroupDef[] {
  const next = [...draft];
  const moved = next[oldIndex];
  if (!moved || moved.kind === 'all') return next;
  let target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  if (next[0]?.kind === 'all' && target < 1) target = 1;
  next.splice(oldIndex, 1);
  next.splice(target, 0, moved);
  return next;
}
