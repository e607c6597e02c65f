import { ChatMessage } from 'im_core/models/chat_message';
import { ChatSession } from 'im_core/models/chat_session';
import type { JsonMap } from 'im_core/models/json_value';
import { AsyncBroadcast } from 'im_core/socket/async_broadcast';
import type { SocketConnectionState } from 'im_core/socket/socket_connection_state';
import { SocketEvent } from 'im_core/socket/socket_event';
import type { StorageService } from 'im_core/storage/storage_service';
import { envelope, type ScriptedServer } from '../../../im_core/test/support/scripted_server.ts';
import type { ChatMessageState } from '../../src/features/chat/models/chat_message_state.ts';
import { activeChatListIdProvider } from '../../src/features/chat/providers/active_chat_provider.ts';
import { chatListProvider } from '../../src/features/chat/providers/chat_list_provider.ts';
import {
  type ChatMessageNotifier,
  chatMessageProvider,
} from '../../src/features/chat/providers/chat_message_provider.ts';
import { chatRepositoryProvider } from '../../src/features/chat/providers/chat_repository_provider.ts';
import {
  type ChatMediaBytes,
  type ChatReply,
  ChatRepository,
  type ChatSendResult,
  type MessagePageResult,
} from '../../src/features/chat/repositories/chat_repository.ts';
import { userProfileProvider } from '../../src/features/user/providers/user_profile_provider.ts';
import { ProviderContainer } from '../../src/platform/container/index.ts';
import { WebAppLifecycle } from '../../src/platform/lifecycle/web_app_lifecycle.ts';
import {
  appConfigProvider,
  imApiClientProvider,
  localCacheServiceProvider,
  storageServiceProvider,
  uploadServiceProvider,
} from '../../src/shared/providers/core_service_providers.ts';
import { appLifecycleProvider } from '../../src/shared/providers/lifecycle_providers.ts';
import { socketEventBusProvider, socketStateProvider } from '../../src/shared/providers/socket_providers.ts';
import { type Deferred, deferred } from './deferred.ts';
import { ForegroundPage } from './foreground_page.ts';
import { openStorage, testConfig } from './services_fixture.ts';
import { settle } from './settle.ts';
import { jwt } from './token_fixture.ts';

export const ME = '10001';
export const PEER = '10002';
export const LIST = 's_1';
export const OTHER_LIST = 's_2';

export { settle };

/** A message map as the server sends it; its time grows with its id, so both orders agree. */
export function serverMessage(
  id: number,
  fields: { user?: string; text?: string; time?: number } = {},
): JsonMap {
  return {
    id,
    user_id: fields.user ?? PEER,
    content_type: 0,
    content: JSON.stringify({ text: fields.text ?? `消息${id}` }),
    time: fields.time ?? 1_000 + id,
  };
}

/** Messages of the conversation as a history page carries them, read for the signed-in user. */
export function messages(ids: readonly number[], listId = LIST): ChatMessage[] {
  return ids.map((id) => ChatMessage.fromJson(serverMessage(id), listId, { currentUserId: ME }));
}

/** A live "chatData" payload as the server pushes it. */
export function chatData(listId: string, message: JsonMap): JsonMap {
  return { list_id: listId, msg: message };
}

export function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

/** A history request the conversation made; the test answers it. */
export interface PageRequest {
  readonly listId: string;
  readonly limit: number;
  readonly cursor: number;
  readonly reply: Deferred<MessagePageResult>;
}

export interface SendCall {
  readonly kind: 'text' | 'image' | 'video' | 'file' | 'voice';
  readonly listId: string;
  readonly args: readonly unknown[];
  readonly reply: Deferred<ChatSendResult>;
}

/** The conversation's server: every history request and send waits until the test answers it. */
export class FakeChatRepository extends ChatRepository {
  readonly pageRequests: PageRequest[] = [];
  readonly sends: SendCall[] = [];
  readonly markReads: string[] = [];
  sessions: ChatSession[] = [];
  /** While set, each list fetch and read mark waits in `heldChatLists` and `heldMarkReads` for the test. */
  holdListCalls = false;
  readonly heldChatLists: Deferred<ChatSession[]>[] = [];
  readonly heldMarkReads: Deferred<void>[] = [];
  private readonly _answered = new Set<PageRequest>();

  override fetchChatList(): Promise<ChatSession[]> {
    if (!this.holdListCalls) return Promise.resolve(this.sessions);
    const reply = deferred<ChatSession[]>();
    this.heldChatLists.push(reply);
    return reply.promise;
  }

  override cachedSessions(): ChatSession[] {
    return [];
  }

  override fetchMessagePage(
    _currentUserId: string | null,
    limit: number,
    listId: string,
    cursor = 0,
  ): Promise<MessagePageResult> {
    const reply = deferred<MessagePageResult>();
    this.pageRequests.push({ listId, limit, cursor, reply });
    return reply.promise;
  }

  override async markRead(listId: string): Promise<void> {
    this.markReads.push(listId);
    if (!this.holdListCalls) return;
    const reply = deferred<void>();
    this.heldMarkReads.push(reply);
    await reply.promise;
  }

  override sendText(
    listId: string,
    mentions: readonly string[],
    reply: ChatReply | null,
    text: string,
  ): Promise<ChatSendResult> {
    return this._record('text', listId, [mentions, reply, text]);
  }

  override sendImage(bytes: ChatMediaBytes, fileName: string, listId: string): Promise<ChatSendResult> {
    return this._record('image', listId, [bytes, fileName]);
  }

  override sendVideo(
    bytes: ChatMediaBytes,
    fileName: string,
    lengthText: string,
    listId: string,
  ): Promise<ChatSendResult> {
    return this._record('video', listId, [bytes, fileName, lengthText]);
  }

  override sendFile(bytes: ChatMediaBytes, fileName: string, listId: string): Promise<ChatSendResult> {
    return this._record('file', listId, [bytes, fileName]);
  }

  override sendVoice(
    bytes: ChatMediaBytes,
    fileName: string,
    listId: string,
    seconds: number,
  ): Promise<ChatSendResult> {
    return this._record('voice', listId, [bytes, fileName, seconds]);
  }

  /** The requests of one conversation that are still unanswered. */
  pending(listId = LIST): PageRequest[] {
    return this.pageRequests.filter((request) => request.listId === listId && !this._answered.has(request));
  }

  /** Answers a request with these messages; the cursor and more flag default as the server reads them. */
  answer(
    request: PageRequest,
    page: ChatMessage[],
    options: { cursor?: number; hasMore?: boolean } = {},
  ): void {
    this._answered.add(request);
    const ids = page.map((message) => Number(message.id)).filter((id) => id > 0);
    request.reply.resolve({
      messages: page,
      cursor: options.cursor ?? (ids.length > 0 ? Math.min(...ids) : 0),
      hasMore: options.hasMore ?? page.length >= request.limit,
    });
  }

  fail(request: PageRequest, error: Error): void {
    this._answered.add(request);
    request.reply.reject(error);
  }

  private _record(kind: SendCall['kind'], listId: string, args: readonly unknown[]): Promise<ChatSendResult> {
    const reply = deferred<ChatSendResult>();
    this.sends.push({ kind, listId, args, reply });
    return reply.promise;
  }
}

/**
 * A container wired as the app wires it for a conversation: the real event bus, session list and
 * read-receipt coordinator, the profile from the scripted server, and at the seams the history and
 * sends answered by the test, the socket state and the page's foreground set by the test.
 */
export class ChatMessageTestBed {
  readonly socketStates = new AsyncBroadcast<SocketConnectionState>('test-socket-state');
  readonly page = new ForegroundPage();
  readonly container: ProviderContainer;

  private constructor(storage: StorageService, apiUrl: string) {
    this.container = new ProviderContainer({
      overrides: [
        appConfigProvider.overrideWithValue(testConfig(apiUrl)),
        storageServiceProvider.overrideWithValue(storage),
        chatRepositoryProvider.overrideWith(
          (ref) =>
            new FakeChatRepository(
              ref.watch(imApiClientProvider),
              ref.watch(socketEventBusProvider),
              ref.watch(localCacheServiceProvider),
              ref.watch(uploadServiceProvider),
            ),
        ),
        socketStateProvider.overrideWith(() => this.socketStates),
        appLifecycleProvider.overrideWith((ref) => {
          const lifecycle = new WebAppLifecycle(this.page);
          ref.onDispose(() => lifecycle.dispose());
          return lifecycle;
        }),
      ],
    });
  }

  /** A signed-in container whose profile has loaded; `sessions` are the session list's rows. */
  static async create(
    server: ScriptedServer,
    sessions: readonly JsonMap[] = [{ list_id: LIST, show_name: '林晓', no_reader_num: 3, time: 900 }],
  ): Promise<ChatMessageTestBed> {
    server.route('/im/get/getUserInfo', () => envelope({ id: Number(ME), nickname: '林晓' }));
    const bed = new ChatMessageTestBed(await openStorage(jwt({ user_id: ME })), server.url);
    bed.server.sessions = sessions.map((row) => ChatSession.fromJson(row));
    const profile = bed.container.read(userProfileProvider.notifier);
    await profile.load();
    await bed.container.read(chatListProvider.notifier).refresh();
    return bed;
  }

  get server(): FakeChatRepository {
    return this.container.read(chatRepositoryProvider) as FakeChatRepository;
  }

  holder(listId = LIST): ChatMessageNotifier {
    return this.container.read(chatMessageProvider(listId).notifier);
  }

  state(listId = LIST): ChatMessageState {
    return this.holder(listId).state;
  }

  /** The ids of the messages shown. */
  ids(listId = LIST): string[] {
    return this.state(listId).messages.map((message) => message.id);
  }

  unread(listId = LIST): number | undefined {
    return this.container.read(chatListProvider).sessions.find((session) => session.listId === listId)
      ?.noReaderNum;
  }

  open(listId: string | null = LIST): void {
    this.container.read(activeChatListIdProvider.notifier).update(listId);
  }

  /** Publishes a new socket state and lets the holders react. */
  async socket(state: SocketConnectionState): Promise<void> {
    this.socketStates.add(state);
    await settle();
  }

  /** Publishes a live event; the bus delivers it on a later microtask. */
  publish(action: string, data: JsonMap | null): void {
    this.container.read(socketEventBusProvider).emit(new SocketEvent(action, data));
  }

  /** Publishes a live event and lets the holders react. */
  async emit(action: string, data: JsonMap | null): Promise<void> {
    this.publish(action, data);
    await settle();
  }

  dispose(): void {
    if (!this.container.disposed) this.container.dispose();
  }
}
