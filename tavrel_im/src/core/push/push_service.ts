import type { PushData, PushSdk } from '../../platform/push/push_sdk.ts';
import type { ClientIdStore } from './client_id_store.ts';
import { extractPushRoute, type RouteMatcher } from './push_route.ts';

const LOG_TAG = 'PushService:';

/** Keeps the push client id and turns tapped push notifications into routes. */
export class PushService {
  initialized = false;
  /** Opens a route in the app; set by the app root to the router's push. */
  openRoute: ((route: string) => void) | null = null;

  constructor(
    private readonly storage: ClientIdStore,
    private readonly sdk: PushSdk,
    private readonly matchesRoute: RouteMatcher,
  ) {}

  /** Starts the SDK once per process; failures end it silently. */
  async initPush(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      this.sdk.addEventHandlers({
        onReceiveClientId: (clientId) => void this.handleClientId(clientId),
        onNotificationClicked: (data) => void this.handleNotificationClicked(data),
        onNotificationResponse: (data) => void this.handleNotificationClicked(data),
      });
      this.sdk.startSdk().catch(() => console.debug(`${LOG_TAG} SDK start failed`));
    } catch {
      console.debug(`${LOG_TAG} SDK unavailable`);
    }
  }

  async handleClientId(clientId: string): Promise<void> {
    const id = clientId.trim();
    if (!id || id === this.storage.clientId) return;
    try {
      await this.storage.setClientId(id);
      console.debug(`${LOG_TAG} clientid 已更新`);
    } catch {
      console.debug(`${LOG_TAG} client id not stored`);
    }
  }

  async handleNotificationClicked(data: PushData): Promise<void> {
    const route = this._extractRoute(data);
    if (route !== null) this.openRoute?.(route);
  }

  _extractRoute(data: PushData): string | null {
    return extractPushRoute(data, this.matchesRoute);
  }
}
