import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
} from '../../platform/notifications/local_notification_facility.ts';
import {
  chatMessagesChannel,
  OBSOLETE_CHAT_CHANNEL_ID,
} from '../../platform/notifications/notification_channel.ts';

const LOG_TAG = '[notifications]';

export type NotificationTapHandler = (payload: string) => void;

/** Shows the chat notifications and hands tapped ones to the app root. */
export class LocalNotificationService {
  initialized = false;
  private tapHandler: NotificationTapHandler | null = null;
  /** A tap reported before the app root set its handler (a tap that started the app). */
  private pendingTap: string | null = null;

  constructor(private readonly facility: LocalNotificationFacility) {}

  get onTap(): NotificationTapHandler | null {
    return this.tapHandler;
  }

  /** Set by the app root; a tap that came before it is handed over once, after the current task. */
  set onTap(handler: NotificationTapHandler | null) {
    this.tapHandler = handler;
    const pending = this.pendingTap;
    if (handler === null || pending === null) return;
    this.pendingTap = null;
    queueMicrotask(() => handler(pending));
  }

  /** Initialises once per process; a failed initialisation is not tried again. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      await this.facility.initialize((payload) => this.handleTap(payload));
      const channels = this.facility.channels;
      if (channels) {
        await channels.createChannel(chatMessagesChannel);
        await channels.deleteChannel(OBSOLETE_CHAT_CHANNEL_ID).catch(() => undefined);
      }
      await this.facility.requestPermission();
    } catch {
      console.debug(`${LOG_TAG} initialisation failed`);
    }
  }

  /** Shows one chat notification; never fails (a refused notification simply does not appear). */
  async showMessage(request: LocalNotificationRequest): Promise<void> {
    if (!this.initialized) await this.init();
    try {
      await this.facility.show(request);
    } catch {
      console.debug(`${LOG_TAG} notification not shown`);
    }
  }

  private handleTap(payload: string | null): void {
    if (!payload) return;
    if (this.tapHandler) this.tapHandler(payload);
    else this.pendingTap = payload;
  }
}
