import type { ChatSession } from 'im_core/models/chat_session';
import { isJsonMap } from 'im_core/models/json_value';
import { parseDecimalInt, textForm } from 'im_core/models/value_readers';
import { conversationExtra } from './session_list_rules.ts';

export interface ConversationArgs {
  readonly title: string;
  readonly msgType: number;
}

const FALLBACK_TITLE = '聊天';

/** Whether a navigation carried no extra at all, as after the page was opened by its address alone. */
export function lacksExtra(extra: unknown): boolean {
  return extra === undefined || extra === null;
}

/** Title and message type from the extra: a text is the title, a map gives both, anything else neither. */
export function conversationArgsFromExtra(extra: unknown): ConversationArgs {
  if (typeof extra === 'string') return { title: extra, msgType: 0 };
  if (!isJsonMap(extra)) return { title: FALLBACK_TITLE, msgType: 0 };
  const title = extra.title;
  return {
    title: title === undefined || title === null ? FALLBACK_TITLE : textForm(title),
    msgType: parseDecimalInt(extra.msgType) ?? 0,
  };
}

/** Without an extra the session list, when it holds the conversation, gives its name and type. */
export function conversationArgsFromSessions(
  sessions: readonly ChatSession[],
  listId: string,
): ConversationArgs {
  const session = sessions.find((candidate) => candidate.listId === listId);
  return session ? conversationExtra(session) : conversationArgsFromExtra(undefined);
}
