import type { AddressInfo } from 'node:net';
import { buildServer, type DevServer } from '../app.ts';
import { type DevServerSettings, readSettings } from '../settings.ts';

/** The body of every answer. */
export interface Envelope<D = unknown> {
  err: number;
  msg: string;
  data: D;
}

/** The stand-in server in test mode on a free loopback port, with the client's form requests. */
export class LoopbackServer {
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
    const answer = await this.post<{ token?: unknown } | null>('/im/in/login', {
      username,
      password: 'demo123',
      client_id: `device-${username}`,
    });
    return String(answer.data?.token);
  }

  close(): Promise<void> {
    return this.server.app.close();
  }
}
