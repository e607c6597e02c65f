/*
 * Exercises the socket endpoint from outside: real WebSocket connections to a freshly built
 * server, with HTTP calls injected into the same app to log in and to steer the hub. A small
 * client turns incoming frames into promises, so a test reads them one at a time in arrival order.
 * Since silence cannot be awaited, several tests provoke a later frame and check that it is the
 * first to arrive.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildServer } from '../app.ts';
import { readSettings } from '../settings.ts';
import { injectForm } from '../test_support/inject_form.ts';

interface Frame {
  action: unknown;
  data: unknown;
}

/** A socket client that queues the frames it receives. */
class Client {
  private readonly frames: Frame[] = [];
  /**
   * Readers that came before their frame. At most one of the two queues holds anything: a frame is
   * stored only when no reader waits, and a reader only when no frame is stored.
   */
  private readonly waiting: ((frame: Frame) => void)[] = [];
  readonly closed: Promise<void>;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      const waiter = this.waiting.shift();
      if (waiter) waiter(frame);
      else this.frames.push(frame);
    });
    this.closed = new Promise((resolve) => socket.on('close', () => resolve()));
  }

  static async open(url: string): Promise<Client> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    // Frames are queued from here on; the hub sends none of its own on accepting a connection.
    return new Client(socket);
  }

  send(action: string, data: unknown): void {
    this.socket.send(JSON.stringify({ action, data }));
  }

  /**
   * Takes the oldest unread frame or waits for one. It has no timeout, so a frame that never comes
   * leaves the test hanging until the runner's limit.
   */
  next(): Promise<Frame> {
    const frame = this.frames.shift();
    if (frame) return Promise.resolve(frame);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Sends checkToken and answers the reply's data. */
  async checkToken(token: unknown): Promise<unknown> {
    this.send('checkToken', token);
    // Reads whichever frame is next, so one left unread from before fails the action check below.
    const answer = await this.next();
    expect(answer.action).toBe('checkToken');
    return answer.data;
  }

  close(): void {
    this.socket.terminate();
  }
}

let app: FastifyInstance;
let socketUrl: string;
const clients: Client[] = [];

async function login(username: string): Promise<string> {
  const answer = await injectForm(app, '/im/in/login', {
    username,
    password: 'demo123',
    client_id: 'device-a',
  });
  return (answer.json() as { data: { token: string } }).data.token;
}

async function connect(token?: string): Promise<Client> {
  const client = await Client.open(socketUrl);
  // Registered before the token check, so `afterEach` closes the client even when that check
  // fails.
  clients.push(client);
  if (token) expect(await client.checkToken(token)).toMatchObject({ err: 0 });
  return client;
}

/**
 * Injected into the app without the network, yet it reaches the same hub that serves the sockets.
 */
async function control(path: string, body: object = {}): Promise<Record<string, unknown>> {
  const answer = await app.inject({ method: 'POST', url: `/__control/socket/${path}`, payload: body });
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

const ALICE = { id: 10001, username: '13800000001' };
const BOB = { id: 10002, username: '13800000002' };

beforeEach(async () => {
  // The empty environment gives default settings whatever the shell has set; test mode opens the
  // control routes.
  ({ app } = await buildServer({ ...readSettings({}), testMode: true }));
  // Port 0 lets the system pick a free port, so the URL can be built only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  socketUrl = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/ws`;
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands out the clients, so none carries over to the
  // next test.
  for (const client of clients.splice(0)) client.close();
  await app.close();
});

describe('checkToken', () => {
  it('accepts a valid access token with err 0', async () => {
    const client = await connect();
    expect(await client.checkToken(await login(ALICE.username))).toEqual({ err: 0, msg: 'ok' });
  });

  // The hub replaces data that is not text before verifying it, so the last two cases get a
  // refusal instead of no reply.
  it.each([
    ['a forged token', 'a.b.c'],
    ['no token', null],
    ['a token that is not text', { token: 'x' }],
  ])('refuses %s with a non-zero err', async (_case, token) => {
    const client = await connect();
    const answer = (await client.checkToken(token)) as { err: number; msg: string };
    expect(answer.err).not.toBe(0);
    expect(answer.msg).toBe('登录已过期，请重新登录');
  });

  it('refuses the next checkTokens when told to, then accepts again', async () => {
    const token = await login(ALICE.username);
    const client = await connect();
    // Each refused check lowers the counter, 2 to 1 to 0, and the third attempt reaches the real
    // token verification.
    await control('refuse-check-token', { count: 2 });

    // Not for the token: the message names no expiry, so a client backs off instead of renewing it.
    const busy = { err: 1, msg: '服务繁忙，请稍后重试' };
    expect(await client.checkToken(token)).toEqual(busy);
    expect(await client.checkToken(token)).toEqual(busy);
    expect(await client.checkToken(token)).toMatchObject({ err: 0 });
  });
});

describe('heartbeat', () => {
  it('answers ping with pong only on an authenticated connection', async () => {
    const token = await login(ALICE.username);
    const client = await connect();

    // A pong to this early ping would arrive ahead of the checkToken reply and fail that helper's
    // action check.
    client.send('ping', token);
    expect(await client.checkToken(token)).toMatchObject({ err: 0 });
    client.send('ping', token);
    expect(await client.next()).toEqual({ action: 'pong', data: null });
  });

  it('answers nothing while silent', async () => {
    const token = await login(ALICE.username);
    const client = await connect(token);
    await control('silent', { silent: true });

    client.send('ping', token);
    client.send('checkToken', token);
    await control('silent', { silent: false });
    // A push needs no frame from the client, so the marker gives `next` something to read after
    // the unanswered frames.
    await control('push', { user_id: ALICE.id, action: 'marker', data: 1 });

    expect(await client.next()).toEqual({ action: 'marker', data: 1 });
  });
});

describe('delivery', () => {
  it("pushes a frame to every authenticated connection of the user and no one else's", async () => {
    const aliceToken = await login(ALICE.username);
    const phone = await connect(aliceToken);
    const tablet = await connect(aliceToken);
    const bob = await connect(await login(BOB.username));
    const anonymous = await connect();

    const frame = { action: 'chatData', data: { list_id: 'L1', content: 'hi' } };
    expect(await control('push', { user_id: ALICE.id, ...frame })).toEqual({ delivered: 2 });
    expect(await phone.next()).toEqual(frame);
    expect(await tablet.next()).toEqual(frame);

    // Had Alice's frame reached Bob too, it would be read here before the marker.
    await control('push', { user_id: BOB.id, action: 'marker', data: null });
    expect(await bob.next()).toEqual({ action: 'marker', data: null });
    // The same check for the connection without an identity: its first frame must be the reply to
    // its own checkToken.
    anonymous.send('checkToken', aliceToken);
    expect((await anonymous.next()).action).toBe('checkToken');
  });

  it('sends "offline" and stops delivering to those connections', async () => {
    const token = await login(ALICE.username);
    const client = await connect(token);

    expect(await control('offline', { user_id: ALICE.id, data: { msg: '账号已在其他设备登录' } })).toEqual({
      delivered: 1,
    });
    expect(await client.next()).toEqual({ action: 'offline', data: { msg: '账号已在其他设备登录' } });
    // Going offline clears the connection's identity but leaves the socket open, so the user no
    // longer matches a push or the user list.
    expect(await control('push', { user_id: ALICE.id, action: 'chatData', data: null })).toEqual({
      delivered: 0,
    });
    const users = await app.inject({ method: 'GET', url: '/__control/socket/users' });
    expect(users.json()).toEqual({ users: [] });
  });

  it("drops the user's connections without a frame", async () => {
    const alice = await connect(await login(ALICE.username));
    await connect(await login(BOB.username));

    expect(await control('drop', { user_id: ALICE.id })).toEqual({ dropped: 1 });
    // Waits for the client side to see the close, which shows that the socket itself ended and not
    // just the hub's entry for it.
    await alice.closed;
    const users = await app.inject({ method: 'GET', url: '/__control/socket/users' });
    expect(users.json()).toEqual({ users: [BOB.id] });
  });
});
