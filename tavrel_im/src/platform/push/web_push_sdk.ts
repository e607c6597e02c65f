import type { PushSdk, PushSdkHandlers } from './push_sdk.ts';

/**
 * The web has no push SDK: it never reports a client id or a tapped push notification, so the
 * log-in form sends no push token.
 */
export class WebPushSdk implements PushSdk {
  addEventHandlers(_handlers: PushSdkHandlers): void {}

  async startSdk(): Promise<void> {}
}
