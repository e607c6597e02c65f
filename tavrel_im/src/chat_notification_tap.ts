import { isJsonMap, parseJson } from 'im_core/models/json_value';
import { parseDecimalInt, textForm } from 'im_core/models/value_readers';
import { chatConversationPath } from './features/chat/chat_paths.ts';

export interface ChatNotificationTarget {
  location: string;
  extra: { title: string; msgType: number };
}

/** Where a tapped chat notification leads: its conversation with title and type, or null for a bad payload. */
export function chatNotificationTarget(payloadText: string): ChatNotificationTarget | null {
  let payload: unknown;
  try {
    payload = parseJson(payloadText);
  } catch {
    return null;
  }
  if (!isJsonMap(payload) || typeof payload.listId !== 'string') return null;
  const rawTitle = payload.title;
  const title = rawTitle === undefined || rawTitle === null ? '聊天' : textForm(rawTitle);
  const msgType = parseDecimalInt(payload.msgType) ?? 0;
  return { location: chatConversationPath(payload.listId), extra: { title, msgType } };
}
