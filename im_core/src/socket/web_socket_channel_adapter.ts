import type { Subscription } from './async_broadcast.ts';

/** What the service needs of one connection. */
export interface SocketChannel {
  /** Settles when the opening handshake succeeds or fails. */
  readonly ready: Promise<void>;
  /** Inbound frames (text as strings, anything else as the platform delivers it), errors and the end. */
  listen(handlers: SocketChannelHandlers): Subscription;
  /** Sends one text frame. */
  add(text: string): void;
  /** Closes the connection; settles once it is closed. */
  close(): Promise<void>;
}

export interface SocketChannelHandlers {
  onFrame(frame: unknown): void;
  onError(): void;
  onDone(): void;
}

export type SocketChannelFactory = (uri: URL) => SocketChannel;

/** The shape shared by the browser's `WebSocket` and the `ws` package's client. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const CLOSED = 3;

/** One platform WebSocket connection, opened with no extra headers, subprotocols or query parameters. */
export class WebSocketChannelAdapter implements SocketChannel {
  readonly ready: Promise<void>;
  private readonly closed: Promise<void>;
  private handlers: SocketChannelHandlers | null = null;

  private constructor(private readonly socket: WebSocketLike) {
    let opened = false;
    let resolveReady!: () => void;
    let rejectReady!: (error: Error) => void;
    this.ready = new Promise<void>((resolve, reject) => {
      resolveReady = resolve;
      rejectReady = reject;
    });
    // Waiting for `ready` is optional; a failed handshake nobody waits for is no unhandled rejection.
    this.ready.catch(() => undefined);
    let resolveClosed!: () => void;
    this.closed = new Promise<void>((resolve) => {
      resolveClosed = resolve;
    });

    socket.addEventListener('open', () => {
      opened = true;
      resolveReady();
    });
    socket.addEventListener('message', (event) => this.handlers?.onFrame(event.data));
    socket.addEventListener('error', () => {
      if (!opened) rejectReady(new Error('WebSocket handshake failed'));
      this.handlers?.onError();
    });
    socket.addEventListener('close', () => {
      if (!opened) rejectReady(new Error('WebSocket closed before it opened'));
      resolveClosed();
      this.handlers?.onDone();
    });
  }

  static connect(
    uri: URL,
    socketClass: WebSocketConstructor = globalThis.WebSocket,
  ): WebSocketChannelAdapter {
    return new WebSocketChannelAdapter(new socketClass(uri.toString()));
  }

  listen(handlers: SocketChannelHandlers): Subscription {
    this.handlers = handlers;
    return {
      cancel: () => {
        if (this.handlers === handlers) this.handlers = null;
      },
    };
  }

  add(text: string): void {
    this.socket.send(text);
  }

  close(): Promise<void> {
    if (this.socket.readyState !== CLOSED) this.socket.close();
    return this.closed;
  }
}

/** A channel factory over the given WebSocket client class (the browser's by default). */
export function webSocketChannelFactory(socketClass?: WebSocketConstructor): SocketChannelFactory {
  return (uri) => WebSocketChannelAdapter.connect(uri, socketClass);
}
