import type { NotificationChannels } from './notification_channel.ts';

/** One chat notification to post. */
export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back unchanged when the notification is tapped. */
  readonly payload: string;
  /** Notifications with the same key belong together (one conversation). */
  readonly groupKey: string;
}

/** Receives the payload of a tapped notification; null when it carried none. */
export type NotificationTapListener = (payload: string | null) => void;

/**
 * The platform's local notifications. The web build posts them through the service worker; the
 * Android shell can put a native plugin of the same shape in its place.
 */
export interface LocalNotificationFacility {
  /** The Android channel operations, or null where the platform has no channels. */
  readonly channels: NotificationChannels | null;
  /** Starts reporting taps, including the tap that started the app. */
  initialize(onTap: NotificationTapListener): Promise<void>;
  requestPermission(): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}
