import { AsyncBroadcast, type EventStream, type Subscription } from './async_broadcast.ts';
import type { SocketEvent } from './socket_event.ts';

/**
 * Where live events are published. Each listener subscribed at `emit` receives the event later on the event
 * loop, in publishing order; listeners filter by `action` themselves.
 */
export class SocketEventBus implements EventStream<SocketEvent> {
  private readonly source = new AsyncBroadcast<SocketEvent>('socket-bus');

  get isDisposed(): boolean {
    return this.source.isClosed;
  }

  listen(listener: (event: SocketEvent) => void): Subscription {
    return this.source.listen(listener);
  }

  /** Publishes the event; silently dropped after `dispose`. */
  emit(event: SocketEvent): void {
    this.source.add(event);
  }

  dispose(): void {
    this.source.close();
  }
}
