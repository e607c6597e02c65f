/**
 * The messages between the page and the service worker about tapped notifications: the worker
 * sends a tap to a window; a page that has just started asks for the tap that opened it.
 */
export const NOTIFICATION_TAP = 'notification-tap';
export const PENDING_TAP_REQUEST = 'pending-notification-tap';

export interface NotificationTapMessage {
  readonly type: typeof NOTIFICATION_TAP;
  readonly payload: string | null;
}

export interface PendingTapRequest {
  readonly type: typeof PENDING_TAP_REQUEST;
}

/** What a posted notification keeps in its `data`. */
export interface NotificationData {
  readonly payload: string;
}

function typeOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null && 'type' in value ? value.type : undefined;
}

export function isNotificationTapMessage(value: unknown): value is NotificationTapMessage {
  return typeOf(value) === NOTIFICATION_TAP;
}

export function isPendingTapRequest(value: unknown): value is PendingTapRequest {
  return typeOf(value) === PENDING_TAP_REQUEST;
}

export function tapMessage(payload: string | null): NotificationTapMessage {
  return { type: NOTIFICATION_TAP, payload };
}

export const pendingTapRequest: PendingTapRequest = { type: PENDING_TAP_REQUEST };

/** The payload kept in a notification's data or carried by a tap message; null when there is none. */
export function readTapPayload(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || !('payload' in value)) return null;
  return typeof value.payload === 'string' ? value.payload : null;
}
