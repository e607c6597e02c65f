/*
 * Checks what `SocketEventBus` promises its listeners: late delivery in publishing order, to those
 * subscribed at the time, and silence after `dispose`. Listeners push into arrays, and because
 * delivery waits for a microtask, the cases read the final contents after awaiting `nextTask`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocketEvent } from './socket_event.ts';
import { SocketEventBus } from './socket_event_bus.ts';

/**
 * A timer task runs after the pending microtasks, so every delivery queued before this call is
 * done when it resolves.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SocketEventBus', () => {
  it('delivers every event to every listener later, in publishing order, never inside emit', async () => {
    const bus = new SocketEventBus();
    const first: string[] = [];
    const second: string[] = [];
    bus.listen((event) => first.push(event.action));
    bus.listen((event) => second.push(event.action));

    bus.emit(new SocketEvent('chatData', { id: 1 }));
    bus.emit(new SocketEvent('getChatList', null));
    expect(first).toEqual([]);
    expect(second).toEqual([]);

    await nextTask();
    expect(first).toEqual(['chatData', 'getChatList']);
    expect(second).toEqual(['chatData', 'getChatList']);
  });

  it('gives a listener only what was emitted while it was subscribed', async () => {
    const bus = new SocketEventBus();
    const late: string[] = [];
    const cancelled: string[] = [];
    const subscription = bus.listen((event) => cancelled.push(event.action));
    bus.emit(new SocketEvent('before', null));
    bus.listen((event) => late.push(event.action));
    // 'before' is already queued for this listener, yet it is skipped: the entry's active flag is
    // read at delivery, not at `emit`.
    subscription.cancel();
    bus.emit(new SocketEvent('after', null));

    await nextTask();
    expect(late).toEqual(['after']);
    expect(cancelled).toEqual([]);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = new SocketEventBus();
    const received: string[] = [];
    // Subscribed first, so the second listener is reached only if the error is caught inside the
    // delivery loop.
    bus.listen(() => {
      throw new Error('listener bug');
    });
    bus.listen((event) => received.push(event.action));
    bus.emit(new SocketEvent('notice', null));

    await nextTask();
    expect(received).toEqual(['notice']);
    expect(errors).toHaveBeenCalledOnce();
  });

  it('drops events after dispose', async () => {
    const bus = new SocketEventBus();
    const received: string[] = [];
    bus.listen((event) => received.push(event.action));
    bus.dispose();
    bus.emit(new SocketEvent('notice', null));
    // Listening on a disposed bus does not throw; the subscription it returns simply never
    // receives anything.
    bus.listen((event) => received.push(event.action));
    bus.emit(new SocketEvent('notice', null));

    await nextTask();
    expect(bus.isDisposed).toBe(true);
    expect(received).toEqual([]);
  });

  it('keeps the event immutable and its data as given', () => {
    // The freeze is shallow: `data` is neither copied nor frozen.
    const data = { id: 12345678901234567890n };
    const event = new SocketEvent('chatData', data);
    expect(Object.isFrozen(event)).toBe(true);
    expect(event.data).toBe(data);
  });
});
