/*
 * Runs `WebSocketService` over real `ws` connections to a local test server and checks how it
 * authenticates, renews a refused token, reconnects and stops. `start` wires a service to a bus
 * and a token holder and records its states, events and back-off caps in a harness; the cases then
 * steer the server or the scripted lifecycle and poll with `until`. The jitter is replaced by a
 * fixed 1, so reconnects follow quickly while the recorded caps still show how far the back-off
 * has grown. Server, harnesses and debug lines are shared variables, renewed before each case and
 * wound up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { SocketTestServer } from '../../test/support/socket_test_server.ts';
import { AppConfig } from '../config/app_config.ts';
import type { SessionRescue } from '../network/session_rescue.ts';
import type { RefreshOutcome } from '../network/token_refresher.ts';
import type { AppLifecycleObserver, AppLifecycleSource, AppLifecycleState } from './app_lifecycle.ts';
import { SocketConnectionState, socketConnectionStateText } from './socket_connection_state.ts';
import type { SocketEvent } from './socket_event.ts';
import { SocketEventBus } from './socket_event_bus.ts';
import { webSocketChannelFactory } from './web_socket_channel_adapter.ts';
import { type SocketTimings, WebSocketService } from './web_socket_service.ts';

const TOKEN = 'access-token-for-socket-tests';
const { disconnected, connecting, connected, authenticated } = SocketConnectionState;

/** Short waits so failures show quickly; the heartbeat and background grace stay out of the way. */
const FAST: Partial<SocketTimings> = {
  handshakeTimeoutMs: 300,
  checkTokenTimeoutMs: 300,
  heartbeatIntervalMs: 60_000,
  livenessTimeoutMs: 2_000,
  backgroundGraceMs: 60_000,
  channelCloseTimeoutMs: 300,
};

/** The platform side of the lifecycle, driven by the test. */
class ScriptedLifecycle implements AppLifecycleSource {
  /**
   * Public so that the cases can see whether the service has registered and unregistered itself.
   */
  readonly observers = new Set<AppLifecycleObserver>();
  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }
  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }
  /**
   * Calls the observers synchronously, so a case can check the service's state right after the
   * report.
   */
  report(state: AppLifecycleState): void {
    for (const observer of this.observers) observer.didChangeAppLifecycleState(state);
  }
}

interface Harness {
  service: WebSocketService;
  bus: SocketEventBus;
  /**
   * The very object the service was given: replacing `token` here changes what the service reads
   * at its next attempt.
   */
  holder: { token: string | null };
  states: SocketConnectionState[];
  events: SocketEvent[];
  /** The cap handed to the jitter, once per scheduled reconnect. */
  caps: number[];
  /**
   * A function, because a plain number would stay at the count it had when the harness was built.
   */
  opened: () => number;
}

let server: SocketTestServer;
let harnesses: Harness[];
let debugLines: string[];

function config(socketUrl: string): AppConfig {
  return new AppConfig({
    apiBaseUrl: 'http://127.0.0.1',
    socketUrl,
    mediaBaseUrl: 'http://127.0.0.1',
    agentId: 1,
    connectTimeoutMs: 18_000,
    receiveTimeoutMs: 18_000,
  });
}

/**
 * Builds a service without connecting it, so a case can still change the held token before the
 * first attempt.
 */
function start(
  options: {
    timings?: Partial<SocketTimings>;
    lifecycle?: AppLifecycleSource;
    url?: string;
    session?: SessionRescue;
  } = {},
): Harness {
  const bus = new SocketEventBus();
  const holder: { token: string | null } = { token: TOKEN };
  const caps: number[] = [];
  let opened = 0;
  const factory = webSocketChannelFactory(WebSocket);
  const service = new WebSocketService(config(options.url ?? server.url), bus, holder, {
    channelFactory: (uri) => {
      // Counts attempts to open a channel, including those whose handshake fails later.
      opened += 1;
      return factory(uri);
    },
    timings: { ...FAST, ...options.timings },
    jitter: (cap) => {
      // Recording the cap and returning 1 separates the two concerns: the growth of the back-off
      // is checked on `caps`, while no case has to sit through seconds of delay.
      caps.push(cap);
      return 1;
    },
    lifecycle: options.lifecycle,
    session: options.session,
  });
  const harness: Harness = { service, bus, holder, states: [], events: [], caps, opened: () => opened };
  // Both listeners are attached before the harness is handed out, so not even the first state
  // change is missed.
  service.stateStream.listen((state) => harness.states.push(state));
  bus.listen((event) => harness.events.push(event));
  harnesses.push(harness);
  return harness;
}

/**
 * Polls every 5 ms and rejects after 5 s; the `expect` throws while the condition is false, which
 * is what makes `waitFor` try again.
 */
function until(condition: () => boolean): Promise<void> {
  return vi.waitFor(() => expect(condition()).toBe(true), { timeout: 5_000, interval: 5 });
}

/**
 * Lets queued microtasks run first, so a case that expects no event or state also catches one that
 * was still on its way.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  server = await SocketTestServer.start();
  server.validTokens.add(TOKEN);
  harnesses = [];
  debugLines = [];
  // Collects debug output instead of printing it; `afterEach` searches the lines. The arguments
  // are joined, so a token passed as a separate argument is found as well.
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    debugLines.push(parts.map(String).join(' '));
  });
});

afterEach(async () => {
  // Services are disposed before the server closes, so that the closing does not set off
  // reconnects that reach into the next case.
  for (const { service, bus } of harnesses) {
    service.dispose();
    bus.dispose();
  }
  await server.close();
  // Holds for every case in the file: each debug line carries the socket tag, and none may reveal
  // the access token.
  for (const line of debugLines) {
    expect(line.startsWith('[socket]')).toBe(true);
    expect(line).not.toContain(TOKEN);
  }
  vi.restoreAllMocks();
});

describe('connecting and authenticating', () => {
  it('authenticates by checkToken, broadcasts each state once and starts the heartbeat with the token', async () => {
    const { service, states, events } = start();

    expect(await service.connectAndCheckToken()).toBe(true);
    // The ping and the published answer may arrive after the promise has resolved, so they are
    // awaited separately.
    await until(() => server.framesOf('ping').length === 1 && events.length === 1);

    expect(service.state).toBe(authenticated);
    expect(socketConnectionStateText(service.state)).toBe('SocketConnectionState.authenticated');
    // The initial `disconnected` is not broadcast; listeners hear changes only.
    expect(states).toEqual([connecting, connected, authenticated]);
    // The token travels in frames and does not appear in the address of the opening request.
    expect(server.requestPaths).toEqual(['/ws']);
    expect(server.received.map((f) => [f.action, f.data])).toEqual([
      ['checkToken', TOKEN],
      ['ping', TOKEN],
    ]);
    // The service evaluates the checkToken answer itself and still publishes it on the bus.
    expect(events.map((e) => [e.action, e.data])).toEqual([['checkToken', { err: 0 }]]);
  });

  it('lets concurrent callers share one attempt and answers at once when already authenticated', async () => {
    const { service } = start();

    // All three calls are made before the first can finish; one connection and one checkToken
    // frame must serve them. The fourth call, made once authenticated, adds neither.
    const results = await Promise.all([
      service.connectAndCheckToken(),
      service.connectAndCheckToken(),
      service.connectAndCheckToken(),
    ]);
    expect(results).toEqual([true, true, true]);
    expect(await service.connectAndCheckToken()).toBe(true);

    expect(server.connectionCount).toBe(1);
    expect(server.framesOf('checkToken')).toHaveLength(1);
  });

  it('does nothing without a token', async () => {
    const harness = start();
    harness.holder.token = null;

    expect(await harness.service.connectAndCheckToken()).toBe(false);
    await nextTask();
    // A missing token is no failed attempt: no channel is opened, no state is broadcast and no
    // reconnect is scheduled.
    expect(harness.opened()).toBe(0);
    expect(harness.states).toEqual([]);
    expect(harness.caps).toEqual([]);
  });

  // Only the number 0 in `err` counts as acceptance. The text "0", a missing `err` and an answer
  // that is no object are all refusals, and each of them schedules a reconnect.
  it.each([
    ['err the number 0', { err: 0 }, true],
    ['err the text "0"', { err: '0' }, false],
    ['no err', { msg: 'ok' }, false],
    ['a text', 'ok', false],
    ['a non-zero err', { err: 1, msg: 'bad token' }, false],
  ])('reads a checkToken answer with %s', async (_case, answer, accepted) => {
    server.checkTokenAnswer = () => answer;
    const { service, caps } = start();

    expect(await service.connectAndCheckToken()).toBe(accepted);
    expect(service.state).toBe(accepted ? authenticated : disconnected);
    // No await stands between the answer and these checks, so the reconnect timer cannot slip in a
    // second attempt and a second cap. The first failure gives 2,000 × 2^0 = 2,000.
    expect(caps).toEqual(accepted ? [] : [2_000]);
  });

  // The targets are functions because the table is built before `beforeEach` has started a server.
  // The last two cases end by the 300 ms handshake and checkToken limits of `FAST`; the first
  // shows that an address that cannot be parsed gives `false` and not an exception.
  it.each([
    ['an unparsable socket URL', () => 'not a url'],
    ['a closed port', () => 'ws://127.0.0.1:1/ws'],
    [
      'a handshake that never completes',
      () => {
        server.holdHandshakes = true;
        return server.url;
      },
    ],
    [
      'a checkToken that is never answered',
      () => {
        server.silent = true;
        return server.url;
      },
    ],
  ])('fails over %s and schedules a reconnect', async (_case, target) => {
    const { service, caps } = start({ url: target() });

    expect(await service.connectAndCheckToken()).toBe(false);
    expect(service.state).toBe(disconnected);
    expect(caps).toEqual([2_000]);
  });
});

describe('a token refused as expired', () => {
  const STALE = 'stale-access-token';
  const FRESH = 'fresh-access-token';

  /** Renews the held token to each of `next` in turn, recording the refused ones. */
  function renewing(
    harness: () => Harness,
    next: string[],
    outcome: RefreshOutcome = 'renewed',
  ): SessionRescue & { refused: string[] } {
    const refused: string[] = [];
    return {
      refused,
      // The new token is put into the holder before 'renewed' is answered, since the service takes
      // the token for its second checkToken from there. With any other outcome the holder keeps
      // the refused token.
      rescueExpiredSession: async (token) => {
        refused.push(token);
        if (outcome === 'renewed') harness().holder.token = next.shift() ?? null;
        return outcome;
      },
    };
  }

  function startWith(session: (harness: () => Harness) => SessionRescue & { refused: string[] }) {
    // The server's text for a token it does not know says that the login has expired. The wording
    // matters: a refusal that names no expiry must not lead to a renewal, as a later case checks.
    server.unknownTokenMessage = '登录已过期，请重新登录';
    let harness: Harness | null = null;
    // Rescue and harness need each other, so the rescue gets a function instead of the harness.
    // The cast holds because that function is first called during a connection attempt, after the
    // assignment below.
    const rescue = session(() => harness as Harness);
    harness = start({ session: rescue });
    // Replaces the valid token before the first attempt; the server does not know this one unless
    // a case adds it.
    harness.holder.token = STALE;
    return { ...harness, rescue };
  }

  // Pairs each token with the number of its connection, which tells a retry on the same connection
  // from a reconnect.
  const checkTokens = () => server.framesOf('checkToken').map((frame) => [frame.connection, frame.data]);

  it('renews it once and authenticates the same connection with the new token', async () => {
    server.validTokens.add(FRESH);
    const { service, caps, rescue } = startWith((harness) => renewing(harness, [FRESH]));

    expect(await service.connectAndCheckToken()).toBe(true);
    await until(() => server.framesOf('ping').length === 1);

    expect(rescue.refused).toEqual([STALE]);
    expect(checkTokens()).toEqual([
      [1, STALE],
      [1, FRESH],
    ]);
    // The heartbeat must use the renewed token too, not the one the attempt began with.
    expect(server.framesOf('ping').map((frame) => frame.data)).toEqual([FRESH]);
    expect(caps).toEqual([]);
  });

  it('renews once per refusal: a renewed token refused again waits for the back-off', async () => {
    server.validTokens.add(FRESH);
    // Connection 1 sends the stale token, renews to 'also-refused', is refused again and gives up
    // with a cap of 2,000. Connection 2 begins with 'also-refused', renews to the fresh token and
    // succeeds. One renewal per attempt keeps a server that refuses everything from causing an
    // endless loop.
    const { service, caps, rescue } = startWith((harness) => renewing(harness, ['also-refused', FRESH]));

    expect(await service.connectAndCheckToken()).toBe(false);
    expect(rescue.refused).toEqual([STALE]);
    expect(caps).toEqual([2_000]);

    // The next attempt, after the back-off, renews once more.
    await until(() => service.state === authenticated);
    expect(rescue.refused).toEqual([STALE, 'also-refused']);
    expect(checkTokens()).toEqual([
      [1, STALE],
      [1, 'also-refused'],
      [2, 'also-refused'],
      [2, FRESH],
    ]);
    expect(caps).toEqual([2_000]);
  });

  it.each(['refused', 'unreachable'] as const)(
    'backs off without a second checkToken when the renewal is %s',
    async (outcome) => {
      const { service, caps, rescue } = startWith((harness) => renewing(harness, [FRESH], outcome));

      expect(await service.connectAndCheckToken()).toBe(false);

      expect(rescue.refused).toEqual([STALE]);
      // The single checkToken shows that the old token is not tried again on this connection once
      // its renewal has failed.
      expect(checkTokens()).toEqual([[1, STALE]]);
      expect(service.state).toBe(disconnected);
      expect(caps).toEqual([2_000]);
    },
  );

  it.each([
    ['a refusal that names no expiry', () => (server.refuseNextCheckTokens = 1)],
    ['no answer', () => (server.silent = true)],
  ])('renews nothing after %s', async (_case, arrange) => {
    // The token is made valid so that the refusal comes from the server's refusal counter, without
    // the text about an expired login.
    server.validTokens.add(STALE);
    arrange();
    const { service, caps, rescue } = startWith((harness) => renewing(harness, [FRESH]));

    expect(await service.connectAndCheckToken()).toBe(false);

    expect(rescue.refused).toEqual([]);
    expect(caps).toEqual([2_000]);
  });
});

describe('staying connected', () => {
  it('comes back by itself after the connection drops', async () => {
    const { service, states, caps } = start();
    await service.connectAndCheckToken();

    server.dropAll();
    // Seven states are three for the first connection, one `disconnected` and three for the
    // second.
    await until(() => states.length === 7);

    expect(states).toEqual([
      connecting,
      connected,
      authenticated,
      disconnected,
      connecting,
      connected,
      authenticated,
    ]);
    expect(server.connectionCount).toBe(2);
    expect(server.framesOf('checkToken').map((f) => f.connection)).toEqual([1, 2]);
    expect(caps).toEqual([2_000]);
  });

  it('backs off further on every failure and starts over after a successful authentication', async () => {
    // Six refusals give 2,000 doubled up to 16,000; the fifth would be 32,000 and is cut to
    // 30,000, as is the sixth. The seventh attempt succeeds.
    server.refuseNextCheckTokens = 6;
    const { service, caps } = start();

    expect(await service.connectAndCheckToken()).toBe(false);
    await until(() => service.state === authenticated);
    expect(caps).toEqual([2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);

    server.dropAll();
    // The state alone would not do: until the service notices the drop it still reads
    // `authenticated`. The eighth checkToken proves that a new connection was made.
    await until(() => server.framesOf('checkToken').length === 8 && service.state === authenticated);
    // The last cap is 2,000 again, so the successful authentication has reset the count of
    // failures.
    expect(caps).toEqual([2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 2_000]);
  });

  it('stays up while pings are answered and reconnects when the server falls silent', async () => {
    const { service } = start({ timings: { heartbeatIntervalMs: 150, livenessTimeoutMs: 75 } });
    await service.connectAndCheckToken();

    // Three pings at 150 ms intervals span several liveness windows of 75 ms, so answered pings
    // must have kept the connection from being given up.
    await until(() => server.framesOf('ping').length >= 3);
    expect(server.connectionCount).toBe(1);
    expect(service.state).toBe(authenticated);

    server.silent = true;
    // The server stays connected but stops answering, so only the liveness limit can reveal the
    // loss. Answers are switched back on once the second connection exists, for its checkToken to
    // succeed.
    await until(() => server.connectionCount === 2);
    server.silent = false;
    await until(() => service.state === authenticated);
    // One open connection means that the silent one was closed and not left behind.
    expect(server.openCount).toBe(1);
  });

  it('publishes application frames only: heartbeats and undecodable frames are dropped', async () => {
    const { service, events } = start();
    await service.connectAndCheckToken();
    // The checkToken event has to arrive before the array is emptied, or it would be counted among
    // the frames below. Emptying in place matters too, as the listener keeps pushing into this
    // same array.
    await until(() => events.length === 1);
    events.length = 0;

    server.push({ action: 'pong', data: null });
    server.push({ action: 'ping', data: 'from server' });
    server.push({ data: { orphan: true } });
    server.push({ action: null, data: 1 });
    server.push('[1, 2]');
    server.push('not json');
    server.push(Buffer.from([1, 2, 3]));
    // A numeric action is accepted and becomes the text '42'; a missing or null action drops the
    // frame.
    server.push({ action: 42, data: 'numbered' });
    // Pushed as text because a JavaScript number could not hold this id exactly; the service must
    // decode it to a bigint. As the last frame it also marks the end: once its event is there, the
    // frames before it have been handled.
    server.push('{"action":"chatData","data":{"list_id":"g1","id":12345678901234567890}}');
    await until(() => events.length === 2);

    expect(events.map((e) => [e.action, e.data])).toEqual([
      ['42', 'numbered'],
      ['chatData', { list_id: 'g1', id: 12345678901234567890n }],
    ]);
    // A ping from the server is ignored and not answered with a pong.
    expect(server.framesOf('pong')).toEqual([]);
    expect(service.state).toBe(authenticated);
  });

  it('sends a map as one JSON frame only while a channel is open', async () => {
    const { service } = start();
    // Sent without a channel, this map is dropped, neither queued nor reported as an error;
    // otherwise it would be the first typing frame found below.
    service.send({ action: 'typing', data: 'early' });
    await service.connectAndCheckToken();

    service.send({ action: 'typing', data: { id: 98765432109876543210n } });
    await until(() => server.framesOf('typing').length === 1);
    // Compares the raw text, since the bigint must go out as bare digits, without quotes or
    // rounding.
    expect(server.framesOf('typing')[0]?.text).toBe('{"action":"typing","data":{"id":98765432109876543210}}');
  });
});

describe('stopping', () => {
  it('ends the connection on "offline" without reconnecting and still publishes it', async () => {
    const { service, events, caps } = start();
    await service.connectAndCheckToken();

    server.push({ action: 'offline', data: { msg: '您的账号已在其他设备登录' } });
    // Waits for both effects, the published event and the closed connection, before checking that
    // no reconnect was scheduled.
    await until(() => events.some((e) => e.action === 'offline') && server.openCount === 0);
    await nextTask();

    expect(events.find((e) => e.action === 'offline')?.data).toEqual({ msg: '您的账号已在其他设备登录' });
    expect(service.state).toBe(disconnected);
    expect(caps).toEqual([]);
    expect(server.connectionCount).toBe(1);

    // 'offline' stops the automatic reconnects only; an explicit call connects again.
    expect(await service.connectAndCheckToken()).toBe(true);
    expect(server.connectionCount).toBe(2);
  });

  it('schedules nothing after disconnect, whatever the server or the liveness timer does', async () => {
    const { service, states, caps } = start({ timings: { livenessTimeoutMs: 20 } });
    await service.connectAndCheckToken();
    // Silenced before the probe, so that its ping stays unanswered and the 20 ms liveness timer is
    // still running when `disconnect` is called.
    server.silent = true;
    service.probeLivenessNow();

    await service.disconnect();
    server.dropAll();
    await until(() => server.openCount === 0);
    // Twice the liveness limit: a timer that survived `disconnect` would have fired by now.
    await new Promise<void>((resolve) => setTimeout(resolve, 40));

    expect(states.at(-1)).toBe(disconnected);
    expect(caps).toEqual([]);
    expect(server.connectionCount).toBe(1);
  });

  it('broadcasts nothing after dispose and unregisters from the lifecycle', async () => {
    const lifecycle = new ScriptedLifecycle();
    const { service, states } = start({ lifecycle });
    await service.connectAndCheckToken();
    expect(lifecycle.observers.has(service)).toBe(true);

    service.dispose();
    await until(() => server.openCount === 0);
    expect(await service.connectAndCheckToken()).toBe(false);

    // No `disconnected` follows, although the connection was closed: after `dispose` the listeners
    // hear nothing more.
    expect(states).toEqual([connecting, connected, authenticated]);
    expect(lifecycle.observers.size).toBe(0);
  });
});

describe('the network coming back', () => {
  it('starts the back-off over, even when an attempt is already under way and then fails', async () => {
    server.refuseNextCheckTokens = 3;
    // Not awaited: it waits in the background for the third checkToken and then holds the next
    // handshake, while the lines below start the attempts.
    void server
      .until(() => server.framesOf('checkToken').length === 3)
      .then(() => {
        // The fourth attempt is the one the network returns during, and it fails.
        server.holdHandshakes = true;
      });
    const { service, caps } = start();
    await service.connectAndCheckToken();
    // Three caps and `connecting` together mean that the fourth attempt is under way, which is
    // when the network has to return.
    await until(() => caps.length === 3 && service.state === connecting);

    service.reconnectOnNetworkReturn();
    // Held until that attempt has failed, whenever its handshake reaches the server.
    await until(() => caps.length >= 4);
    server.holdHandshakes = false;
    await until(() => service.state === authenticated);

    // Without the reset the fourth failure would give 16,000; it gives 2,000, so the reset also
    // covers an attempt already running. Only four caps are compared because further held attempts
    // may fail before the handshakes are released.
    expect(caps.slice(0, 4)).toEqual([2_000, 4_000, 8_000, 2_000]);
    expect(server.framesOf('checkToken').map((f) => f.connection)).toEqual([1, 2, 3, 4]);
  });

  it('reconnects at once while waiting out a back-off', async () => {
    server.refuseNextCheckTokens = 1;
    const { service, caps } = start({ timings: { backoffBaseMs: 60_000, backoffCapMs: 60_000 } });
    await service.connectAndCheckToken();
    expect(caps).toEqual([60_000]);

    service.reconnectOnNetworkReturn();
    await until(() => service.state === authenticated);
    expect(server.connectionCount).toBe(2);
  });
});

describe('application lifecycle', () => {
  it('keeps the connection through a short pause and probes it on resume', async () => {
    const lifecycle = new ScriptedLifecycle();
    const { service } = start({ lifecycle });
    await service.connectAndCheckToken();
    // The ping sent on authentication has to be in first. The next heartbeat is 60 s away, so a
    // second ping can only come from the resume.
    await until(() => server.framesOf('ping').length === 1);

    lifecycle.report('paused');
    lifecycle.report('resumed');
    await until(() => server.framesOf('ping').length === 2);

    expect(server.framesOf('ping').map((f) => [f.connection, f.data])).toEqual([
      [1, TOKEN],
      [1, TOKEN],
    ]);
    expect(service.state).toBe(authenticated);
  });

  it('drops the connection after the background grace and reconnects at once on resume', async () => {
    const lifecycle = new ScriptedLifecycle();
    const { service, caps } = start({ lifecycle, timings: { backgroundGraceMs: 20 } });
    await service.connectAndCheckToken();

    lifecycle.report('paused');
    await until(() => service.state === disconnected && server.openCount === 0);
    await nextTask();
    // A drop after the grace is intended and schedules no reconnect; the connection stays down
    // until the resume, which skips the back-off as well.
    expect(caps).toEqual([]);

    lifecycle.report('resumed');
    await until(() => service.state === authenticated);
    expect(server.connectionCount).toBe(2);
    expect(caps).toEqual([]);
  });

  it.each([
    ['inactive', authenticated, 1],
    ['hidden', authenticated, 1],
    ['detached', disconnected, 0],
  ] as const)('on "%s" leaves the state %s', async (report, expected, open) => {
    const lifecycle = new ScriptedLifecycle();
    const { service } = start({ lifecycle });
    await service.connectAndCheckToken();

    lifecycle.report(report);
    // Checked without an await, so 'detached' has to change the state within the report itself.
    // The server side closes later and is polled.
    expect(service.state).toBe(expected);
    await until(() => server.openCount === open);
    await nextTask();
    expect(server.connectionCount).toBe(1);
  });

  it('still connects when the lifecycle cannot be followed', async () => {
    const refusing: AppLifecycleSource = {
      addObserver: () => {
        // Throwing is allowed when the platform cannot report its lifecycle; the service has to
        // carry on without the reports.
        throw new Error('no lifecycle here');
      },
      removeObserver: () => undefined,
    };
    const { service } = start({ lifecycle: refusing });

    expect(await service.connectAndCheckToken()).toBe(true);
  });
});
