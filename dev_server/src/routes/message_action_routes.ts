import { Refusal } from '../http/envelope.ts';
import { type FormBody, requiredField } from '../http/form.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import { type ConversationRecord, type MessageRecord, nowSeconds } from '../state/server_state.ts';
import { ANONYMOUS_SENDER_NAME, forEachMemberView, messageJson } from './chat_messages.ts';
import { memberConversation } from './chat_routes.ts';

/** A sender may edit or withdraw a message for this long after sending it. */
export const SENDER_WINDOW_SECONDS = 120;
const MAX_EDIT_LENGTH = 2000;

/** Editing and withdrawing messages, and the group managers' delete, told to every member. */
export function registerMessageActionRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  routes.post('/im/message/editMsg', ({ form, session }) => {
    const [conversation, message] = targetMessage(context, form, session.userId);
    if (message.user_id !== session.userId) throw new Refusal('只能编辑自己的消息');
    if (message.content_type !== 0) throw new Refusal('只能编辑文字消息');
    if (!withinSenderWindow(message)) throw new Refusal('只能编辑 2 分钟内发出的消息');
    const text = (form.content ?? '').trim();
    if (text === '') throw new Refusal('消息内容不能为空');
    if ([...text].length > MAX_EDIT_LENGTH) throw new Refusal(`消息不能超过${MAX_EDIT_LENGTH}个字`);
    message.content = { ...message.content, text, edited: true };
    return announceUpdate(context, conversation, message, session.userId);
  });

  routes.post('/im/message/withdraw', ({ form, session }) => {
    const [conversation, message] = targetMessage(context, form, session.userId);
    const own = message.user_id === session.userId;
    // Withdrawing an anonymous message keeps its sender unnamed.
    const caller =
      own && message.anonymous ? ANONYMOUS_SENDER_NAME : (state.users.get(session.userId)?.nickname ?? '');
    if (isGroupManager(context, conversation, session.userId)) {
      message.content = { text: own ? `${caller} 撤回了一条消息` : `${caller} 删除了一条成员消息` };
    } else {
      if (!own) throw new Refusal('只能撤回自己的消息');
      if (!withinSenderWindow(message)) throw new Refusal('只能撤回 2 分钟内发出的消息');
      message.content = { text: `${caller} 撤回了一条消息` };
    }
    message.content_type = 0;
    message.system = true;
    return announceUpdate(context, conversation, message, session.userId);
  });
}

/** The conversation of `list_id` with the caller as a member, and its message `msg_id` that is no notice. */
function targetMessage(
  context: ServerContext,
  form: FormBody,
  userId: number,
): [ConversationRecord, MessageRecord] {
  const conversation = memberConversation(context.state, form, userId);
  const idText = requiredField(form, 'msg_id', '消息');
  const id = /^\d{1,15}$/.test(idText) ? Number(idText) : Number.NaN;
  const message = conversation.messages.find((each) => each.id === id);
  if (!message || message.system) throw new Refusal('消息不存在或已撤回');
  return [conversation, message];
}

function withinSenderWindow(message: MessageRecord): boolean {
  return nowSeconds() - message.time <= SENDER_WINDOW_SECONDS;
}

function isGroupManager(context: ServerContext, conversation: ConversationRecord, userId: number): boolean {
  if (conversation.type !== 1) return false;
  const group = context.state.groups.get(conversation.list_id);
  return group !== undefined && (group.owner === userId || group.admins.includes(userId));
}

/**
 * Tells every member that a message changed: their copies are replaced in place, and their session
 * lists, whose preview may have been this message, reload on the same frame. Gives the message as it
 * now stands, as the caller sees it.
 */
function announceUpdate(
  context: ServerContext,
  conversation: ConversationRecord,
  message: MessageRecord,
  callerId: number,
): Record<string, unknown> {
  const listId = conversation.list_id;
  forEachMemberView(context, conversation, message, (member, json) => {
    context.sockets.deliver(member, { action: 'deleteChat', data: { list_id: listId, data: json } });
  });
  return messageJson(context.state, message, callerId);
}
