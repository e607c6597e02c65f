import type { AddressInfo } from 'node:net';
import { expect, vi } from 'vitest';
import { WebSocket } from 'ws';
import { buildServer, type DevServer } from '../app.ts';
import { type DevServerSettings, readSettings } from '../settings.ts';

/** The body of every answer. */
export interface Envelope<D = unknown> {
  err: number;
  msg: string;
  data: D;
}

/** A frame the server pushed over the socket. */
export interface SocketFrame {
  action: string;
  data: Record<string, unknown> | null;
}

/** The stand-in server in test mode on a free loopback port, with the client's form requests. */
export class LoopbackServer {
  private readonly sockets: WebSocket[] = [];

  private constructor(
    readonly server: DevServer,
    readonly origin: string,
  ) {}

  static async start(overrides: Partial<DevServerSettings> = {}): Promise<LoopbackServer> {
    const server = await buildServer({ ...readSettings({}), testMode: true, ...overrides });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    return new LoopbackServer(
      server,
      `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`,
    );
  }

  get socketUrl(): string {
    return `${this.origin.replace('http', 'ws')}/ws`;
  }

  /** Posts a form; the answer's envelope with its HTTP status. */
  async post<D = unknown>(
    path: string,
    fields: Record<string, string>,
  ): Promise<Envelope<D> & { status: number }> {
    const answer = await fetch(this.origin + path, { method: 'POST', body: new URLSearchParams(fields) });
    return { status: answer.status, ...((await answer.json()) as Envelope<D>) };
  }

  /** Signs a demo user in from a device of its own; gives the session token. */
  async login(username: string): Promise<string> {
    return (await this.loginPair(username)).token;
  }

  /** Signs a demo user in from a device of its own; gives both tokens. */
  async loginPair(username: string): Promise<{ token: string; refreshToken: string }> {
    const answer = await this.post<{ token?: unknown; refresh_token?: unknown } | null>('/im/in/login', {
      username,
      password: 'demo123',
      client_id: `device-${username}`,
    });
    return { token: String(answer.data?.token), refreshToken: String(answer.data?.refresh_token) };
  }

  /** The requests to a path so far, oldest first. */
  requestsTo(path: string): ReturnType<DevServer['log']['list']> {
    return this.server.log.list(path);
  }

  /** An authenticated socket of the user and the frames it has received since; closed with the server. */
  async listen(token: string): Promise<SocketFrame[]> {
    const socket = new WebSocket(this.socketUrl);
    this.sockets.push(socket);
    const frames: SocketFrame[] = [];
    socket.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as SocketFrame));
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    socket.send(JSON.stringify({ action: 'checkToken', data: token }));
    await vi.waitFor(() => expect(frames.map((frame) => frame.action)).toContain('checkToken'));
    frames.length = 0;
    return frames;
  }

  close(): Promise<void> {
    for (const socket of this.sockets.splice(0)) socket.terminate();
    return this.server.app.close();
  }
}
