import type {
  NotificationRegistration,
  NotificationWorkerContainer,
  WebNotificationOptions,
} from './web_notification_facility.ts';

/**
 * `navigator.serviceWorker` as a page sees it, for jsdom (which has no service workers): it records
 * posted notifications and messages to the worker, and delivers messages from the worker as real
 * MessageEvents.
 */
export class TestWorkerContainer implements NotificationWorkerContainer {
  private readonly listeners: ((event: MessageEvent) => void)[] = [];
  readonly shown: { title: string; options: WebNotificationOptions }[] = [];
  readonly toWorker: unknown[] = [];
  messagesStarted = false;
  showFailure: Error | null = null;
  /** Where messages to the active worker go; records them by default. */
  workerInbox: (message: unknown) => void = (message) => this.toWorker.push(message);

  readonly registration: NotificationRegistration = {
    active: { postMessage: (message) => this.workerInbox(message) },
    showNotification: async (title, options) => {
      if (this.showFailure) throw this.showFailure;
      this.shown.push({ title, options });
    },
  };

  get ready(): Promise<NotificationRegistration> {
    return Promise.resolve(this.registration);
  }

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.push(listener);
  }

  startMessages(): void {
    this.messagesStarted = true;
  }

  /** A message from the service worker to this page. */
  fromWorker(data: unknown): void {
    const event = new MessageEvent('message', { data });
    for (const listener of this.listeners) listener(event);
  }
}
