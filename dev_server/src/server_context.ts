/*
 * Ties one server state, session authority, socket hub and SMS outbox to a settings object, so
 * that they can be reset together.
 */
import { SmsOutbox } from './auth/sms_outbox.ts';
import { SessionAuthority } from './http/session_authority.ts';
import type { DevServerSettings } from './settings.ts';
import { SocketHub } from './socket/socket_hub.ts';
import { ServerState } from './state/server_state.ts';

/** What every route module of the stand-in server shares. */
export class ServerContext {
  readonly state = new ServerState();
  readonly sessions: SessionAuthority;
  readonly sockets: SocketHub;
  readonly smsOutbox = new SmsOutbox();

  constructor(readonly settings: DevServerSettings) {
    // Field initializers run before this body, so `state` is already seeded here.
    this.sessions = new SessionAuthority(settings, this.state);
    this.sockets = new SocketHub(this.sessions);
  }

  reset(): void {
    // Connections go before the sessions they were authenticated against.
    this.sockets.closeAll();
    this.state.reset();
    this.smsOutbox.clear();
    this.sockets.reset();
  }
}
