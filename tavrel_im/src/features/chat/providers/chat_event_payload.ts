import { ChatMessage } from 'im_core/models/chat_message';
import { socketEventListId } from 'im_core/models/chat_socket_payload';
import type { JsonMap } from 'im_core/models/json_value';
import { readMap } from 'im_core/models/value_readers';

/** A chat message of another user, as the notification and the chime need it. */
export interface IncomingChatNotice {
  readonly listId: string;
  /** The message's display text. */
  readonly preview: string;
}

/** The conversation a live payload belongs to: its `list_id`, else that of its `msg` map, else empty. */
export const _eventListId: (payload: JsonMap) => string = socketEventListId;

/** The message map of a live payload: its `data` map when it has one (given the outer list id), else itself. */
export function _eventMessageData(payload: JsonMap): JsonMap {
  const inner = readMap(payload.data);
  if (!inner) return { ...payload };
  const data = { ...inner };
  if (!('list_id' in data) && payload.list_id !== undefined) data.list_id = payload.list_id;
  return data;
}

/** The message a "chatData" payload carries, or null when it has no list id. */
function chatDataMessage(payload: unknown, currentUserId: string | null): ChatMessage | null {
  const map = readMap(payload);
  if (!map) return null;
  const listId = _eventListId(map);
  if (listId === '') return null;
  return ChatMessage.fromJson(_eventMessageData({ ...map }), listId, { currentUserId });
}

/** A notice for a message of another user; null for own messages, system notices and payloads without list id. */
export function parseIncomingChatNotice(
  payload: unknown,
  currentUserId: string | null,
): IncomingChatNotice | null {
  const message = chatDataMessage(payload, currentUserId);
  if (!message || message.isMine || message.isSystem) return null;
  return { listId: message.listId, preview: message.content };
}
