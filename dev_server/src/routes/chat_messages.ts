import type { ServerContext } from '../server_context.ts';
import type { ConversationRecord, MessageRecord, ServerState } from '../state/server_state.ts';

/** A message as history pages, search hits and live events carry it. */
export function messageJson(state: ServerState, message: MessageRecord): Record<string, unknown> {
  const sender = state.users.get(message.user_id);
  return {
    id: message.id,
    list_id: message.list_id,
    user_id: message.user_id,
    content_type: message.content_type,
    content: message.content,
    time: message.time,
    user_info: { uid: message.user_id, name: sender?.nickname ?? '', face: sender?.avatar ?? '' },
    ...(message.system ? { msg_type: 'system' } : {}),
  };
}

/**
 * Tells every member of a new message: the message to each of their connections (the sender's other
 * devices too), then a session-list refresh. Gives the message as sent.
 */
export function announceMessage(
  context: ServerContext,
  conversation: ConversationRecord,
  message: MessageRecord,
): Record<string, unknown> {
  const json = messageJson(context.state, message);
  const listId = conversation.list_id;
  const chatData = { list_id: listId, msg: json };
  for (const member of conversation.members) {
    context.sockets.deliver(member, { action: 'chatData', data: chatData });
    context.sockets.deliver(member, { action: 'getChatList', data: { list_id: listId } });
  }
  return json;
}
