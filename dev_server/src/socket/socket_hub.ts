import type { WebSocket } from 'ws';
import type { SessionAuthority, SessionIdentity } from '../http/session_authority.ts';

export interface SocketFrame {
  action: string;
  data: unknown;
}

interface Connection {
  socket: WebSocket;
  identity: SessionIdentity | null;
}

/** The "/ws" endpoint's connections: authenticates them by "checkToken" and delivers frames to users. */
export class SocketHub {
  private readonly connections = new Set<Connection>();
  private refuseNextCheckTokens = 0;
  private silent = false;

  constructor(private readonly sessions: SessionAuthority) {}

  accept(socket: WebSocket): void {
    const connection: Connection = { socket, identity: null };
    this.connections.add(connection);
    socket.on('message', (raw) => this.onFrame(connection, raw.toString()));
    socket.on('close', () => this.connections.delete(connection));
    socket.on('error', () => this.connections.delete(connection));
  }

  /** Sends a frame to every authenticated connection of the user; answers how many got it. */
  deliver(userId: number, frame: SocketFrame): number {
    let count = 0;
    for (const connection of this.connections) {
      if (connection.identity?.userId === userId) {
        send(connection.socket, frame);
        count++;
      }
    }
    return count;
  }

  /** Closes every connection of the user without a frame (a dropped network). */
  dropUser(userId: number): number {
    let count = 0;
    for (const connection of [...this.connections]) {
      if (connection.identity?.userId === userId) {
        connection.socket.terminate();
        this.connections.delete(connection);
        count++;
      }
    }
    return count;
  }

  refuseNextCheckToken(count = 1): void {
    this.refuseNextCheckTokens += count;
  }

  /** While silent the hub answers nothing, as a server that hangs. */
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

  private onFrame(connection: Connection, text: string): void {
    if (this.silent) return;
    let frame: { action?: unknown; data?: unknown };
    try {
      frame = JSON.parse(text) as { action?: unknown; data?: unknown };
    } catch {
      return;
    }
    if (frame === null || typeof frame !== 'object') return;
    const token = typeof frame.data === 'string' ? frame.data : '';
    switch (frame.action) {
      case 'checkToken':
        this.onCheckToken(connection, token);
        break;
      case 'ping':
        if (connection.identity && this.sessions.verify(token))
          send(connection.socket, { action: 'pong', data: null });
        break;
    }
  }

  private onCheckToken(connection: Connection, token: string): void {
    const identity = this.refuseNextCheckTokens > 0 ? null : this.sessions.verify(token);
    if (this.refuseNextCheckTokens > 0) this.refuseNextCheckTokens--;
    connection.identity = identity;
    send(connection.socket, {
      action: 'checkToken',
      data: identity ? { err: 0, msg: 'ok' } : { err: 1, msg: '登录已过期，请重新登录' },
    });
  }
}

function send(socket: WebSocket, frame: SocketFrame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}
