/*
 * Decides which chat sessions belong to a folder. One predicate holds the rule for each folder
 * kind, and both the filter and the counter go through it, so for the same arguments a folder's
 * count equals the length of its filtered list.
 */
import type { ChatGroupDef } from './chat_group_config.ts';
import type { ChatSession } from './chat_session.ts';

function shows(group: ChatGroupDef, session: ChatSession, assignments: ReadonlyMap<string, string>): boolean {
  switch (group.kind) {
    case 'all':
      return true;
    case 'single':
      return session.msgType !== 1;
    case 'group':
      return session.msgType === 1;
    case 'unread':
      return session.noReaderNum >= 1;
    case 'custom':
      // A session without an entry yields undefined, which matches no folder's string id.
      return assignments.get(session.listId) === group.id;
  }
}

/** The sessions a folder shows, in their input order. */
export function filterSessionsByGroup(
  sessions: readonly ChatSession[],
  group: ChatGroupDef,
  assignments: ReadonlyMap<string, string>,
): readonly ChatSession[] {
  return Object.freeze(sessions.filter((session) => shows(group, session, assignments)));
}

export function countSessionsInGroup(
  sessions: readonly ChatSession[],
  group: ChatGroupDef,
  assignments: ReadonlyMap<string, string>,
): number {
  let count = 0;
  for (const session of sessions) if (shows(group, session, assignments)) count++;
  return count;
}
