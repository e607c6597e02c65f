import { ChatEventDeduplicator } from 'im_core/models/chat_event_deduplicator';
import { ChatMessage } from 'im_core/models/chat_message';
import { type ChatSession, sortChatSessions } from 'im_core/models/chat_session';
import { ReadReceiptWatermark } from 'im_core/models/read_receipt_watermark';
import { readMap } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import type { Subscription } from 'im_core/socket/async_broadcast';
import { SocketConnectionState } from 'im_core/socket/socket_connection_state';
import type { SocketEvent } from 'im_core/socket/socket_event';
import {
  notifierProvider,
  type Ref,
  StateNotifier,
  type Unsubscribe,
} from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import { socketStateProvider } from '../../../shared/providers/socket_providers.ts';
import { ChatListState } from '../models/chat_list_state.ts';
import type { ChatRepository } from '../repositories/chat_repository.ts';
import { activeChatListIdProvider } from './active_chat_provider.ts';
import { _eventListId, _eventMessageData } from './chat_event_payload.ts';
import { chatRepositoryProvider } from './chat_repository_provider.ts';
import { resolveCurrentUserId } from './current_user_id.ts';
import { LocalReadMarks } from './local_read_marks.ts';
import { mentionedSessionsProvider } from './mentioned_sessions_provider.ts';
import { isOnScreen } from './read_on_screen.ts';

/** Actions after which the server's list is read again. */
const _refreshingActions = new Set([
  'getChatList',
  'deleteChat',
  'payAmount',
  'collectAmount',
  'onlinePaySuccess',
  'payCircleOrder',
  'addChatList',
]);

/** The badge's unread-chat count: unread messages of the sessions that are not muted. */
export function countAlertingUnread(sessions: readonly ChatSession[]): number {
  return sessions.reduce((sum, session) => (session.isDisturb ? sum : sum + session.noReaderNum), 0);
}

const sessionFields = [
  'listId',
  'showName',
  'lastMsg',
  'time',
  'photoPath',
  'noReaderNum',
  'chatId',
  'msgType',
  'avatarFrame',
  'top',
  'isDisturb',
] as const satisfies readonly (keyof ChatSession)[];

/**
 * The fetched sessions, each one equal to a shown one replaced by it: the server's list is read again
 * after every live message, and the rows of sessions that did not change then need no new render.
 */
export function keepUnchangedSessions(
  shown: readonly ChatSession[],
  fetched: readonly ChatSession[],
): readonly ChatSession[] {
  const byListId = new Map(shown.map((session) => [session.listId, session]));
  return fetched.map((session) => {
    const before = byListId.get(session.listId);
    return before && sessionFields.every((field) => before[field] === session[field]) ? before : session;
  });
}

/**
 * The session list of the chat tab: the cached list first, then the server's, kept current by live
 * chat messages; it also keeps the unread-chat badge counter and the set of sessions with a mention.
 */
export class ChatListNotifier extends StateNotifier<ChatListState> {
  private readonly _deduplicator = new ChatEventDeduplicator();
  private readonly _readMarks = new LocalReadMarks();
  private readonly _busSubscription: Subscription;
  private readonly _socketStateListener: Unsubscribe;
  private _refreshRequest: Promise<void> | null = null;
  /** Numbers the list fetches in the order they start. */
  private _fetches = 0;
  /** A fetch that starts after the running one is owed. */
  private _refreshOwed = false;

  constructor(
    readonly repository: ChatRepository,
    private readonly ref: Ref,
  ) {
    super(ChatListState.initial);
    const cached = repository.cachedSessions();
    if (cached.length > 0) {
      // The tab's badge counts what the rows show, before the server has answered (offline too).
      this._publishCount(cached);
      this.state = this.state.copyWith({ sessions: cached });
    }
    this._busSubscription = repository.eventBus.listen((event) => this._onEvent(event));
    this._socketStateListener = ref.listen(socketStateProvider, (_previous, next) => {
      if (next.status === 'data' && next.value === SocketConnectionState.authenticated) void this.refresh();
    });
    void this.refresh();
  }

  /** Reloads the list from the server; a call while a reload runs shares it. Never fails. */
  refresh(): Promise<void> {
    if (this._refreshRequest) return this._refreshRequest;
    const request = this._refresh().finally(() => {
      if (this._refreshRequest !== request) return;
      this._refreshRequest = null;
      if (this._refreshOwed && this.mounted) {
        this._refreshOwed = false;
        void this.refresh();
      }
    });
    this._refreshRequest = request;
    return request;
  }

  private async _refresh(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    this._fetches += 1;
    const fetch = this._fetches;
    try {
      const sessions = await this.repository.fetchChatList(() => this.mounted);
      // A holder replaced at a change of account must not publish the old account's list or count.
      if (!this.mounted) return;
      const kept = keepUnchangedSessions(
        this.state.sessions,
        this._readMarks.apply(sessions, fetch, this.state.sessions),
      );
      this._publishCount(kept);
      this.state = this.state.copyWith({ sessions: kept, isLoading: false, hasAuthoritativeSnapshot: true });
    } catch (error) {
      if (!this.mounted) return;
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error) });
    }
  }

  /**
   * Clears the session's unread count, taking the newest message seen when it is given. What was read
   * stays read in the lists fetched until the server has confirmed it.
   */
  markSessionRead(listId: string, latest?: ChatMessage | null): void {
    if (listId === '') return;
    const index = this.state.sessions.findIndex((session) => session.listId === listId);
    const session = index < 0 ? null : this.state.sessions[index];
    if (latest) {
      this._readMarks.read(listId, latest.isMine ? null : ReadReceiptWatermark.fromMessage(latest));
    } else if (session) {
      this._readMarks.read(listId, new ReadReceiptWatermark(session.time, ''));
    }
    if (!session) return;
    const lastMsg = latest && latest.content !== '' ? latest.content : session.lastMsg;
    const time = latest && latest.time >= 1 ? latest.time : session.time;
    if (session.noReaderNum === 0 && lastMsg === session.lastMsg && time === session.time) return;
    this._replaceSession(index, session.copyWith(lastMsg, 0, time));
  }

  /** A read mark of the conversation goes out now: what it covers, to hand back once it is answered. */
  readMarkSending(listId: string): ReadReceiptWatermark | null {
    return this._readMarks.covered(listId);
  }

  /**
   * The server confirmed a read mark. The next fetch holds the server's count; it is asked for when
   * the count shown may still hold messages counted before the mark.
   */
  readMarkAnswered(listId: string, covered: ReadReceiptWatermark | null): void {
    if (!this.mounted || !this._readMarks.confirmed(listId, covered, this._fetches + 1)) return;
    const shown = this.state.sessions.find((session) => session.listId === listId);
    if (this._refreshRequest) this._refreshOwed = true;
    else if (shown && shown.noReaderNum > 0) void this.refresh();
  }

  /** Drops the session at once; it comes back in its old place when the server refuses. */
  async deleteConversation(listId: string): Promise<void> {
    const kept = this.state.sessions;
    this.state = this.state.copyWith({ sessions: kept.filter((session) => session.listId !== listId) });
    try {
      await this.repository.deleteConversation(listId);
    } catch (error) {
      if (this.mounted) this.state = this.state.copyWith({ sessions: kept });
      throw error;
    }
    // The badges follow the rows: a deleted session's unread messages no longer count.
    if (this.mounted) this._publishCount(this.state.sessions);
  }

  override dispose(): void {
    this._busSubscription.cancel();
    this._socketStateListener();
    super.dispose();
  }

  private _onEvent(event: SocketEvent): void {
    const isChatData = event.action === 'chatData';
    if (!isChatData && !_refreshingActions.has(event.action)) return;
    // The fetch under way may have been answered before this change: its list would hide it.
    if (this._refreshRequest) this._refreshOwed = true;
    if (!isChatData || !this._applyChatData(event.data)) void this.refresh();
  }

  /** Applies a live message to its session; false when the list must be read again instead. */
  private _applyChatData(payload: unknown): boolean {
    const map = readMap(payload);
    if (!map) return false;
    const copy = { ...map };
    const listId = _eventListId(copy);
    if (listId === '') return false;
    const index = this.state.sessions.findIndex((session) => session.listId === listId);
    if (index < 0) return false;
    if (!this._deduplicator.shouldProcess(copy)) return true;
    const currentUserId = resolveCurrentUserId(this.ref);
    const message = ChatMessage.fromJson(_eventMessageData(copy), listId, { currentUserId });
    const session = this.state.sessions[index];
    // The conversation on screen marks it read itself: it never counts, not even for a moment.
    const unread =
      !message.isMine && !isOnScreen(this.ref, listId) && this._readMarks.arrived(listId, message.id);
    this._replaceSession(
      index,
      session.copyWith(
        message.content,
        unread ? session.noReaderNum + 1 : session.noReaderNum,
        message.time === 0 ? session.time : message.time,
      ),
    );
    if (message.isMine) return true;
    const mentioned =
      message.mentions.includes('all') ||
      (currentUserId !== null && message.mentions.includes(currentUserId));
    if (mentioned && this.ref.read(activeChatListIdProvider) !== listId) {
      const mentions = this.ref.read(mentionedSessionsProvider.notifier);
      mentions.update(new Set([...mentions.state, listId]));
    }
    return true;
  }

  private _replaceSession(index: number, session: ChatSession): void {
    const sessions = [...this.state.sessions];
    sessions[index] = session;
    const sorted = sortChatSessions(sessions);
    this._publishCount(sorted);
    this.state = this.state.copyWith({ sessions: sorted });
  }

  private _publishCount(sessions: readonly ChatSession[]): void {
    this.ref.read(badgeProvider.notifier).setUnreadChatCount(countAlertingUnread(sessions));
  }
}

/** The signed-in account's session list. */
export const chatListProvider = notifierProvider('chatListProvider', (ref) => {
  ref.watch(accountScopeProvider);
  return new ChatListNotifier(ref.watch(chatRepositoryProvider), ref);
});
