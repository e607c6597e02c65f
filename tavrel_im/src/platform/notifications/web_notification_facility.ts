import type {
  LocalNotificationFacility,
  LocalNotificationRequest,
  NotificationTapListener,
} from './local_notification_facility.ts';
import {
  isNotificationTapMessage,
  type NotificationData,
  pendingTapRequest,
  readTapPayload,
} from './notification_tap_messages.ts';

const APP_ICON = '/icons/app_icon.svg';

/** The options this facility gives `showNotification`; `renotify` is missing from some DOM typings. */
export interface WebNotificationOptions extends NotificationOptions {
  readonly data: NotificationData;
  readonly renotify: boolean;
}

/** The parts of a service-worker registration that post notifications and reach the worker. */
export interface NotificationRegistration {
  readonly active: { postMessage(message: unknown): void } | null;
  showNotification(title: string, options: WebNotificationOptions): Promise<void>;
}

/** The parts of `navigator.serviceWorker` this facility uses. */
export interface NotificationWorkerContainer {
  readonly ready: Promise<NotificationRegistration>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  startMessages(): void;
}

export interface NotificationPermissionApi {
  requestPermission(): Promise<NotificationPermission>;
}

export interface WebNotificationEnvironment {
  /** Null where the browser has no service workers. */
  readonly serviceWorker: NotificationWorkerContainer | null;
  /** Null where the browser has no Notifications API. */
  readonly permission: NotificationPermissionApi | null;
}

function browserEnvironment(): WebNotificationEnvironment {
  return {
    serviceWorker: typeof navigator !== 'undefined' ? (navigator.serviceWorker ?? null) : null,
    permission: typeof Notification !== 'undefined' ? Notification : null,
  };
}

/**
 * Local notifications on the Notifications API through the service worker. Taps come back from
 * the worker's click handler as messages; a page opened by a tap asks the worker for that tap
 * once it listens, so a tap that started the app is not lost.
 */
export class WebNotificationFacility implements LocalNotificationFacility {
  readonly channels = null;
  private readonly env: WebNotificationEnvironment;

  constructor(env: WebNotificationEnvironment = browserEnvironment()) {
    this.env = env;
  }

  async initialize(onTap: NotificationTapListener): Promise<void> {
    const worker = this.env.serviceWorker;
    if (!worker) return;
    worker.addEventListener('message', (event) => {
      if (isNotificationTapMessage(event.data)) onTap(readTapPayload(event.data));
    });
    worker.startMessages();
    // Not awaited: `ready` never settles on a page without a registered worker.
    void worker.ready
      .then((registration) => registration.active?.postMessage(pendingTapRequest))
      .catch(() => console.debug('[notifications] pending tap not requested'));
  }

  async requestPermission(): Promise<void> {
    await this.env.permission?.requestPermission();
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const worker = this.env.serviceWorker;
    if (!worker) throw new Error('service workers unavailable');
    const registration = await worker.ready;
    await registration.showNotification(request.title, {
      body: request.body,
      tag: request.groupKey,
      renotify: true,
      icon: APP_ICON,
      data: { payload: request.payload },
    });
  }
}
