import { ChatSession, sortChatSessions } from 'im_core/models/chat_session';
import { isJsonMap } from 'im_core/models/json_value';
import type { ImApiClient } from 'im_core/services/im_api_client';
import type { SocketEventBus } from 'im_core/socket/socket_event_bus';
import type { LocalCacheService } from 'im_core/storage/local_cache_service';

/** The messaging state holders' gateway to the server for conversations; keeps no state of its own. */
export class ChatRepository {
  constructor(
    readonly apiClient: ImApiClient,
    /** Not used here: the state holders given this repository subscribe to it. */
    readonly eventBus: SocketEventBus,
    readonly cache: LocalCacheService,
  ) {}

  /** The server's session list, cached under "chat_list" before it is read. */
  async fetchChatList(): Promise<ChatSession[]> {
    const rows = (await this.apiClient.getChatList()).filter(isJsonMap).map((row) => ({ ...row }));
    await this.cache.saveChatList(rows);
    return sortChatSessions(rows.map((row) => ChatSession.fromJson(row)));
  }

  cachedSessions(): ChatSession[] {
    return sortChatSessions(this.cache.chatList().map((row) => ChatSession.fromJson(row)));
  }

  /** Deletes on the server, then drops the cached rows that hold this list id as text. */
  async deleteConversation(listId: string): Promise<void> {
    await this.apiClient.deleteChat({ list_id: listId });
    await this.cache.saveChatList(this.cache.chatList().filter((row) => row.list_id !== listId));
  }

  async markRead(listId: string): Promise<void> {
    await this.apiClient.updateNoReader({ list_id: listId });
  }
}
