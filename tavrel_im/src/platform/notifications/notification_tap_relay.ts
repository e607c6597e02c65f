import { isPendingTapRequest, readTapPayload, tapMessage } from './notification_tap_messages.ts';

/** The parts of a window client the relay uses. */
export interface TapWindow {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/** The parts of the service worker's `clients` the relay uses. */
export interface TapClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly TapWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface TappedNotification {
  readonly data: unknown;
  close(): void;
}

/** Whoever sent a message to the worker; a reply goes back to it. */
export interface MessageSource {
  postMessage(message: unknown): void;
}

/** How long a tap that opened a new window waits for that window to ask for it. */
export const PENDING_TAP_HOLD_MS = 60_000;

/**
 * The service worker's side of notification taps: a tap goes to an open window, or opens one and
 * is kept until the new page asks for it (the page cannot listen before it has started).
 */
export class NotificationTapRelay {
  private pending: { payload: string; release: () => void } | null = null;

  constructor(
    private readonly clients: TapClients,
    private readonly startUrl: string,
    private readonly holdMs: number = PENDING_TAP_HOLD_MS,
  ) {}

  /** Handles a `notificationclick`; the returned promise keeps the worker alive until it is done. */
  async handleClick(notification: TappedNotification): Promise<void> {
    notification.close();
    const payload = readTapPayload(notification.data);
    const windows = await this.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const target = windows[0];
    if (target) {
      await target.focus().catch(() => undefined);
      target.postMessage(tapMessage(payload));
      return;
    }
    const held = payload === null ? Promise.resolve() : this.holdForNewWindow(payload);
    await Promise.all([held, this.clients.openWindow(this.startUrl)]);
  }

  /** Handles a message from a page: a page that asks gets the tap kept for it, once. */
  handleMessage(data: unknown, source: MessageSource | null): void {
    if (!isPendingTapRequest(data) || !source || !this.pending) return;
    const { payload, release } = this.pending;
    this.pending = null;
    source.postMessage(tapMessage(payload));
    release();
  }

  private holdForNewWindow(payload: string): Promise<void> {
    this.pending?.release();
    return new Promise((resolve) => {
      const entry = {
        payload,
        release: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        if (this.pending === entry) this.pending = null;
        resolve();
      }, this.holdMs);
      this.pending = entry;
    });
  }
}
