import { ChatMessage } from 'im_core/models/chat_message';
import type { JsonMap } from 'im_core/models/json_value';
import { readMap } from 'im_core/models/value_readers';
import { AppLifecycleState } from 'im_core/socket/app_lifecycle';

/** Live actions after which a conversation reads its newest page again (or rebuilds its identities). */
const _refreshingActions = new Set([
  'groupAnonymousChanged',
  'payAmount',
  'collectAmount',
  'onlinePaySuccess',
  'payCircleOrder',
]);

export function shouldRefreshMessagesForAction(action: string): boolean {
  return _refreshingActions.has(action);
}

/**
 * Whether the conversation may be marked read: it is the one on screen and the app is in the
 * foreground. A lifecycle that cannot be read (null) does not hold read marking back.
 */
export function shouldMarkReadFor(
  activeListId: string | null,
  listId: string,
  lifecycleState: AppLifecycleState | null,
): boolean {
  if (activeListId !== listId) return false;
  return lifecycleState === null || lifecycleState === AppLifecycleState.resumed;
}

/**
 * The changed message that a live payload or a withdraw or edit answer carries, or null when it holds
 * no message with an id. A whole answer envelope gives its `data`; a `data` map nested in that wins.
 */
export function chatMessageUpdateFromPayload(
  payload: JsonMap,
  currentUserId: string | null,
  listId: string,
): ChatMessage | null {
  const outer = readMap('err' in payload ? payload.data : payload);
  const map = (outer && readMap(outer.data)) ?? outer;
  if (!map) return null;
  const message = ChatMessage.fromJson({ ...map }, listId, { currentUserId });
  return message.id === '' ? null : message;
}
