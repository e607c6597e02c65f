import type { ChatSession } from 'im_core/models/chat_session';
import {
  type ContactRecord,
  contactDisplayName,
  contactNickname,
  contactUserId,
  contactUsername,
} from '../../contacts/models/contact_grouping.ts';

export const DEFAULT_GROUP_TITLE = '群聊';
const AUTO_NAME_LIMIT = 3;

/** The group sessions of the session list, in its order. */
export function groupSessions(sessions: readonly ChatSession[]): ChatSession[] {
  return sessions.filter((session) => session.msgType === 1);
}

/** The friends whose display name, nickname or account holds the query, in any case; all for a blank one. */
export function _filterFriends(friends: readonly ContactRecord[], query: string): ContactRecord[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...friends];
  return friends.filter((friend) =>
    [contactDisplayName, contactNickname, contactUsername].some((read) =>
      read(friend).toLowerCase().includes(needle),
    ),
  );
}

/** The selection with the friend added at its end or taken out; a friend without an id cannot be chosen. */
export function _toggle(selected: readonly string[], friend: ContactRecord): readonly string[] {
  const userId = contactUserId(friend);
  if (userId === '') return selected;
  return selected.includes(userId) ? selected.filter((id) => id !== userId) : [...selected, userId];
}

/** Up to three selected friends' names in the friend list's order, with " 等" when more are selected. */
export function _autoName(friends: readonly ContactRecord[], selected: readonly string[]): string {
  const chosen = new Set(selected);
  const names: string[] = [];
  for (const friend of friends) {
    if (names.length === AUTO_NAME_LIMIT) break;
    if (chosen.has(contactUserId(friend))) names.push(contactDisplayName(friend));
  }
  if (names.length === 0) return DEFAULT_GROUP_TITLE;
  return names.join('、') + (names.length < chosen.size ? ' 等' : '');
}
