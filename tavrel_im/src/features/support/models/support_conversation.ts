/*
 * Decides which conversation counts as support and how the sheet titles and explains it. A list id
 * that isn't blank wins, then the first session whose text holds a support mark, then a fixed
 * fallback. The source travels with the title and picks the subtitle.
 */
import type { ChatSession } from 'im_core/models/chat_session';

export const SupportConversationSource = {
  explicitListId: 'explicitListId',
  matchedSession: 'matchedSession',
  mockFallback: 'mockFallback',
} as const;

export type SupportConversationSource =
  (typeof SupportConversationSource)[keyof typeof SupportConversationSource];

/** The support conversation as the sheet names it. */
export interface SupportConversationTarget {
  readonly title: string;
  readonly source: SupportConversationSource;
}

export const SUPPORT_FALLBACK_TITLE = '客服小助手';

/**
 * Typed as a full record, so a new source doesn't compile until it has a subtitle.
 */
export const supportSourceSubtitles: Readonly<Record<SupportConversationSource, string>> = {
  explicitListId: '使用已传入客服会话 list_id',
  matchedSession: '从当前会话列表识别客服会话',
  mockFallback: '使用 QA mock fallback 会话',
};

/**
 * Written in lower case, because they are compared with lower-cased text.
 */
const SUPPORT_MARKS = ['客服', 'kefu', 'customer', 'support'] as const;

function _findByListId(sessions: readonly ChatSession[], listId: string): ChatSession | undefined {
  return sessions.find((session) => session.listId === listId);
}

function _looksLikeSupportSession(session: ChatSession): boolean {
  // The space between fields keeps a mark from forming across two of them; "Your SUPPORT ticket"
  // matches after lower-casing.
  const text = [session.listId, session.chatId, session.showName, session.lastMsg].join(' ').toLowerCase();
  return SUPPORT_MARKS.some((mark) => text.includes(mark));
}

function _findSupportSession(sessions: readonly ChatSession[]): ChatSession | undefined {
  return sessions.find(_looksLikeSupportSession);
}

/**
 * Covers a missing session, a missing name and a name of blanks alike.
 */
function _supportTitle(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? SUPPORT_FALLBACK_TITLE : trimmed;
}

/** Which conversation the app takes for support: the one the server names, else one that looks like it. */
export function resolveSupportConversation(
  supportListId: string | null,
  sessions: readonly ChatSession[],
): SupportConversationTarget {
  // An id that no session has still wins: kf_x gives the fallback title with the explicit source.
  const listId = (supportListId ?? '').trim();
  if (listId !== '') {
    return {
      title: _supportTitle(_findByListId(sessions, listId)?.showName),
      source: SupportConversationSource.explicitListId,
    };
  }
  // The first match in list order is taken, even when its name is blank.
  const matched = _findSupportSession(sessions);
  if (matched)
    return { title: _supportTitle(matched.showName), source: SupportConversationSource.matchedSession };
  return { title: SUPPORT_FALLBACK_TITLE, source: SupportConversationSource.mockFallback };
}
