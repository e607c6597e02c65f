/*
 * Answers the chat requests of a signed-in user from the in-memory server state. A handler that
 * names a conversation first resolves it through `memberConversation`, so outsiders are turned
 * away before anything is read or changed. Unread count, pin, mute and hidden mark are kept per
 * user and conversation, which is why a change by one member leaves the others' rows alone.
 * Sending validates the content, appends the message and then announces it to the members. History
 * and search build each message for the viewer, so anonymous senders stay hidden there as well.
 */
import { Refusal } from '../http/envelope.ts';
import { type FormBody, requiredField } from '../http/form.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import type { ConversationRecord, MessageRecord, ServerState } from '../state/server_state.ts';
import { sentContent } from './chat_content.ts';
import { announceMessage, messageJson } from './chat_messages.ts';

const NOT_A_MEMBER = '会话不存在或你不在该会话中';
const DEFAULT_PAGE_SIZE = 30;
const MAX_PAGE_SIZE = 100;
/** Search answers the newest hits only. */
const SEARCH_LIMIT = 100;

/** The preview of a message in the session list, by content type. */
const SUMMARIES: Record<number, string> = {
  1: '[语音]',
  2: '[图片]',
  3: '[视频]',
  4: '[文件]',
  5: '[红包]',
  8: '[名片]',
  9: '[戳一戳]',
  10: '[文件]',
};

/** The session list, read marking, deleting a session, sending, history pages and search. */
export function registerChatRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  // Rows leave in the order `state.conversations` yields them; `top` is only reported and does not
  // sort them here.
  routes.post('/im/get/chatList', ({ session }) =>
    [...state.conversations.values()]
      .filter((conversation) => conversation.members.includes(session.userId))
      .filter((conversation) => !state.sessionFlags(session.userId, conversation.list_id).hidden)
      .map((conversation) => sessionRow(state, conversation, session.userId)),
  );

  routes.post('/im/message/updataNoReader', ({ form, session }) => {
    const conversation = memberConversation(state, form, session.userId);
    state.sessionFlags(session.userId, conversation.list_id).unread = 0;
    return null;
  });

  routes.post('/im/chat/deleteChat', ({ form, session }) => {
    const conversation = memberConversation(state, form, session.userId);
    const flags = state.sessionFlags(session.userId, conversation.list_id);
    // Only the caller's row disappears. The messages stay, and the history remains readable by its
    // `list_id`.
    flags.hidden = true;
    flags.unread = 0;
    return null;
  });

  routes.post('/im/message/chatTop', ({ form, session }) => {
    const conversation = memberConversation(state, form, session.userId);
    // `switchField` throws before the assignment takes place, so a refused value leaves the old
    // flag standing.
    state.sessionFlags(session.userId, conversation.list_id).top = switchField(form, 'top');
    return null;
  });

  routes.post('/im/message/msgDisturb', ({ form, session }) => {
    const conversation = memberConversation(state, form, session.userId);
    state.sessionFlags(session.userId, conversation.list_id).disturb = switchField(form, 'is_disturb');
    return null;
  });

  routes.post('/im/message/textMsg', ({ form, session }) => {
    const conversation = memberConversation(state, form, session.userId);
    // A missing or blank type counts as 0, a text. `1.5` and `abc` both fail the integer check
    // below.
    const contentType = Number((form.content_type ?? '').trim() || '0');
    if (!Number.isInteger(contentType)) throw new Refusal('消息类型错误');
    // Has to run before `appendMessage`: a refusal thrown here leaves nothing stored and nobody
    // notified.
    const content = sentContent(form.content ?? '', contentType);
    const message = state.appendMessage(conversation.list_id, session.userId, contentType, content);
    return announceMessage(context, conversation, message);
  });

  routes.post('/im/get/chatData', ({ form, session }) => {
    const conversation = memberConversation(state, form, session.userId);
    return historyPage(state, conversation, session.userId, cursorField(form.time), pageLimit(form.limit));
  });

  routes.post('/im/get/searchChatData', ({ form, session }) => {
    const conversation = memberConversation(state, form, session.userId);
    const keyword = requiredField(form, 'keyword', '搜索内容').toLowerCase();
    const hits: MessageRecord[] = [];
    // Walks back from the newest message and stops at the limit, so older hits are the ones left
    // out.
    for (let index = conversation.messages.length - 1; index >= 0 && hits.length < SEARCH_LIMIT; index--) {
      const message = conversation.messages[index];
      if (isSearchable(message) && String(message.content.text).toLowerCase().includes(keyword))
        hits.push(message);
    }
    return { list: hits.map((message) => messageJson(state, message, session.userId)) };
  });
}

/** The conversation named by `list_id`, refused alike when it is missing or the caller is no member. */
export function memberConversation(state: ServerState, form: FormBody, userId: number): ConversationRecord {
  const conversation = state.conversations.get(requiredField(form, 'list_id', '会话'));
  // With an unknown id the optional chain gives undefined, which is refused by the same branch as
  // a non-member.
  if (!conversation?.members.includes(userId)) throw new Refusal(NOT_A_MEMBER);
  return conversation;
}

/** A switch sent as 1 (on) or 0 (off); anything else is refused. */
function switchField(form: FormBody, name: string): boolean {
  const value = (form[name] ?? '').trim();
  if (value !== '0' && value !== '1') throw new Refusal('参数错误');
  return value === '1';
}

/** The page cursor: 0 for the newest page, else the id the page lies below. */
function cursorField(value: string | undefined): number {
  const text = (value ?? '').trim() || '0';
  // Fifteen digits stay below 2^53, so `Number` keeps the id exact. Signs, fractions and letters
  // are refused.
  if (!/^\d{1,15}$/.test(text)) throw new Refusal('参数错误');
  return Number(text);
}

/**
 * Unlike the cursor, a bad limit is never refused: blank, `0` and `abc` give 30, `50` stays 50 and
 * `5000` becomes 100.
 */
function pageLimit(value: string | undefined): number {
  const text = (value ?? '').trim();
  const limit = /^\d{1,6}$/.test(text) ? Number(text) : 0;
  return limit < 1 ? DEFAULT_PAGE_SIZE : Math.min(limit, MAX_PAGE_SIZE);
}

/**
 * Up to `limit` messages below the cursor, newest first, as the viewer sees them. `next_cursor` is the
 * oldest id on the page; `has_more` tells whether older messages exist.
 */
function historyPage(
  state: ServerState,
  conversation: ConversationRecord,
  viewerId: number,
  cursor: number,
  limit: number,
): Record<string, unknown> {
  const { messages } = conversation;
  // With ids 11 to 15, cursor 14 and limit 2, `end` is 3 and `start` is 1. The page is then 13,
  // 12, the next cursor 12, and `has_more` is true because 11 remains.
  const end = cursor === 0 ? messages.length : firstIndexAtOrAbove(messages, cursor);
  const start = Math.max(0, end - limit);
  // `slice` makes a copy, so reversing it leaves the stored ascending order intact, which the
  // binary search needs.
  const page = messages.slice(start, end).reverse();
  return {
    list: page.map((message) => messageJson(state, message, viewerId)),
    next_cursor: page.at(-1)?.id ?? 0,
    has_more: start > 0,
  };
}

/** Messages are kept in ascending id order; the index of the first whose id is `id` or more. */
function firstIndexAtOrAbove(messages: readonly MessageRecord[], id: number): number {
  // Ids before `low` are smaller than `id`, and those from `high` on are not. The id itself need
  // not exist, and the result is the list's length when all ids are smaller.
  let low = 0;
  let high = messages.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (messages[middle].id < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * System notices can have content type 0 too, so the type alone would let them through.
 */
function isSearchable(message: MessageRecord): boolean {
  return message.content_type === 0 && !message.system && typeof message.content.text === 'string';
}

/** One row of the member's session list. */
function sessionRow(
  state: ServerState,
  conversation: ConversationRecord,
  userId: number,
): Record<string, unknown> {
  const flags = state.sessionFlags(userId, conversation.list_id);
  const last = conversation.messages.at(-1);
  // Only a direct conversation has a peer. Without one, the name and photo are empty and `chat_id`
  // becomes ''.
  const peer = conversation.type === 0 ? conversation.members.find((member) => member !== userId) : undefined;
  const peerUser = peer === undefined ? undefined : state.users.get(peer);
  const group = conversation.type === 1 ? state.groups.get(conversation.list_id) : undefined;
  return {
    list_id: conversation.list_id,
    show_name: group ? group.name : (peerUser?.nickname ?? ''),
    last_msg: last ? summaryOf(last) : '',
    time: last?.time ?? 0,
    photo_path: peerUser?.avatar ?? '',
    no_reader_num: flags.unread,
    chat_id: String(group ? group.id : (peer ?? '')),
    type: conversation.type,
    top: flags.top ? 1 : 0,
    is_disturb: flags.disturb ? 1 : 0,
  };
}

/**
 * A type without an entry in `SUMMARIES` falls back to its text, or to '' if it has none.
 */
function summaryOf(message: MessageRecord): string {
  if (message.content_type === 0) return String(message.content.text ?? '');
  return SUMMARIES[message.content_type] ?? String(message.content.text ?? '');
}
