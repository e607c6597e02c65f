/** The data of a tapped push notification, as the push SDK hands it over. */
export type PushData = Readonly<Record<string, unknown>>;

/** What the app listens to from the push SDK; the SDK's other events are of no use to it. */
export interface PushSdkHandlers {
  /** The SDK's client id for this installation, reported on start and whenever it changes. */
  onReceiveClientId(clientId: string): void;
  onNotificationClicked(data: PushData): void;
  /** The system's answer for a tapped notification, reported by some platforms in place of a click. */
  onNotificationResponse(data: PushData): void;
}

/**
 * The push SDK's operations. The web build has no push SDK; the Android shell can put a native
 * plugin of the same shape in its place.
 */
export interface PushSdk {
  addEventHandlers(handlers: PushSdkHandlers): void;
  startSdk(): Promise<void>;
}
