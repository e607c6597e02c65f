import { ChatMessage } from 'im_core/models/chat_message';
import { ChatSession, sortChatSessions } from 'im_core/models/chat_session';
import { isJsonMap, type JsonMap } from 'im_core/models/json_value';
import { parseDecimalInt, readStrictInt, textForm } from 'im_core/models/value_readers';
import type { Envelope } from 'im_core/network/api_http_client';
import type { ImApiClient } from 'im_core/services/im_api_client';
import type { UploadFile, UploadService } from 'im_core/services/upload_service';
import type { SocketEventBus } from 'im_core/socket/socket_event_bus';
import type { LocalCacheService } from 'im_core/storage/local_cache_service';
import { type ChatReply, fileTypeOf, textMessageContent } from './chat_message_content.ts';

export type { ChatReply };

/** One page of a conversation's history, in the order the server sent it. */
export interface MessagePageResult {
  readonly messages: ChatMessage[];
  /** The `time` to send for the next older page; 0 when none is known. */
  readonly cursor: number;
  readonly hasMore: boolean;
}

/** What a send came back with: a refusal does not fail the send, but the caller must be able to show it. */
export type ChatSendResult =
  { readonly accepted: true } | { readonly accepted: false; readonly message: string };

/** The bytes of a media send: in memory, or a picked file as it is. */
export type ChatMediaBytes = UploadFile['bytes'];

const REFUSED_WITHOUT_REASON = '服务器未接受这条消息';

/** The messaging state holders' gateway to the server for conversations; keeps no state of its own. */
export class ChatRepository {
  constructor(
    readonly apiClient: ImApiClient,
    /** Not used here: the state holders given this repository subscribe to it. */
    readonly eventBus: SocketEventBus,
    readonly cache: LocalCacheService,
    readonly uploads: UploadService,
  ) {}

  /**
   * The server's session list, cached under "chat_list" before it is read. `isCurrent` is asked once
   * the answer is in: an answer for an account signed out meanwhile must not reach the next one's cache.
   */
  async fetchChatList(isCurrent: () => boolean = () => true): Promise<ChatSession[]> {
    const rows = (await this.apiClient.getChatList()).filter(isJsonMap).map((row) => ({ ...row }));
    if (isCurrent()) await this.cache.saveChatList(rows);
    return sortChatSessions(rows.map((row) => ChatSession.fromJson(row)));
  }

  cachedSessions(): ChatSession[] {
    return sortChatSessions(this.cache.chatList().map((row) => ChatSession.fromJson(row)));
  }

  /** The page older than `cursor`; the newest page for cursor 0. */
  async fetchMessagePage(
    currentUserId: string | null,
    limit: number,
    listId: string,
    cursor = 0,
  ): Promise<MessagePageResult> {
    const data = await this.apiClient.getChatData({ list_id: listId, time: cursor, is_up: 0, limit });
    const messages = _messagesOf(data, listId, currentUserId);
    const nextCursor = readStrictInt(data.next_cursor);
    return {
      messages,
      cursor: nextCursor < 1 ? _oldestId(messages) : nextCursor,
      hasMore: 'has_more' in data ? _asBool(data.has_more) : messages.length >= limit,
    };
  }

  /** No result counts as the user's own; a blank keyword asks nothing. */
  async searchInConversation(keyword: string, listId: string): Promise<ChatMessage[]> {
    const trimmed = keyword.trim();
    if (!trimmed) return [];
    const data = await this.apiClient.searchChatData({ list_id: listId, keyword: trimmed });
    return _messagesOf(data, listId, null);
  }

  /** Deletes on the server, then drops the cached rows that hold this list id as text. */
  async deleteConversation(listId: string): Promise<void> {
    await this.apiClient.deleteChat({ list_id: listId });
    await this.cache.saveChatList(this.cache.chatList().filter((row) => row.list_id !== listId));
  }

  async markRead(listId: string): Promise<void> {
    await this.apiClient.updateNoReader({ list_id: listId });
  }

  async sendText(
    listId: string,
    mentions: readonly string[],
    reply: ChatReply | null,
    text: string,
  ): Promise<ChatSendResult> {
    const wire = textMessageContent(text, mentions, reply);
    return _resultOf(
      await this.apiClient.sendTextMsg({
        list_id: listId,
        content_type: wire.contentType,
        content: wire.content,
      }),
    );
  }

  async sendImage(bytes: ChatMediaBytes, fileName: string, listId: string): Promise<ChatSendResult> {
    const url = await this._upload(bytes, fileName, listId);
    return _resultOf(await this.apiClient.sendImageMsg(listId, url));
  }

  async sendVideo(
    bytes: ChatMediaBytes,
    fileName: string,
    lengthText: string,
    listId: string,
  ): Promise<ChatSendResult> {
    const url = await this._upload(bytes, fileName, listId);
    return _resultOf(await this.apiClient.sendVideoMsg({ fileName, lengthText, listId, url }));
  }

  async sendFile(bytes: ChatMediaBytes, fileName: string, listId: string): Promise<ChatSendResult> {
    const url = await this._upload(bytes, fileName, listId);
    return _resultOf(
      await this.apiClient.sendFileMsg({ fileType: fileTypeOf(fileName), fileName, listId, url }),
    );
  }

  async sendVoice(
    bytes: ChatMediaBytes,
    fileName: string,
    listId: string,
    seconds: number,
  ): Promise<ChatSendResult> {
    const url = await this._upload(bytes, fileName, listId);
    return _resultOf(await this.apiClient.sendVoiceMsg(listId, url, seconds));
  }

  private _upload(bytes: ChatMediaBytes, fileName: string, listId: string): Promise<string> {
    return this.uploads.uploadChatImage({ bytes, fileName }, listId);
  }
}

/** A refusal does not fail the send; it comes back with the server's reason. */
function _resultOf(answer: Envelope): ChatSendResult {
  if (answer.err === 0) return { accepted: true };
  return { accepted: false, message: answer.msg || REFUSED_WITHOUT_REASON };
}

/** The map elements of the answer's "list", read as messages of the conversation. */
function _messagesOf(data: JsonMap, listId: string, currentUserId: string | null): ChatMessage[] {
  const list = data.list;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((row) => ChatMessage.fromJson({ ...row }, listId, { currentUserId }));
}

/** The smallest id that is a positive integer, or 0 when no message has one. */
function _oldestId(messages: readonly ChatMessage[]): number {
  let oldest = 0;
  for (const message of messages) {
    const id = parseDecimalInt(message.id);
    if (id !== null && id > 0 && (oldest === 0 || id < oldest)) oldest = id;
  }
  return oldest;
}

/** A flag as it is, a number when not 0, else the texts "1", "true" and "yes" (trimmed, any case). */
function _asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) !== 0;
  if (value === null || value === undefined) return false;
  return ['1', 'true', 'yes'].includes(textForm(value).trim().toLowerCase());
}
