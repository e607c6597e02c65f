import { ChatMessage } from 'im_core/models/chat_message';
import {
  holdsMessageId,
  isAfterAuthoritativeMessages,
  mergeChatMessages,
  shouldAcceptAfterIdentityRefresh,
} from 'im_core/models/chat_message_merge';
import { socketEventAnonymousState } from 'im_core/models/chat_socket_payload';
import type { JsonMap } from 'im_core/models/json_value';
import { numericMessageId } from 'im_core/models/message_id';
import { ReadReceiptWatermark } from 'im_core/models/read_receipt_watermark';
import { readMap, textForm } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import { ChatHistoryRecovery, type HistoryPage } from 'im_core/services/chat_history_recovery';
import { ReadReceiptCoordinator, type ReadReceiptScheduler } from 'im_core/services/read_receipt_coordinator';
import type { Subscription } from 'im_core/socket/async_broadcast';
import { SocketConnectionState } from 'im_core/socket/socket_connection_state';
import type { SocketEvent } from 'im_core/socket/socket_event';
import {
  type AsyncValue,
  notifierProviderFamily,
  provider,
  type Ref,
  StateNotifier,
  type Unsubscribe,
} from '../../../platform/container/index.ts';
import { accountScopeProvider } from '../../../shared/providers/account_scope_provider.ts';
import { socketStateProvider } from '../../../shared/providers/socket_providers.ts';
import type { UserProfileState } from '../../user/models/user_profile_state.ts';
import { userProfileProvider } from '../../user/providers/user_profile_provider.ts';
import { ChatMessageState } from '../models/chat_message_state.ts';
import type {
  ChatMediaBytes,
  ChatReply,
  ChatRepository,
  ChatSendResult,
  MessagePageResult,
} from '../repositories/chat_repository.ts';
import { activeChatListIdProvider } from './active_chat_provider.ts';
import { _eventListId, _eventMessageData } from './chat_event_payload.ts';
import { chatListProvider } from './chat_list_provider.ts';
import { chatMessageUpdateFromPayload, shouldRefreshMessagesForAction } from './chat_message_rules.ts';
import { chatRepositoryProvider } from './chat_repository_provider.ts';
import { resolveCurrentUserId } from './current_user_id.ts';
import { isOnScreen } from './read_on_screen.ts';
import { isUnanswered, type SentText, UnansweredSends } from './unanswered_sends.ts';

const NEWEST_PAGE_LIMIT = 30;
const OLDER_PAGE_LIMIT = 50;
/** Older pages one bridging run may fetch before it leaves the rest to scrolling. */
const MAX_BRIDGE_PAGES = 4;
const HISTORY_NOT_SYNCED = '消息历史尚未同步，请重试';

export interface ChatMessageLoadOptions {
  /** Rebuild the window from the fetched page instead of merging it into what is shown. */
  readonly replace?: boolean;
  /** The sender identities changed: the fetched page replaces the whole window. */
  readonly authoritativeIdentity?: boolean;
}

/** How a send ended, for its caller. */
export interface SendOutcome {
  /**
   * For a send reported failed for want of an answer: true once its message has come all the same,
   * false when the wait is given up. Null for any other send.
   */
  readonly landed: Promise<boolean> | null;
}

const NOTHING_AWAITED: SendOutcome = { landed: null };

function windowOf(page: MessagePageResult): HistoryPage {
  return { cursor: page.cursor, hasMore: page.hasMore, messages: page.messages };
}

/**
 * One conversation's messages as its screen shows them, kept right across reloads, paging, live
 * events, reconnections and identity refreshes. Nothing is shown before the server has it.
 */
export class ChatMessageNotifier extends StateNotifier<ChatMessageState> {
  /** The anonymity live messages must show after an identity refresh; the screen sets it for groups. */
  expectedAnonymous: boolean | null = null;

  private _loadRequest: Promise<void> | null = null;
  private _olderRequest: Promise<boolean> | null = null;
  private _pendingReplace = false;
  private _generation = 0;
  private _isGroupConversation = false;
  private _authoritativePage: readonly ChatMessage[] = [];
  private _identityRefreshed = false;
  private readonly _recovery = new ChatHistoryRecovery();
  private _socketAuthenticated = true;
  private _reconnectReloadPending = false;
  private _bridgeAfterLoad = false;
  private _awaitingAuthoritativePage = false;
  private _resyncReadAfterLoad = false;
  private _readReceiptScheduler: ReadReceiptScheduler | null = null;
  private readonly _unansweredSends = new UnansweredSends();

  private readonly _busSubscription: Subscription;
  private readonly _profileListener: Unsubscribe;
  private readonly _socketStateListener: Unsubscribe;
  private readonly _activeListener: Unsubscribe;

  constructor(
    readonly repository: ChatRepository,
    private readonly ref: Ref,
    readonly listId: string,
  ) {
    super(ChatMessageState.initial);
    this._busSubscription = repository.eventBus.listen((event) => this._onEvent(event));
    this._profileListener = ref.listen(userProfileProvider, (_previous, next) => this._onProfile(next));
    const socketState = ref.read(socketStateProvider);
    this._socketAuthenticated =
      !socketState.hasValue || socketState.value === SocketConnectionState.authenticated;
    this._socketStateListener = ref.listen(socketStateProvider, (previous, next) =>
      this._onSocketState(previous, next),
    );
    this._activeListener = ref.listen(activeChatListIdProvider, (previous, next) =>
      this._onActiveConversation(previous ?? null, next),
    );
    void this.load();
  }

  /**
   * Reloads the newest page; resolves when the load serving the call has ended, never fails. A call
   * while a load runs joins it; one asking to replace makes the load run once more afterwards.
   */
  load(options: ChatMessageLoadOptions = {}): Promise<void> {
    const replace = options.replace ?? false;
    const authoritativeIdentity = options.authoritativeIdentity ?? false;
    // A re-run owed by a joined load may come due after disposal, when no provider can be read.
    if (!this.mounted) return Promise.resolve();
    if (
      !this._isOpen() &&
      ((this._reconnectReloadPending && !this._socketAuthenticated) ||
        (!authoritativeIdentity && this._recovery.pending))
    ) {
      return Promise.resolve();
    }
    if (this._loadRequest) {
      this._pendingReplace ||= replace;
      return this._loadRequest;
    }
    const authoritative = authoritativeIdentity || this._awaitingAuthoritativePage;
    const request: Promise<void> = this._load(authoritative, replace).finally(() => {
      if (this._loadRequest !== request) return;
      this._loadRequest = null;
      if (this._pendingReplace) {
        this._pendingReplace = false;
        void this.load({ replace: true });
      }
    });
    this._loadRequest = request;
    return request;
  }

  /** Fetches the next older page, or reloads while the newest page must be judged first. */
  async loadMoreHistory(): Promise<void> {
    if (!this._recovery.stale && !this._awaitingAuthoritativePage) {
      await this._requestOlder();
    } else if (!this.state.isLoading) {
      await this.load({ replace: true });
    }
  }

  /** Drops this conversation's read receipt that is not yet sent. */
  cancelPendingRead(): void {
    this._readReceiptScheduler?.cancelPending(this.listId);
  }

  setGroupConversation(): void {
    this._isGroupConversation = true;
  }

  /** Throws the window away and rebuilds it from the server with the senders' current identities. */
  refreshIdentity(expectedAnonymous: boolean | null = null): Promise<void> {
    this._beginIdentityRefresh(expectedAnonymous);
    return this.load({ replace: true, authoritativeIdentity: true });
  }

  /** The app came back to the foreground while the conversation is shown. */
  refreshAfterResume(): Promise<void> {
    this._resyncReadAfterLoad = this._isOpen();
    if (this._isGroupConversation) return this.refreshIdentity();
    this._invalidateHistoryRequests();
    this._bridgeAfterLoad = this._recovery.pending;
    return this.load({ replace: true });
  }

  /** The screen opened: zero the unread count and tell the server at once, when read marking is allowed. */
  markReadOnOpen(): Promise<void> {
    if (!this._canMarkRead() || this._resyncReadAfterLoad) return Promise.resolve();
    this._sessions().markSessionRead(this.listId, null);
    return this._readReceipts().openConversation(this.listId, this._readWatermark());
  }

  /** Puts a changed message in place of the shown one; false when the payload holds no message. */
  applyMessageUpdatePayload(payload: JsonMap): boolean {
    const message = chatMessageUpdateFromPayload(payload, this._currentUserId(), this.listId);
    if (!message) return false;
    const shown = this.state.messages.find((each) => each.mergeKey === message.mergeKey);
    if (!shown) return true;
    const updated = this._identityRefreshed ? message.withIdentityFrom(shown) : message;
    const messages = mergeChatMessages(this.state.messages, [updated]);
    // A load error stays until a load succeeds: the list behind it may miss history.
    this.state = this.state.copyWith({ messages });
    if (this._canMarkRead() && !this._resyncReadAfterLoad) {
      this._sessions().markSessionRead(this.listId, messages.at(-1) ?? null);
    }
    return true;
  }

  /** Sends a text; a blank one is ignored. */
  send(text: string, mentions: readonly string[], reply: ChatReply | null): Promise<SendOutcome> {
    const trimmed = text.trim();
    if (trimmed === '') return Promise.resolve(NOTHING_AWAITED);
    const sent: SentText = {
      text: trimmed,
      mentions,
      replyUserName: reply?.user_name ?? '',
      replyPreview: reply?.preview ?? '',
    };
    return this._send(() => this.repository.sendText(this.listId, mentions, reply, trimmed), sent);
  }

  async sendImage(bytes: ChatMediaBytes, fileName: string): Promise<void> {
    await this._send(() => this.repository.sendImage(bytes, fileName, this.listId), null);
  }

  async sendVideo(bytes: ChatMediaBytes, fileName: string, lengthText: string): Promise<void> {
    await this._send(() => this.repository.sendVideo(bytes, fileName, lengthText, this.listId), null);
  }

  async sendFile(bytes: ChatMediaBytes, fileName: string): Promise<void> {
    await this._send(() => this.repository.sendFile(bytes, fileName, this.listId), null);
  }

  async sendVoice(bytes: ChatMediaBytes, fileName: string, seconds: number): Promise<void> {
    await this._send(() => this.repository.sendVoice(bytes, fileName, this.listId, seconds), null);
  }

  clearSendError(): void {
    this.state = this.state.copyWith({ clearSendError: true });
  }

  override dispose(): void {
    this.cancelPendingRead();
    this._unansweredSends.dropAll();
    this._busSubscription.cancel();
    this._profileListener();
    this._socketStateListener();
    this._activeListener();
    super.dispose();
  }

  // Loading and paging.

  private async _load(authoritative: boolean, replace: boolean): Promise<void> {
    const generation = this._generation;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    const beforeKeys = new Set(this.state.messages.map((message) => message.mergeKey));
    try {
      const page = await this.repository.fetchMessagePage(
        this._currentUserId(),
        NEWEST_PAGE_LIMIT,
        this.listId,
      );
      if (this._isStale(generation)) return;
      const recoveringBefore = this._recovery.pending;
      const newestBefore = this._recovery.newestId ?? 0;
      const open = this._isOpen();
      const result = this._recovery.latest(windowOf(page), this._shownWindow(), open, authoritative);
      if (this._recovery.pending) this.cancelPendingRead();
      if (!result) {
        this.state = this.state.copyWith({
          isLoading: false,
          messages: authoritative ? [] : undefined,
          error: open ? HISTORY_NOT_SYNCED : null,
          clearError: !open,
        });
        return;
      }

      const reconnectDone = this._socketAuthenticated && this._reconnectReloadPending;
      if (reconnectDone) this._reconnectReloadPending = false;

      // Live messages may have arrived while the page was fetched: keep them unless the page replaces them.
      const shown = this.state.messages;
      const pageKeys = new Set(page.messages.map((message) => message.mergeKey));
      const carried = shown.filter((message) => {
        if (!this._recovery.acceptsIncoming(message)) return false;
        if (authoritative) {
          if (pageKeys.has(message.mergeKey)) return false;
          if (!shouldAcceptAfterIdentityRefresh(message, page.messages, this.expectedAnonymous)) return false;
        }
        if (!beforeKeys.has(message.mergeKey)) return true;
        if (!recoveringBefore) return false;
        const id = numericMessageId(message.id);
        return id !== null && id > newestBefore && isAfterAuthoritativeMessages(message, page.messages);
      });
      const rebuild = replace || authoritative || recoveringBefore || this._recovery.pending;
      const messages = rebuild
        ? mergeChatMessages(result.messages, carried)
        : mergeChatMessages(shown, page.messages);
      this.state = this.state.copyWith({
        messages,
        isLoading: false,
        historyCursor: Number(result.cursor),
        hasMoreHistory: result.hasMore,
      });
      this._unansweredSends.claim(page.messages);
      if (authoritative) {
        this._authoritativePage = page.messages;
        this._awaitingAuthoritativePage = false;
      }

      if (this._canMarkRead()) {
        this._sessions().markSessionRead(this.listId, messages.at(-1) ?? null);
        if (recoveringBefore || reconnectDone || this._resyncReadAfterLoad) {
          this._resyncReadAfterLoad = false;
          void this._readReceipts().synchronize(this.listId, this._readWatermark());
        }
      }
      if (this._bridgeAfterLoad || (!recoveringBefore && this._recovery.needsOlder)) {
        this._bridgeAfterLoad = false;
        void this._bridgeHistory(generation);
      }
    } catch (error) {
      if (this._isStale(generation)) return;
      this.state = this.state.copyWith({
        isLoading: false,
        messages: authoritative ? [] : undefined,
        error: failureText(error),
      });
    }
  }

  /** One older page at a time; a call while one runs joins it. True when a page was added. */
  private _requestOlder(): Promise<boolean> {
    if (this._olderRequest) return this._olderRequest;
    const request: Promise<boolean> = this._loadOlder().finally(() => {
      if (this._olderRequest === request) this._olderRequest = null;
    });
    this._olderRequest = request;
    return request;
  }

  private async _loadOlder(): Promise<boolean> {
    if (this.state.isLoadingHistory || !this.state.hasMoreHistory) return false;
    if (this._recovery.pending && !this._isOpen()) return false;
    const cursor = this.state.historyCursor;
    if (cursor <= 0) {
      this.state = this.state.copyWith({ hasMoreHistory: false });
      return false;
    }
    this.state = this.state.copyWith({ isLoadingHistory: true });
    const generation = this._generation;
    try {
      const page = await this.repository.fetchMessagePage(
        this._currentUserId(),
        OLDER_PAGE_LIMIT,
        this.listId,
        cursor,
      );
      if (this._isStale(generation)) return false;
      if (this._recovery.stale || this.state.historyCursor !== cursor) {
        this.state = this.state.copyWith({ isLoadingHistory: false });
        return false;
      }
      const recovering = this._recovery.pending;
      const fetched: HistoryPage = {
        cursor: page.cursor,
        hasMore: page.hasMore && page.messages.length > 0,
        messages: page.messages,
      };
      const window = recovering ? this._recovery.older(fetched, cursor) : fetched;
      if (!window) {
        this.state = this.state.copyWith({ isLoadingHistory: false });
        return false;
      }
      const messages = mergeChatMessages(window.messages, this.state.messages);
      this.state = this.state.copyWith({
        messages,
        isLoadingHistory: false,
        historyCursor: Number(window.cursor),
        hasMoreHistory: window.hasMore,
      });
      if (recovering && this._canMarkRead()) {
        this._resyncReadAfterLoad = false;
        this._sessions().markSessionRead(this.listId, messages.at(-1) ?? null);
        void this._readReceipts().synchronize(this.listId, this._readWatermark());
      }
      return true;
    } catch {
      if (!this._isStale(generation)) this.state = this.state.copyWith({ isLoadingHistory: false });
      return false;
    }
  }

  /** Fetches older pages until the gap left by a reconnection is closed, a few pages per run. */
  private async _bridgeHistory(generation: number): Promise<void> {
    if (this._olderRequest) await this._olderRequest;
    for (let pages = 0; pages < MAX_BRIDGE_PAGES; pages++) {
      const mayGoOn =
        this.mounted &&
        this._isOpen() &&
        this._socketAuthenticated &&
        this._generation === generation &&
        this._recovery.pending &&
        !this._recovery.stale;
      if (!mayGoOn || !(await this._requestOlder())) return;
    }
  }

  /** Makes every reply in flight stale. */
  private _invalidateHistoryRequests(): void {
    this._generation += 1;
    this._loadRequest = null;
    this._olderRequest = null;
    this._pendingReplace = false;
    this._bridgeAfterLoad = false;
    this.state = this.state.copyWith({ isLoading: false, isLoadingHistory: false });
  }

  private _isStale(generation: number): boolean {
    return !this.mounted || this._generation !== generation;
  }

  private _shownWindow(): HistoryPage {
    const { historyCursor, hasMoreHistory, messages } = this.state;
    return { cursor: historyCursor, hasMore: hasMoreHistory, messages };
  }

  // Live events.

  private _onEvent(event: SocketEvent): void {
    const payload = readMap(event.data);
    if (event.action === 'chatData') {
      if (payload && this._isOwnPayload(payload) && this._applyChatData(payload)) return;
      void this.load();
    } else if (event.action === 'deleteChat') {
      if (!payload || !this._isOwnPayload(payload)) return;
      if (!this.applyMessageUpdatePayload(payload)) void this.load({ replace: true });
    } else if (shouldRefreshMessagesForAction(event.action)) {
      if (!payload || !this._isOwnPayload(payload)) return;
      if (event.action === 'groupAnonymousChanged') {
        void this.refreshIdentity(socketEventAnonymousState(payload));
      } else {
        void this.load({ replace: true });
      }
    }
  }

  /** A payload without a list id counts as this conversation's. */
  private _isOwnPayload(payload: JsonMap): boolean {
    const listId = _eventListId(payload);
    return listId === '' || listId === this.listId;
  }

  /** Shows a live message; false when the payload holds none with an id and a reload must do instead. */
  private _applyChatData(payload: JsonMap): boolean {
    const data = _eventMessageData({ ...payload });
    const message = ChatMessage.fromJson(data, this.listId, { currentUserId: this._currentUserId() });
    if (message.id === '') return false;
    const shown = this.state.messages;
    if (!this._recovery.acceptsIncoming(message) || holdsMessageId(shown, message.id)) return true;
    if (
      this._identityRefreshed &&
      !shouldAcceptAfterIdentityRefresh(message, this._authoritativePage, this.expectedAnonymous)
    ) {
      // The pushed copy may show a sender identity from before the change; the server's copy is shown
      // instead, so that the message is not lost.
      void this.load({ replace: true });
      return true;
    }
    // A load error stays until a load succeeds: without it the screen would show this message above
    // a window that may miss history, and offer no retry.
    this.state = this.state.copyWith({ messages: mergeChatMessages(shown, [message]) });
    this._unansweredSends.claim([message]);
    if (this._canMarkRead() && !this._resyncReadAfterLoad) {
      this._sessions().markSessionRead(this.listId, message);
      if (!message.isMine) void this._readReceipts().advance(this.listId, this._readWatermark());
    }
    return true;
  }

  private _onSocketState(
    previous: AsyncValue<SocketConnectionState> | undefined,
    next: AsyncValue<SocketConnectionState>,
  ): void {
    if (next.status !== 'data') return;
    const was = this._socketAuthenticated;
    const authenticated = next.value === SocketConnectionState.authenticated;
    this._socketAuthenticated = authenticated;
    const before = previous?.status === 'data' ? previous.value : null;
    if (authenticated && before !== SocketConnectionState.authenticated) {
      this._onAuthenticationRegained();
    } else if (!authenticated && was) {
      this.cancelPendingRead();
      const knowsHistory = (this._recovery.newestId ?? 0) > 0 || this._reconnectReloadPending;
      if (this._isOpen() && knowsHistory) {
        this._recovery.requireLatest();
        this._invalidateHistoryRequests();
      }
    }
  }

  /** Messages may have been missed while the socket was down: a replacing reload is owed. */
  private _onAuthenticationRegained(): void {
    const open = this._isOpen();
    if (open || this._isGroupConversation) {
      this._recovery.requireLatest();
      this._reconnectReloadPending = true;
      this.cancelPendingRead();
    }
    if (this._isGroupConversation) {
      this._beginIdentityRefresh(null);
      if (open) void this.load({ replace: true });
      return;
    }
    this._invalidateHistoryRequests();
    this._bridgeAfterLoad = this._recovery.pending;
    void this.load({ replace: true });
  }

  private _onActiveConversation(previous: string | null, next: string | null): void {
    if (previous === this.listId && next !== this.listId) {
      // What was on screen has been read: its mark goes out now instead of being dropped.
      this._readReceiptScheduler?.flushPending(this.listId);
      this._resyncReadAfterLoad = false;
      if (this._recovery.pending) {
        this._recovery.requireLatest();
        this._invalidateHistoryRequests();
      }
    } else if (next === this.listId) {
      // Otherwise the list kept from earlier visits and live events is shown as it is.
      if (!this._socketAuthenticated || this._recovery.stale || this._reconnectReloadPending) {
        this._bridgeAfterLoad = true;
        void this.load({ replace: true });
      }
    }
  }

  private _onProfile(next: UserProfileState): void {
    const userId = textForm(next.profile?.id);
    if (userId !== '') this._applyCurrentUser(userId);
  }

  private _applyCurrentUser(userId: string): void {
    const shown = this.state.messages;
    let changed = false;
    const messages = shown.map((message) => {
      const mine = message.withCurrentUser(userId);
      if (mine !== message) changed = true;
      return mine;
    });
    if (changed) this.state = this.state.copyWith({ messages });
  }

  private _beginIdentityRefresh(expectedAnonymous: boolean | null): void {
    this._isGroupConversation = true;
    this._authoritativePage = [];
    this.expectedAnonymous = expectedAnonymous;
    this._awaitingAuthoritativePage = true;
    this._identityRefreshed = true;
    this.cancelPendingRead();
    this._invalidateHistoryRequests();
    this._recovery.pendingWindow = null;
    if (this._recovery.pending) {
      this._recovery.requireLatest();
      this._bridgeAfterLoad = this._socketAuthenticated && this._isOpen();
    }
    this.state = this.state.copyWith({ messages: [], historyCursor: 0, hasMoreHistory: false });
  }

  // Sending.

  /**
   * The sent message is shown only through the reload that follows; a refusal is kept as the send
   * error. A text send that got no answer may still have been taken: its message, when it comes in,
   * settles the outcome's `landed`, and one already in means the send went through.
   */
  private async _send(post: () => Promise<ChatSendResult>, sent: SentText | null): Promise<SendOutcome> {
    this.state = this.state.copyWith({ isSending: true });
    const shownAtSend = this.state.messages;
    let result: ChatSendResult;
    try {
      result = await post();
    } catch (error) {
      if (!this.mounted) return NOTHING_AWAITED;
      const awaited = sent !== null && isUnanswered(error) ? sent : null;
      if (awaited && UnansweredSends.arrivedAmong(awaited, shownAtSend, this.state.messages)) {
        this.state = this.state.copyWith({ isSending: false });
        return NOTHING_AWAITED;
      }
      this.state = this.state.copyWith({ isSending: false, sendError: failureText(error) });
      return { landed: awaited ? this._unansweredSends.wait(awaited, shownAtSend) : null };
    }
    if (result.accepted) {
      await this.load({ replace: true });
      if (this.mounted) this.state = this.state.copyWith({ isSending: false });
    } else if (this.mounted) {
      this.state = this.state.copyWith({ isSending: false, sendError: result.message });
    }
    return NOTHING_AWAITED;
  }

  // Read marking.

  private _isOpen(): boolean {
    return this.ref.read(activeChatListIdProvider) === this.listId;
  }

  private _canMarkRead(): boolean {
    return (
      this._socketAuthenticated &&
      !this._reconnectReloadPending &&
      !this._awaitingAuthoritativePage &&
      !this._recovery.pending &&
      isOnScreen(this.ref, this.listId)
    );
  }

  private _readWatermark(): ReadReceiptWatermark {
    return ReadReceiptWatermark.fromMessage(this.state.messages.at(-1));
  }

  private _readReceipts(): ReadReceiptScheduler {
    this._readReceiptScheduler ??= this.ref.read(readReceiptCoordinatorProvider);
    return this._readReceiptScheduler;
  }

  private _sessions() {
    return this.ref.read(chatListProvider.notifier);
  }

  private _currentUserId(): string | null {
    return resolveCurrentUserId(this.ref);
  }
}

/**
 * The read-receipt coordinator of the signed-in account, replaced at every change of account so that
 * what one account confirmed never holds back the receipts of the next.
 */
export const readReceiptCoordinatorProvider = provider<ReadReceiptScheduler>(
  'readReceiptCoordinatorProvider',
  (ref) => {
    ref.watch(accountScopeProvider);
    const sessions = ref.watch(chatListProvider.notifier);
    const repository = ref.watch(chatRepositoryProvider);
    const coordinator = new ReadReceiptCoordinator({
      // The session list keeps what was read off its counts until the server has confirmed it.
      markRead: async (listId) => {
        const covered = sessions.readMarkSending(listId);
        await repository.markRead(listId);
        sessions.readMarkAnswered(listId, covered);
      },
      debounceDelayMs: 500,
    });
    ref.onDispose(() => coordinator.dispose());
    return coordinator;
  },
);

/**
 * One holder per conversation, kept while the account stays signed in: it lives on when its screen
 * closes and across reconnections, and goes at every change of account, so the next account never sees
 * this one's messages.
 */
export const chatMessageProvider = notifierProviderFamily('chatMessageProvider', (ref, listId: string) => {
  ref.watch(accountScopeProvider);
  return new ChatMessageNotifier(ref.watch(chatRepositoryProvider), ref, listId);
});
