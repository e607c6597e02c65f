import type { AppConfig } from '../config/app_config.ts';
import { isJsonMap, type JsonMap, parseJson, stringifyJson } from '../models/json_value.ts';
import { textForm } from '../models/value_readers.ts';
import { SessionExpiry } from '../network/session_expiry.ts';
import type { SessionRescue } from '../network/session_rescue.ts';
import type { TokenHolder } from '../storage/token_holder.ts';
import type { AppLifecycleObserver, AppLifecycleSource, AppLifecycleState } from './app_lifecycle.ts';
import { AsyncBroadcast, type EventStream, type Subscription } from './async_broadcast.ts';
import { fullJitter, reconnectCapMs } from './reconnect_backoff.ts';
import { SocketConnectionState } from './socket_connection_state.ts';
import { SocketEvent } from './socket_event.ts';
import type { SocketEventBus } from './socket_event_bus.ts';
import {
  type SocketChannel,
  type SocketChannelFactory,
  webSocketChannelFactory,
} from './web_socket_channel_adapter.ts';

/** Every duration the service waits for, in milliseconds. */
export interface SocketTimings {
  handshakeTimeoutMs: number;
  checkTokenTimeoutMs: number;
  heartbeatIntervalMs: number;
  livenessTimeoutMs: number;
  backoffBaseMs: number;
  backoffCapMs: number;
  backgroundGraceMs: number;
  channelCloseTimeoutMs: number;
}

export const DEFAULT_SOCKET_TIMINGS: Readonly<SocketTimings> = Object.freeze({
  handshakeTimeoutMs: 10_000,
  checkTokenTimeoutMs: 10_000,
  heartbeatIntervalMs: 18_000,
  livenessTimeoutMs: 10_000,
  backoffBaseMs: 2_000,
  backoffCapMs: 30_000,
  backgroundGraceMs: 4_000,
  channelCloseTimeoutMs: 3_000,
});

export interface WebSocketServiceOptions {
  /** Opens one connection; the browser's `WebSocket` by default. */
  channelFactory?: SocketChannelFactory;
  /** The platform's lifecycle reports; without one, lifecycle changes are not followed. */
  lifecycle?: AppLifecycleSource | null;
  timings?: Partial<SocketTimings>;
  /** Draws the reconnect delay (ms) up to the given cap (ms). */
  jitter?: (capMs: number) => number;
  /** Renews an access token that checkToken refused as expired; without it such a refusal only backs off. */
  session?: SessionRescue | null;
}

type Timer = ReturnType<typeof setTimeout>;

/** How a checkToken exchange ended: accepted, refused as an expired token or for another reason, or not answered. */
type CheckTokenVerdict = 'accepted' | 'expired' | 'refused' | 'unanswered';

/** The pending answer to one checkToken exchange. */
class VerdictWaiter {
  readonly promise: Promise<CheckTokenVerdict>;
  private resolve!: (value: CheckTokenVerdict) => void;
  private open = true;

  constructor() {
    this.promise = new Promise<CheckTokenVerdict>((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(value: CheckTokenVerdict): void {
    if (!this.open) return;
    this.open = false;
    this.resolve(value);
  }
}

class TimeoutError extends Error {}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: Timer | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

function checkTokenVerdict(data: unknown): CheckTokenVerdict {
  if (!isJsonMap(data)) return 'refused';
  if (data.err === 0) return 'accepted';
  return SessionExpiry.isUnauthorizedMessage(textForm(data.msg)) ? 'expired' : 'refused';
}

const LOG_TAG = '[socket]';

/**
 * The single live connection to the server: opens it, authenticates it with the access token by a
 * "checkToken" exchange, keeps it alive with a heartbeat and a liveness watch, reconnects after any loss
 * with a jittered exponential back-off that never gives up, follows the application lifecycle and
 * publishes every application event on the bus.
 */
export class WebSocketService implements AppLifecycleObserver {
  readonly stateStream: EventStream<SocketConnectionState>;

  private readonly channelFactory: SocketChannelFactory;
  private readonly timings: SocketTimings;
  private readonly jitter: (capMs: number) => number;
  private readonly session: SessionRescue | null;
  private lifecycleBinding: AppLifecycleSource | null = null;

  private channel: SocketChannel | null = null;
  private channelSubscription: Subscription | null = null;
  private checkTokenSubscription: Subscription | null = null;
  private checkTokenWaiter: VerdictWaiter | null = null;
  private heartbeatTimer: Timer | null = null;
  private livenessTimer: Timer | null = null;
  private reconnectTimer: Timer | null = null;
  private backgroundTimer: Timer | null = null;
  private connectInFlight: Promise<boolean> | null = null;
  private authInFlight: Promise<boolean> | null = null;
  private currentState: SocketConnectionState = SocketConnectionState.disconnected;
  private reconnectAttempts = 0;
  private manualDisconnect = false;
  private suspended = false;
  private disposed = false;
  /** Advanced by every teardown: attempts begun before it are stale when they resume. */
  private epoch = 0;
  private readonly stateController = new AsyncBroadcast<SocketConnectionState>('socket-state');

  constructor(
    private readonly config: AppConfig,
    private readonly bus: SocketEventBus,
    private readonly storage: TokenHolder,
    options: WebSocketServiceOptions = {},
  ) {
    this.channelFactory = options.channelFactory ?? webSocketChannelFactory();
    this.timings = { ...DEFAULT_SOCKET_TIMINGS, ...options.timings };
    this.jitter = options.jitter ?? ((capMs) => fullJitter(capMs));
    this.session = options.session ?? null;
    this.stateStream = this.stateController;
    const lifecycle = options.lifecycle ?? null;
    if (lifecycle) {
      try {
        lifecycle.addObserver(this);
        this.lifecycleBinding = lifecycle;
      } catch {
        console.debug(`${LOG_TAG} lifecycle changes unavailable; not following them`);
      }
    }
  }

  get state(): SocketConnectionState {
    return this.currentState;
  }

  /** True once the connection is authenticated; joins an attempt already under way. */
  async connectAndCheckToken(): Promise<boolean> {
    const token = this.storage.token;
    if (!token) return false;
    if (this.currentState === SocketConnectionState.authenticated && this.channel) return true;
    this.manualDisconnect = false;
    this.suspended = false;
    this.cancelBackgroundDisconnect();
    if (this.authInFlight) return this.authInFlight;
    const attempt = this.connectAndAuthenticate(token);
    this.authInFlight = attempt;
    try {
      return await attempt;
    } finally {
      if (this.authInFlight === attempt) this.authInFlight = null;
    }
  }

  /** Tears the connection down; nothing reconnects until `connectAndCheckToken` is called again. */
  async disconnect(): Promise<void> {
    this.manualDisconnect = true;
    this.suspended = false;
    this.cancelBackgroundDisconnect();
    await this.teardownConnection();
  }

  /** Sends the map as one JSON text frame when a channel is open; encoding and sending errors are thrown. */
  send(frame: JsonMap): void {
    const channel = this.channel;
    if (!channel) return;
    channel.add(stringifyJson(frame));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
        this.scheduleBackgroundDisconnect();
        break;
      case 'resumed':
        this.reconnectAfterResume();
        break;
      case 'detached':
        void this.suspendForBackground();
        break;
      case 'inactive':
      case 'hidden':
        break;
    }
  }

  /** Drops the connection after the background grace unless the app comes back first. */
  scheduleBackgroundDisconnect(): void {
    if (this.isStopped() || this.backgroundTimer) return;
    this.backgroundTimer = setTimeout(() => {
      this.backgroundTimer = null;
      void this.suspendForBackground();
    }, this.timings.backgroundGraceMs);
  }

  async suspendForBackground(): Promise<void> {
    this.cancelBackgroundDisconnect();
    if (this.isStopped()) return;
    this.suspended = true;
    console.debug(`${LOG_TAG} suspended for the background`);
    await this.teardownConnection();
  }

  reconnectAfterResume(): void {
    this.cancelBackgroundDisconnect();
    if (this.disposed || this.manualDisconnect) return;
    const wasSuspended = this.suspended;
    this.suspended = false;
    if (!this.storage.token) return;
    if (this.currentState === SocketConnectionState.authenticated) {
      this.probeLivenessNow();
      return;
    }
    if (this.currentState === SocketConnectionState.connecting || this.authInFlight) return;
    if (wasSuspended) this.reconnectAttempts = 0;
    this.cancelReconnectTimer();
    void this.connectAndCheckToken();
  }

  /**
   * The network is back: the failures counted while it was away say nothing of the server, so the
   * back-off starts over; an attempt already under way that fails then retries after the shortest delay.
   */
  reconnectOnNetworkReturn(): void {
    if (this.disposed || this.manualDisconnect) return;
    this.reconnectAttempts = 0;
    this.reconnectAfterResume();
  }

  /** Sends one ping now and watches for any answer. */
  probeLivenessNow(): void {
    const token = this.storage.token;
    if (this.isStopped() || !this.channel || !token) return;
    if (this.currentState !== SocketConnectionState.authenticated) return;
    this.ping(token);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelBackgroundDisconnect();
    try {
      this.lifecycleBinding?.removeObserver(this);
    } catch {
      console.debug(`${LOG_TAG} lifecycle observer could not be removed`);
    }
    this.lifecycleBinding = null;
    this.stateController.close();
    void this.disconnect();
  }

  private isStopped(): boolean {
    return this.disposed || this.manualDisconnect || this.suspended;
  }

  private setState(state: SocketConnectionState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    this.stateController.add(state);
  }

  private async connectAndAuthenticate(heldToken: string): Promise<boolean> {
    const epoch = this.epoch;
    if (!(await this.connect())) return false;
    const channel = this.channel;
    if (!channel || epoch !== this.epoch) return false;
    // A channel that was replaced or torn down meanwhile decides nothing here.
    const stale = () => this.channel !== channel || epoch !== this.epoch || this.isStopped();
    let token = heldToken;
    let verdict = await this.sendCheckToken(token);
    if (stale()) return false;
    if (verdict === 'expired') {
      // One renewal per refusal; a renewed token that is refused again waits for the back-off.
      const renewed = await this.renewRefusedToken(token);
      if (stale()) return false;
      if (renewed) {
        token = renewed;
        verdict = await this.sendCheckToken(token);
        if (stale()) return false;
      }
    }
    const accepted = verdict === 'accepted';
    if (accepted) {
      this.setState(SocketConnectionState.authenticated);
      this.startHeartbeat(token);
      this.reconnectAttempts = 0;
    } else {
      console.debug(`${LOG_TAG} checkToken ${verdict}`);
      this.scheduleReconnect();
    }
    return accepted;
  }

  /** The access token renewed after `refused` was refused as expired, or null when none could be had. */
  private async renewRefusedToken(refused: string): Promise<string | null> {
    if (!this.session) return null;
    const outcome = await this.session.rescueExpiredSession(refused);
    const held = this.storage.token;
    return outcome === 'renewed' && held && held !== refused ? held : null;
  }

  private connect(): Promise<boolean> {
    const open =
      this.currentState === SocketConnectionState.connected ||
      this.currentState === SocketConnectionState.authenticated;
    if (this.channel && open) return Promise.resolve(true);
    if (this.connectInFlight) return this.connectInFlight;
    const attempt = this.openConnection();
    this.connectInFlight = attempt;
    const clear = () => {
      if (this.connectInFlight === attempt) this.connectInFlight = null;
    };
    attempt.then(clear, clear);
    return attempt;
  }

  private async openConnection(): Promise<boolean> {
    const epoch = this.epoch;
    this.cancelReconnectTimer();
    this.stopHeartbeat();
    this.setState(SocketConnectionState.connecting);
    let channel: SocketChannel | null = null;
    try {
      this.channelSubscription?.cancel();
      this.channelSubscription = null;
      await this.closeChannel(this.channel);
      if (epoch !== this.epoch || this.isStopped()) return false;
      const uri = new URL(this.config.socketUrl);
      const opened = this.channelFactory(uri);
      channel = opened;
      this.channel = opened;
      this.channelSubscription = opened.listen({
        onFrame: (frame) => this.onMessage(frame),
        onError: () => this.handleSocketClosed(),
        onDone: () => this.handleSocketClosed(),
      });
      await withTimeout(opened.ready, this.timings.handshakeTimeoutMs);
    } catch (error) {
      console.debug(`${LOG_TAG} connection failed: ${error instanceof Error ? error.message : 'unknown'}`);
      if (channel && this.channel !== channel) {
        // Already handled as a lost channel, with its reconnect armed: end this attempt at once so the
        // reconnect does not join it.
        void this.closeChannel(channel);
        return false;
      }
      this.channelSubscription?.cancel();
      this.channelSubscription = null;
      const failed = this.channel;
      this.channel = null;
      await this.closeChannel(failed);
      if (epoch !== this.epoch || this.channel) return false;
      this.setState(SocketConnectionState.disconnected);
      this.scheduleReconnect();
      return false;
    }
    if (epoch !== this.epoch || this.isStopped() || this.channel !== channel) {
      if (this.channel === channel) {
        this.channelSubscription?.cancel();
        this.channelSubscription = null;
        this.channel = null;
      }
      await this.closeChannel(channel);
      return false;
    }
    this.setState(SocketConnectionState.connected);
    return true;
  }

  private async sendCheckToken(token: string): Promise<CheckTokenVerdict> {
    this.completeCheckToken();
    const waiter = new VerdictWaiter();
    this.checkTokenWaiter = waiter;
    this.checkTokenSubscription?.cancel();
    const release = () => {
      subscription.cancel();
      if (this.checkTokenSubscription === subscription) this.checkTokenSubscription = null;
      if (this.checkTokenWaiter === waiter) this.checkTokenWaiter = null;
    };
    // Subscribed before sending: the answer comes back through the bus like any other event.
    const subscription = this.bus.listen((event) => {
      if (event.action !== 'checkToken') return;
      waiter.complete(checkTokenVerdict(event.data));
      release();
    });
    this.checkTokenSubscription = subscription;
    try {
      this.send({ action: 'checkToken', data: token });
    } catch {
      release();
      return 'unanswered';
    }
    const timer = setTimeout(() => {
      waiter.complete('unanswered');
      release();
    }, this.timings.checkTokenTimeoutMs);
    const verdict = await waiter.promise;
    clearTimeout(timer);
    return verdict;
  }

  private completeCheckToken(): void {
    this.checkTokenWaiter?.complete('unanswered');
    this.checkTokenWaiter = null;
  }

  private startHeartbeat(token: string): void {
    this.stopHeartbeat();
    const beat = () => {
      if (!this.channel || this.currentState === SocketConnectionState.disconnected || this.isStopped())
        return;
      this.ping(token);
    };
    this.heartbeatTimer = setInterval(beat, this.timings.heartbeatIntervalMs);
    beat();
  }

  private ping(token: string): void {
    try {
      this.send({ action: 'ping', data: token });
    } catch {
      this.handleSocketClosed();
      return;
    }
    this.watchLiveness();
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    this.markAlive();
  }

  private watchLiveness(): void {
    if (this.livenessTimer) clearTimeout(this.livenessTimer);
    this.livenessTimer = setTimeout(() => {
      this.livenessTimer = null;
      console.debug(`${LOG_TAG} no answer to ping; reconnecting`);
      this.handleSocketClosed();
    }, this.timings.livenessTimeoutMs);
  }

  private markAlive(): void {
    if (this.livenessTimer) clearTimeout(this.livenessTimer);
    this.livenessTimer = null;
  }

  private onMessage(frame: unknown): void {
    if (typeof frame !== 'string') return;
    let decoded: unknown;
    try {
      decoded = parseJson(frame);
    } catch {
      return;
    }
    if (!isJsonMap(decoded)) return;
    const action = textForm(decoded.action);
    // Any decodable object is a sign of life, whatever its action.
    this.markAlive();
    if (action === '' || action === 'ping' || action === 'pong') return;
    if (action === 'offline') {
      console.debug(`${LOG_TAG} offline from the server; not reconnecting`);
      this.manualDisconnect = true;
      void this.disconnect();
    }
    this.bus.emit(new SocketEvent(action, decoded.data ?? null));
  }

  private handleSocketClosed(): void {
    if (this.isStopped()) return;
    const channel = this.channel;
    this.channel = null;
    this.channelSubscription?.cancel();
    this.channelSubscription = null;
    this.checkTokenSubscription?.cancel();
    this.checkTokenSubscription = null;
    this.completeCheckToken();
    void this.closeChannel(channel);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.isStopped() || this.reconnectTimer) return;
    this.stopHeartbeat();
    this.reconnectAttempts += 1;
    this.setState(SocketConnectionState.disconnected);
    const delay = this.reconnectDelay();
    console.debug(`${LOG_TAG} reconnect #${this.reconnectAttempts} in ${delay} ms`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.storage.token) void this.connectAndCheckToken();
    }, delay);
  }

  private reconnectDelay(): number {
    const cap = reconnectCapMs(this.reconnectAttempts, this.timings.backoffBaseMs, this.timings.backoffCapMs);
    const drawn = this.jitter(cap);
    return Math.min(Math.max(drawn, 0), cap);
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private cancelBackgroundDisconnect(): void {
    if (this.backgroundTimer) clearTimeout(this.backgroundTimer);
    this.backgroundTimer = null;
  }

  private async teardownConnection(): Promise<void> {
    this.epoch += 1;
    this.authInFlight = null;
    this.connectInFlight = null;
    this.cancelReconnectTimer();
    this.stopHeartbeat();
    this.checkTokenSubscription?.cancel();
    this.checkTokenSubscription = null;
    this.completeCheckToken();
    this.channelSubscription?.cancel();
    this.channelSubscription = null;
    const channel = this.channel;
    this.channel = null;
    // Set before the close completes so a connection started meanwhile keeps its own state.
    this.setState(SocketConnectionState.disconnected);
    await this.closeChannel(channel);
  }

  private async closeChannel(channel: SocketChannel | null): Promise<void> {
    if (!channel) return;
    try {
      await withTimeout(channel.close(), this.timings.channelCloseTimeoutMs);
    } catch {
      // A channel that will not close in time is abandoned.
    }
  }
}
