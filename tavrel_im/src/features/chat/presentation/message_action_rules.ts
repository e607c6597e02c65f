import type { ChatMessage } from 'im_core/models/chat_message';
import type { JsonMap } from 'im_core/models/json_value';
import { isGroupConversation } from './conversation_permissions.ts';

/** What the long-press sheet closed with; "" is "取消". */
export type MessageAction = 'reply' | 'copy' | 'edit' | 'withdraw' | 'multi_select' | '';

export interface MessageActionEntry {
  readonly action: MessageAction;
  readonly title: string;
  readonly subtitle?: string;
  readonly testId?: string;
  /** Drawn in the alert colour. */
  readonly danger?: boolean;
}

const TEXT = 0;

/** A message the user may act on or select: no system notice, and the server knows its id. */
export function isSelectableMessage(message: ChatMessage): boolean {
  return !message.isSystem && message.id !== '';
}

/** Whether the user manages this conversation: the owner or an administrator of a group. */
export function managesConversation(msgType: number, canManage: boolean): boolean {
  return canManage && isGroupConversation(msgType);
}

/** The text "复制" puts on the clipboard: a text message's content unless it is blank; else null. */
export function messageCopyText(message: ChatMessage): string | null {
  return message.contentType === TEXT && message.content.trim() !== '' ? message.content : null;
}

/** The entries of a message's long-press sheet, in their order. */
export function messageActionEntries(message: ChatMessage, manager: boolean): readonly MessageActionEntry[] {
  const entries: MessageActionEntry[] = [{ action: 'reply', title: '回复' }];
  if (messageCopyText(message) !== null)
    entries.push({ action: 'copy', title: '复制', testId: 'chat_message_copy_action' });
  if (message.isMine && message.contentType === TEXT)
    entries.push({ action: 'edit', title: '编辑消息', subtitle: '仅可编辑 2 分钟内发出的消息' });
  if (manager) {
    entries.push({
      action: 'withdraw',
      title: '删除这条消息',
      subtitle: '群主/管理员可删除群内任何人的消息',
      danger: true,
    });
  } else if (message.isMine) {
    entries.push({ action: 'withdraw', title: '撤回消息', subtitle: '仅可撤回 2 分钟内发出的消息' });
  }
  if (manager) {
    entries.push({
      action: 'multi_select',
      title: '多选删除',
      subtitle: '一次选择并删除多条群消息',
      testId: 'group_message_multi_select_action',
    });
  }
  entries.push({ action: '', title: '取消' });
  return entries;
}

/** The text an edit sends: the dialog's trimmed text when it is not empty and differs; else null. */
export function editedTextToSend(message: ChatMessage, saved: string | undefined): string | null {
  return saved !== undefined && saved !== '' && saved !== message.content ? saved : null;
}

/** The manager's confirmation of deleting someone's message. */
export function deleteMessageConfirmationText(message: ChatMessage): string {
  const name = message.userName || '该成员';
  return `确定删除「${name}」发的这条消息吗？群内所有人都将看不到它。`;
}

/** Whether a tap on the message's avatar opens the sender's details: another user with an id. */
export function offersPeerDetails(message: ChatMessage): boolean {
  return message.userId !== '' && !message.isMine;
}

/** The contact record that the sender's details sheet starts from. */
export function peerContactRecord(message: ChatMessage, msgType: number, title: string): JsonMap {
  const fallback = msgType !== 0 ? '群成员' : title;
  return { user_id: message.userId, nickname: message.userName || fallback, photo: message.face };
}

/** The sheet shows the nickname only in a group that forbids adding friends, unless the user manages it. */
export function peerDetailsRestricted(
  msgType: number,
  forbidFriendAdd: boolean,
  canManage: boolean,
): boolean {
  return isGroupConversation(msgType) && forbidFriendAdd && !canManage;
}

/** A withdraw or edit answered without the changed message; shown as its text alone. */
export class MessageUpdateError extends Error {
  override readonly name = 'MessageUpdateError';

  override toString(): string {
    return this.message;
  }
}

export const DELETE_RESULT_MISSING = '删除结果缺少消息数据';
export const EDIT_RESULT_MISSING = '编辑结果缺少消息数据';
