import { ChatEventDeduplicator } from 'im_core/models/chat_event_deduplicator';
import type { JsonValue } from 'im_core/models/json_value';
import type { Subscription } from 'im_core/socket/async_broadcast';
import type { SocketEvent } from 'im_core/socket/socket_event';
import { authProvider } from '../../features/auth/providers/auth_providers.ts';
import {
  type IncomingChatNotice,
  parseIncomingChatNotice,
} from '../../features/chat/providers/chat_event_payload.ts';
import { chatListProvider } from '../../features/chat/providers/chat_list_provider.ts';
import { resolveCurrentUserId } from '../../features/chat/providers/current_user_id.ts';
import {
  applyFriendListProvider,
  applyGroupListProvider,
} from '../../features/contacts/providers/apply_list_providers.ts';
import { contactsProvider } from '../../features/contacts/providers/contacts_provider.ts';
import { momentsProvider } from '../../features/moments/providers/moments_provider.ts';
import { noticeListProvider } from '../../features/notice/providers/notice_list_provider.ts';
import { provider, type Ref } from '../../platform/container/index.ts';
import { appLifecycleProvider } from '../../shared/providers/lifecycle_providers.ts';
import {
  localNotificationServiceProvider,
  notificationFeedbackProvider,
} from '../../shared/providers/push_providers.ts';
import { socketEventBusProvider } from '../../shared/providers/socket_providers.ts';
import { chatNotificationPayload } from '../push/chat_notification_payload.ts';
import { resolveShouldAlertForIncomingChat } from './incoming_chat_alert.ts';
import { offlineLogoutReason } from './offline_logout_reason.ts';

/** Notification ids stay non-negative signed 32-bit integers. */
const _maxNotificationId = 2147483647;

const _defaultTitle = 'zevo';
const _defaultBody = '你收到一条新消息';

/**
 * Turns live events into work: refreshes of feature holders, the forced log-out, and the alert for a chat
 * message of another user. Runs between `start` and `stop`; the socket session drives both.
 */
export class SocketActionHandler {
  /** Shared by every handler of the process, so notification ids never repeat while shown. */
  static _notificationSeq = 0;

  subscription: Subscription | null = null;
  /** Advanced by every start and stop: an alert decided across one is dropped. */
  generation = 0;
  readonly deduplicator = new ChatEventDeduplicator();

  /**
   * The work of each action, matched exactly; other actions are left to the features that listen to the
   * bus themselves.
   */
  private readonly _actions: ReadonlyMap<string, (data: JsonValue) => void> = new Map<
    string,
    (data: JsonValue) => void
  >([
    ['getChatList', () => void this.ref.read(chatListProvider.notifier).refresh()],
    ['chatData', (data) => void this._onChatData(data)],
    ['getFriendList', () => void this.ref.read(contactsProvider.notifier).load()],
    [
      'newFriend',
      () => {
        this.ref.read(notificationFeedbackProvider).applyIncoming();
        void this.ref.read(contactsProvider.notifier).load();
        this.ref.invalidate(applyFriendListProvider);
      },
    ],
    [
      'chatGroupApply',
      () => {
        this.ref.read(notificationFeedbackProvider).applyIncoming();
        this.ref.invalidate(applyGroupListProvider);
      },
    ],
    ['circleLike', () => void this.ref.read(momentsProvider.notifier).load()],
    ['notice', () => void this.ref.read(noticeListProvider.notifier).load()],
    [
      'offline',
      (data) => void this.ref.read(authProvider.notifier).logout({ reason: offlineLogoutReason(data) }),
    ],
  ]);

  constructor(private readonly ref: Ref) {}

  /** Subscribes afresh, forgetting the messages seen before; also when already running. */
  start(): void {
    this.generation += 1;
    this.deduplicator.clear();
    this.subscription?.cancel();
    this.subscription = this.ref.read(socketEventBusProvider).listen((event) => this._dispatch(event));
  }

  stop(): void {
    this.generation += 1;
    this.subscription?.cancel();
    this.subscription = null;
  }

  private _dispatch(event: SocketEvent): void {
    this._actions.get(event.action)?.(event.data);
  }

  private async _onChatData(data: JsonValue): Promise<void> {
    try {
      if (!this.deduplicator.shouldProcess(data)) return;
      const notice = parseIncomingChatNotice(data, resolveCurrentUserId(this.ref));
      if (!notice) return;
      const generation = this.generation;
      const alert = await resolveShouldAlertForIncomingChat(notice.listId, {
        hasAuthoritativeSnapshot: () => this.ref.read(chatListProvider).hasAuthoritativeSnapshot,
        sessions: () => this.ref.read(chatListProvider).sessions,
        refresh: () => this.ref.read(chatListProvider.notifier).refresh(),
      });
      if (generation !== this.generation || !alert) return;
      if (this.ref.read(appLifecycleProvider).isForeground) {
        this.ref.read(notificationFeedbackProvider).messageIncoming();
      } else {
        this._showNotification(notice);
      }
    } catch {
      // An alert that cannot be decided is not given; the message itself reaches the chat screens anyway.
      console.debug('[socket] incoming chat alert dropped');
    }
  }

  private _showNotification(notice: IncomingChatNotice): void {
    const session = this.ref.read(chatListProvider).sessions.find((each) => each.listId === notice.listId);
    const title = session && session.showName !== '' ? session.showName : _defaultTitle;
    const msgType = session ? session.msgType : 0;
    void this.ref.read(localNotificationServiceProvider).showMessage({
      id: SocketActionHandler._nextNotificationId(),
      title,
      body: notice.preview !== '' ? notice.preview : _defaultBody,
      payload: chatNotificationPayload(notice.listId, title, msgType),
      groupKey: `chat_${notice.listId}`,
    });
  }

  private static _nextNotificationId(): number {
    SocketActionHandler._notificationSeq = Math.abs(
      (SocketActionHandler._notificationSeq + 1) % _maxNotificationId,
    );
    return SocketActionHandler._notificationSeq;
  }
}

/** The one handler of the container; stopped when the container ends. */
export const socketActionHandlerProvider = provider('socketActionHandlerProvider', (ref) => {
  const handler = new SocketActionHandler(ref);
  ref.onDispose(() => handler.stop());
  return handler;
});
