import type { RawData, WebSocket } from 'ws';
import { SESSION_EXPIRED_MESSAGE } from '../http/envelope.ts';
import type { SessionAuthority, SessionIdentity } from '../http/session_authority.ts';

export interface SocketFrame {
  action: string;
  data: unknown;
}

interface Connection {
  socket: WebSocket;
  identity: SessionIdentity | null;
}

const CHECK_TOKEN_BUSY_MESSAGE = '服务繁忙，请稍后重试';

/**
 * The "/ws" endpoint's connections: authenticates them by "checkToken", answers "ping" with "pong" and
 * delivers frames to a user's authenticated connections. The token travels only inside frames.
 */
export class SocketHub {
  private readonly connections = new Set<Connection>();
  private refuseNextCheckTokens = 0;
  private silent = false;

  constructor(private readonly sessions: SessionAuthority) {}

  accept(socket: WebSocket): void {
    const connection: Connection = { socket, identity: null };
    this.connections.add(connection);
    socket.on('message', (raw: RawData, isBinary: boolean) => {
      if (!isBinary) this.onFrame(connection, raw.toString());
    });
    socket.on('close', () => this.connections.delete(connection));
    socket.on('error', () => this.connections.delete(connection));
  }

  /** Sends a frame to every authenticated connection of the user; answers how many got it. */
  deliver(userId: number, frame: SocketFrame): number {
    const targets = this.connectionsOf(userId);
    for (const connection of targets) send(connection.socket, frame);
    return targets.length;
  }

  /** Tells the user's connections that their session is over; they receive nothing more. */
  sendOffline(userId: number, data: unknown): number {
    return this.tellOffline(this.connectionsOf(userId), data);
  }

  /** Like `sendOffline`, for the connections of one session only. */
  sendOfflineToSession(sid: string, data: unknown): number {
    return this.tellOffline(
      [...this.connections].filter((c) => c.identity?.sid === sid),
      data,
    );
  }

  /** The sessions with an authenticated connection open. */
  onlineSessions(): Set<string> {
    return new Set([...this.connections].flatMap((c) => (c.identity ? [c.identity.sid] : [])));
  }

  /** Cuts every connection of the user without a closing handshake, as a lost network would. */
  dropUser(userId: number): number {
    const targets = this.connectionsOf(userId);
    for (const connection of targets) {
      connection.socket.terminate();
      this.connections.delete(connection);
    }
    return targets.length;
  }

  /** Refuses the next sign-ins for a reason other than the token, so a client backs off without renewing it. */
  refuseNextCheckToken(count = 1): void {
    this.refuseNextCheckTokens += count;
  }

  /** While silent the hub answers no frame, as a server that hangs; pushes still go out. */
  setSilent(silent: boolean): void {
    this.silent = silent;
  }

  authenticatedUsers(): number[] {
    return [...this.connections].flatMap((c) => (c.identity ? [c.identity.userId] : []));
  }

  closeAll(): void {
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
  }

  reset(): void {
    this.refuseNextCheckTokens = 0;
    this.silent = false;
  }

  private tellOffline(targets: Connection[], data: unknown): number {
    for (const connection of targets) {
      send(connection.socket, { action: 'offline', data });
      connection.identity = null;
    }
    return targets.length;
  }

  private connectionsOf(userId: number): Connection[] {
    return [...this.connections].filter((c) => c.identity?.userId === userId);
  }

  private onFrame(connection: Connection, text: string): void {
    if (this.silent) return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return;
    const { action, data } = frame as { action?: unknown; data?: unknown };
    const token = typeof data === 'string' ? data : '';
    if (action === 'checkToken') this.onCheckToken(connection, token);
    else if (action === 'ping' && connection.identity && this.sessions.verify(token))
      send(connection.socket, { action: 'pong', data: null });
  }

  private onCheckToken(connection: Connection, token: string): void {
    const refused = this.refuseNextCheckTokens > 0;
    if (refused) this.refuseNextCheckTokens -= 1;
    const identity = refused ? null : this.sessions.verify(token);
    connection.identity = identity;
    const refusal = refused ? CHECK_TOKEN_BUSY_MESSAGE : SESSION_EXPIRED_MESSAGE;
    send(connection.socket, {
      action: 'checkToken',
      data: identity ? { err: 0, msg: 'ok' } : { err: 1, msg: refusal },
    });
  }
}

function send(socket: WebSocket, frame: SocketFrame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}
