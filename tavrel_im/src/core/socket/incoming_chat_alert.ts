import type { ChatSession } from 'im_core/models/chat_session';

/** What deciding an alert needs of the session list, read afresh at each step. */
export interface AlertSessionList {
  /** Whether a server list has arrived since the session-list holder was created. */
  hasAuthoritativeSnapshot(): boolean;
  sessions(): readonly ChatSession[];
  /** Reloads the list from the server; never fails. */
  refresh(): Promise<void>;
}

/**
 * Whether a message of another user in `listId` alerts: never before a server list has arrived (a cached
 * list may be an old account's or stale mutes), else unless its session is muted; a conversation not in
 * the list is not muted.
 */
export function shouldAlertForIncomingChat(
  sessions: readonly ChatSession[],
  listId: string,
  hasAuthoritativeSnapshot: boolean,
): boolean {
  if (!hasAuthoritativeSnapshot) return false;
  const session = sessions.find((each) => each.listId === listId);
  return session ? !session.isDisturb : true;
}

/** The same decision, after loading the server's list first when none has arrived yet. */
export async function resolveShouldAlertForIncomingChat(
  listId: string,
  list: AlertSessionList,
): Promise<boolean> {
  if (!list.hasAuthoritativeSnapshot()) await list.refresh();
  return shouldAlertForIncomingChat(list.sessions(), listId, list.hasAuthoritativeSnapshot());
}
