import { Refusal } from '../http/envelope.ts';
import { type FormBody, requiredField } from '../http/form.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import type { ConversationRecord, MessageRecord, ServerState } from '../state/server_state.ts';

const NOT_A_MEMBER = '会话不存在或你不在该会话中';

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

/** The session list, read marking, deleting a session and sending a message. */
export function registerChatRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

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
    flags.hidden = true;
    flags.unread = 0;
    return null;
  });

  routes.post('/im/message/chatTop', ({ form, session }) => {
    const conversation = memberConversation(state, form, session.userId);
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
    const contentType = Number((form.content_type ?? '').trim() || '0');
    if (!Number.isInteger(contentType) || contentType < 0) throw new Refusal('消息类型错误');
    const content = contentOf(form.content ?? '', contentType);
    const message = state.appendMessage(conversation.list_id, session.userId, contentType, content);
    const json = messageJson(state, message);
    for (const member of conversation.members) {
      if (member !== session.userId) {
        context.sockets.deliver(member, {
          action: 'chatData',
          data: { list_id: conversation.list_id, msg: json },
        });
      }
      context.sockets.deliver(member, { action: 'getChatList', data: { list_id: conversation.list_id } });
    }
    return json;
  });
}

/** The conversation named by `list_id`, refused alike when it is missing or the caller is no member. */
function memberConversation(state: ServerState, form: FormBody, userId: number): ConversationRecord {
  const conversation = state.conversations.get(requiredField(form, 'list_id', '会话'));
  if (!conversation?.members.includes(userId)) throw new Refusal(NOT_A_MEMBER);
  return conversation;
}

/** A switch sent as 1 (on) or 0 (off); anything else is refused. */
function switchField(form: FormBody, name: string): boolean {
  const value = (form[name] ?? '').trim();
  if (value !== '0' && value !== '1') throw new Refusal('参数错误');
  return value === '1';
}

function contentOf(text: string, contentType: number): Record<string, unknown> {
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch {
    throw new Refusal('消息内容格式错误');
  }
  if (typeof content !== 'object' || content === null || Array.isArray(content))
    throw new Refusal('消息内容格式错误');
  const body = content as Record<string, unknown>;
  if (contentType === 0 && (typeof body.text !== 'string' || body.text.trim() === ''))
    throw new Refusal('消息内容不能为空');
  return body;
}

/** One row of the member's session list. */
function sessionRow(
  state: ServerState,
  conversation: ConversationRecord,
  userId: number,
): Record<string, unknown> {
  const flags = state.sessionFlags(userId, conversation.list_id);
  const last = conversation.messages.at(-1);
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

function summaryOf(message: MessageRecord): string {
  if (message.content_type === 0) return String(message.content.text ?? '');
  return SUMMARIES[message.content_type] ?? String(message.content.text ?? '');
}

/** A message as history pages and live events carry it. */
function messageJson(state: ServerState, message: MessageRecord): Record<string, unknown> {
  const sender = state.users.get(message.user_id);
  return {
    id: message.id,
    list_id: message.list_id,
    user_id: message.user_id,
    content_type: message.content_type,
    content: message.content,
    time: message.time,
    user_info: { uid: message.user_id, name: sender?.nickname ?? '', face: sender?.avatar ?? '' },
  };
}
