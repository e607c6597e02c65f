/*
 * Tests how future and stream providers turn their sources into `AsyncValue` states. Promises are
 * settled by hand through deferreds, and streams are driven by a small synchronous channel, so the
 * tests fix the order of events. Listeners collect the states they are given, and the collected
 * list is compared as a whole, which also catches an extra or missing notification.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '../../../test/support/deferred.ts';
import { AsyncValue } from './async_value.ts';
import { futureProvider } from './future_provider.ts';
import { provider } from './provider.ts';
import { ProviderContainer } from './provider_container.ts';
import { type StreamSource, streamProvider } from './stream_provider.ts';

/** A synchronous broadcast that can hand its latest value to a new listener at once. */
class Channel<T> implements StreamSource<T> {
  readonly #listeners = new Set<{ onData: (value: T) => void; onError?: (error: unknown) => void }>();
  constructor(readonly replay?: T) {}

  get listenerCount(): number {
    return this.#listeners.size;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void) {
    // A fresh object per call gives the set a distinct entry even for repeated callbacks, so
    // `cancel` removes just its own.
    const entry = { onData, onError };
    this.#listeners.add(entry);
    // This runs before the subscription is returned, so the listener gets a value while it is
    // still subscribing. An undefined `replay` means there is nothing to hand over.
    if (this.replay !== undefined) onData(this.replay);
    return { cancel: () => this.#listeners.delete(entry) };
  }

  add(value: T): void {
    for (const entry of this.#listeners) entry.onData(value);
  }

  fail(error: unknown): void {
    for (const entry of this.#listeners) entry.onError?.(error);
  }
}

let container: ProviderContainer;
// The last test disposes its container itself, so there `dispose` runs a second time.
afterEach(() => container?.dispose());

describe('futureProvider', () => {
  it.each([
    {
      outcome: 'resolves',
      settle: (d: Deferred<string>) => d.resolve('ok'),
      expected: AsyncValue.data('ok'),
    },
    {
      outcome: 'rejects',
      settle: (d: Deferred<string>) => d.reject(new Error('加载失败')),
      expected: AsyncValue.error(new Error('加载失败')),
    },
  ])('is loading, then follows the promise when it $outcome', async ({ settle, expected }) => {
    const pending = deferred<string>();
    const baseProvider = futureProvider('baseProvider', () => pending.promise);
    container = new ProviderContainer();
    const seen: AsyncValue<string>[] = [];
    // `fireImmediately` delivers the current state at once, which puts the loading value first in
    // `seen`.
    container.listen(baseProvider, (_previous, next) => seen.push(next), { fireImmediately: true });
    settle(pending);
    // The provider attached its callbacks to this promise first, so they have run by the time this
    // wait ends. The catch keeps the rejecting case from failing the test here.
    await pending.promise.catch(() => {});
    expect(seen).toEqual([AsyncValue.loading(), expected]);
  });

  it('keeps the last value while reloading and drops the reply of a disposed load', async () => {
    const loads = [deferred<number>(), deferred<number>(), deferred<number>()];
    let calls = 0;
    // The next build takes the next deferred, so the index tells which build a reply belongs to.
    const ordersProvider = futureProvider('ordersProvider', () => loads[calls++].promise);
    container = new ProviderContainer();
    const seen: AsyncValue<number>[] = [];
    container.listen(ordersProvider, (_previous, next) => seen.push(next));

    loads[0].resolve(1);
    await loads[0].promise;
    container.invalidate(ordersProvider);
    // This disposes the build that waits on `loads[1]` before it gets an answer.
    container.invalidate(ordersProvider);
    loads[1].resolve(2);
    loads[2].resolve(3);
    await Promise.all([loads[1].promise, loads[2].promise]);

    // Value 1 arrives, the two invalidations each report loading with 1 still held, then 3
    // arrives. The 2 resolved in between is missing because its build was already disposed.
    expect(seen).toEqual([
      AsyncValue.data(1),
      { status: 'loading', hasValue: true, value: 1 },
      { status: 'loading', hasValue: true, value: 1 },
      AsyncValue.data(3),
    ]);
  });

  it('forgets the last value, down through its watchers, when invalidated with forgetValues', async () => {
    const answers = [deferred<number>(), deferred<number>()];
    let calls = 0;
    // Returns a new object on each build, so a rebuilt scope is never identical to the one before.
    const scopeProvider = provider('scopeProvider', () => ({}));
    const ordersProvider = futureProvider('ordersProvider', (ref) => {
      ref.watch(scopeProvider);
      return answers[calls++].promise;
    });
    container = new ProviderContainer();
    const seen: AsyncValue<number>[] = [];
    container.listen(ordersProvider, (_previous, next) => seen.push(next));
    answers[0].resolve(1);
    await answers[0].promise;

    // The orders provider is reached through its watch on the scope. Without `forgetValues` its
    // loading state would still carry 1, as in the test above.
    container.invalidate(scopeProvider, { forgetValues: true });
    expect(container.read(ordersProvider)).toEqual(AsyncValue.loading());
    answers[1].resolve(2);
    await answers[1].promise;
    expect(seen).toEqual([AsyncValue.data(1), AsyncValue.loading(), AsyncValue.data(2)]);
  });

  it('turns a creation that throws into an error value', () => {
    // The throw happens before there is a promise, so the first read already shows the error and
    // no loading state comes before it.
    const brokenProvider = futureProvider<number>('brokenProvider', () => {
      throw new Error('StorageService 需在 main 中 override');
    });
    container = new ProviderContainer();
    expect(container.read(brokenProvider)).toEqual(
      AsyncValue.error(new Error('StorageService 需在 main 中 override')),
    );
  });
});

describe('streamProvider', () => {
  it('has no value before the first, then each value, keeping it across a failure', () => {
    const states = new Channel<string>();
    const socketStateProvider = streamProvider('socketStateProvider', () => states);
    container = new ProviderContainer();
    const seen: [AsyncValue<string> | undefined, AsyncValue<string>][] = [];
    // Recording the previous state as well shows that each notification starts from the state the
    // last one ended in.
    container.listen(socketStateProvider, (previous, next) => seen.push([previous, next]));
    expect(container.read(socketStateProvider)).toEqual(AsyncValue.loading());

    states.add('connecting');
    states.add('authenticated');
    const failure = new Error('断开');
    states.fail(failure);
    expect(seen).toEqual([
      [AsyncValue.loading(), AsyncValue.data('connecting')],
      [AsyncValue.data('connecting'), AsyncValue.data('authenticated')],
      [
        AsyncValue.data('authenticated'),
        { status: 'error', error: failure, hasValue: true, value: 'authenticated' },
      ],
    ]);
  });

  it('takes a value delivered while it subscribes', () => {
    // The channel replays 'ready' inside `listen`, so the first read must give that value and not
    // a loading state that overwrote it.
    const replayProvider = streamProvider('replayProvider', () => new Channel('ready'));
    container = new ProviderContainer();
    expect(container.read(replayProvider)).toEqual(AsyncValue.data('ready'));
  });

  it('cancels its subscription when disposed', () => {
    const states = new Channel<string>();
    const socketStateProvider = streamProvider('socketStateProvider', () => states);
    container = new ProviderContainer();
    container.read(socketStateProvider);
    expect(states.listenerCount).toBe(1);
    container.invalidate(socketStateProvider);
    container.read(socketStateProvider);
    // The read after the invalidation builds again and subscribes anew. A count of 2 here would
    // mean the first build's subscription was left behind.
    expect(states.listenerCount).toBe(1);
    container.dispose();
    expect(states.listenerCount).toBe(0);
  });
});
