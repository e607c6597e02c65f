import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import { listenOnLoopback } from './loopback_http.ts';

export interface ReceivedFrame {
  /** Which accepted connection sent it, counted from 1. */
  connection: number;
  action: unknown;
  data: unknown;
  /** The frame as sent. */
  text: string;
}

type CheckTokenAnswer = (token: unknown) => unknown;

/**
 * A scripted WebSocket server on 127.0.0.1: answers "checkToken" for its valid tokens and "ping" with
 * "pong", records what clients send, and can push frames, drop connections, go silent or hold handshakes.
 */
export class SocketTestServer {
  readonly validTokens = new Set<string>();
  /** How many coming checkTokens to refuse whatever their token. */
  refuseNextCheckTokens = 0;
  /** The refusal of a token it does not know; one that names no expiry unless a test sets it. */
  unknownTokenMessage = 'bad token';
  /** Replaces the `data` of every checkToken answer when set. */
  checkTokenAnswer: CheckTokenAnswer | null = null;
  /** While silent nothing is answered. */
  silent = false;
  /** While held, opening handshakes never complete. */
  holdHandshakes = false;
  readonly received: ReceivedFrame[] = [];
  readonly requestPaths: string[] = [];

  private readonly sockets = new Set<Socket>();
  private readonly clients = new Map<WebSocket, number>();
  private accepted = 0;
  private readonly waiters: (() => void)[] = [];

  private constructor(
    private readonly http: Server,
    private readonly wss: WebSocketServer,
    readonly url: string,
  ) {}

  static async start(): Promise<SocketTestServer> {
    const http = createServer();
    let server: SocketTestServer | null = null;
    const wss = new WebSocketServer({
      server: http,
      path: '/ws',
      verifyClient: (_info: { req: IncomingMessage }, accept: (ok: boolean) => void) => {
        if (!server?.holdHandshakes) accept(true);
      },
    });
    const port = await listenOnLoopback(http);
    const started = new SocketTestServer(http, wss, `ws://127.0.0.1:${port}/ws`);
    server = started;
    http.on('connection', (socket) => {
      started.sockets.add(socket);
      socket.on('close', () => started.sockets.delete(socket));
    });
    wss.on('connection', (client, request) => started.accept(client, request));
    return started;
  }

  /** Connections accepted so far. */
  get connectionCount(): number {
    return this.accepted;
  }

  /** Connections open now. */
  get openCount(): number {
    return this.clients.size;
  }

  framesOf(action: string): ReceivedFrame[] {
    return this.received.filter((frame) => frame.action === action);
  }

  /** Sends a frame (an object is JSON-encoded, a text or bytes go as they are) to every open connection. */
  push(frame: object | string | Buffer): void {
    const payload = typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame);
    for (const client of this.clients.keys()) client.send(payload);
  }

  /** Cuts every connection without a closing handshake, as a lost network would. */
  dropAll(): void {
    for (const client of this.clients.keys()) client.terminate();
  }

  /** Resolves once the condition holds, re-checked after every frame, connection and close. */
  until(condition: () => boolean): Promise<void> {
    if (condition()) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (condition()) resolve();
        else this.waiters.push(check);
      };
      this.waiters.push(check);
    });
  }

  async close(): Promise<void> {
    for (const client of this.clients.keys()) client.terminate();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private accept(client: WebSocket, request: IncomingMessage): void {
    this.accepted += 1;
    const connection = this.accepted;
    this.clients.set(client, connection);
    this.requestPaths.push(request.url ?? '');
    client.on('message', (raw, isBinary) => {
      if (!isBinary) this.onFrame(client, connection, raw.toString());
      this.notify();
    });
    client.on('close', () => {
      this.clients.delete(client);
      this.notify();
    });
    this.notify();
  }

  private onFrame(client: WebSocket, connection: number, text: string): void {
    let frame: { action?: unknown; data?: unknown };
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    this.received.push({ connection, action: frame.action, data: frame.data, text });
    if (this.silent) return;
    if (frame.action === 'checkToken') {
      client.send(JSON.stringify({ action: 'checkToken', data: this.answerCheckToken(frame.data) }));
    } else if (frame.action === 'ping') {
      client.send(JSON.stringify({ action: 'pong', data: null }));
    }
  }

  private answerCheckToken(token: unknown): unknown {
    if (this.refuseNextCheckTokens > 0) {
      this.refuseNextCheckTokens -= 1;
      // A refusal that names no expiry: not the token's fault.
      return { err: 1, msg: 'refused' };
    }
    if (this.checkTokenAnswer) return this.checkTokenAnswer(token);
    return typeof token === 'string' && this.validTokens.has(token)
      ? { err: 0 }
      : { err: 1, msg: this.unknownTokenMessage };
  }

  private notify(): void {
    const pending = this.waiters.splice(0);
    for (const check of pending) check();
  }
}
