/*
 * Builds the push and local notification services, and a bootstrap provider that starts both. Push
 * depends on the stored session data and on the route table, against which it can test a path.
 */
import { LocalNotificationService } from '../../core/push/local_notification_service.ts';
import { NotificationFeedback } from '../../core/push/notification_feedback.ts';
import { PushService } from '../../core/push/push_service.ts';
import { provider } from '../../platform/container/index.ts';
import { routeTableMatches } from '../../platform/navigation/index.ts';
import { WebNotificationFacility } from '../../platform/notifications/web_notification_facility.ts';
import { WebPushSdk } from '../../platform/push/web_push_sdk.ts';
import { buildAppRoutes } from '../../routes/app_routes.tsx';
import { storageServiceProvider } from './core_service_providers.ts';

export const localNotificationServiceProvider = provider(
  'localNotificationServiceProvider',
  () => new LocalNotificationService(new WebNotificationFacility()),
);

export const pushServiceProvider = provider('pushServiceProvider', (ref) => {
  // Built once outside the closure, so that every path check reuses the same table.
  const routes = buildAppRoutes();
  return new PushService(ref.watch(storageServiceProvider), new WebPushSdk(), (path) =>
    routeTableMatches(routes, path),
  );
});

/** Starts push and local notifications whatever the log-in state; both swallow their own failures. */
export const pushBootstrapProvider = provider('pushBootstrapProvider', (ref) => {
  // Neither start is awaited: the provider returns null at once, and local notifications do not
  // wait for push. Using read instead of watch means a rebuilt service does not run this bootstrap
  // again.
  void ref.read(pushServiceProvider).initPush();
  void ref.read(localNotificationServiceProvider).init();
  return null;
});

/** The chime and vibration of incoming messages and applications, throttled on one clock. */
export const notificationFeedbackProvider = provider(
  'notificationFeedbackProvider',
  () => new NotificationFeedback(),
);
