import type { ServerContext } from '../server_context.ts';
import type { ConversationRecord, MessageRecord, ServerState } from '../state/server_state.ts';

/** The sender the other members see of a message sent while their group chatted anonymously. */
export const ANONYMOUS_SENDER_NAME = '匿名成员';

/** Whether the viewer sees the message without its sender: an anonymous message of someone else. */
export function hidesSenderFrom(message: MessageRecord, viewerId: number): boolean {
  return message.anonymous === true && message.user_id !== viewerId;
}

/**
 * A message as history pages, search hits and live events carry it to the viewer. An anonymous
 * message names no sender id to the others, so nothing leads from it to the sender's profile.
 */
export function messageJson(
  state: ServerState,
  message: MessageRecord,
  viewerId: number,
): Record<string, unknown> {
  const hidden = hidesSenderFrom(message, viewerId);
  const sender = state.users.get(message.user_id);
  return {
    id: message.id,
    list_id: message.list_id,
    ...(hidden ? {} : { user_id: message.user_id }),
    content_type: message.content_type,
    content: message.content,
    time: message.time,
    is_niming: message.anonymous ? 1 : 0,
    user_info: hidden
      ? { name: ANONYMOUS_SENDER_NAME, face: '' }
      : { uid: message.user_id, name: sender?.nickname ?? '', face: sender?.avatar ?? '' },
    ...(message.system ? { msg_type: 'system' } : {}),
  };
}

/** Hands each member the message as that member may see it. */
export function forEachMemberView(
  context: ServerContext,
  conversation: ConversationRecord,
  message: MessageRecord,
  deliver: (member: number, json: Record<string, unknown>) => void,
): void {
  for (const member of conversation.members) deliver(member, messageJson(context.state, message, member));
}

/**
 * Tells every member of a new message: the message to each of their connections (the sender's other
 * devices too), then a session-list refresh. Gives the message as its sender sees it.
 */
export function announceMessage(
  context: ServerContext,
  conversation: ConversationRecord,
  message: MessageRecord,
): Record<string, unknown> {
  const listId = conversation.list_id;
  forEachMemberView(context, conversation, message, (member, json) => {
    context.sockets.deliver(member, { action: 'chatData', data: { list_id: listId, msg: json } });
    context.sockets.deliver(member, { action: 'getChatList', data: { list_id: listId } });
  });
  return messageJson(context.state, message, message.user_id);
}
