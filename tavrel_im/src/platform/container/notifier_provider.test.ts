/*
 * Exercises a state holder first on its own and then through the provider pair made by
 * notifierProvider. A count record is replaced through the holder, and the tests follow that
 * replacement to direct listeners, to container listeners and to providers that watch the state.
 * The provider definition is shared between tests, but holders live in the container each test
 * makes, so no count carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notifierProvider } from './notifier_provider.ts';
import { provider } from './provider.ts';
import { ProviderContainer } from './provider_container.ts';
import { StateNotifier } from './state_notifier.ts';

interface CountState {
  readonly count: number;
  readonly label: string;
}

class CounterNotifier extends StateNotifier<CountState> {
  constructor(start = 0) {
    super({ count: start, label: 'initial' });
  }

  /**
   * Builds a new record instead of changing the held one, since a change is recognised by the
   * record being a different object.
   */
  increment(): void {
    this.state = { ...this.state, count: this.state.count + 1 };
  }

  keep(): void {
    // Assigning the record it already holds is not a change.
    const same = this.state;
    this.state = same;
  }
}

let container: ProviderContainer;
// Optional because the StateNotifier tests run before any container exists. Disposing one that a
// test has already disposed does nothing.
afterEach(() => container?.dispose());

describe('StateNotifier', () => {
  it('tells listeners of each replaced record, and no one after dispose', () => {
    const notifier = new CounterNotifier();
    const seen: number[] = [];
    notifier.addListener((state) => seen.push(state.count), { fireImmediately: true });
    notifier.increment();
    notifier.keep();
    notifier.dispose();
    // Must neither throw nor reach the listener: seen stays at 0 from fireImmediately and 1 from
    // the first increment.
    notifier.increment();
    expect(seen).toEqual([0, 1]);
    expect(notifier.mounted).toBe(false);
  });

  it('still tells the other listeners when one fails, and reports the failure', () => {
    const reported: (() => void)[] = [];
    // Captures the task that would rethrow the listener's error. Run as a real microtask, it would
    // surface as an uncaught error outside this test.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => reported.push(task));
    const notifier = new CounterNotifier();
    const failure = new Error('listener failed');
    const seen: number[] = [];
    notifier.addListener(() => {
      throw failure;
    });
    notifier.addListener((state) => seen.push(state.count));
    notifier.increment();
    // Restored before the assertions, so a failing one cannot leave the global replaced for later
    // tests.
    vi.restoreAllMocks();
    expect(seen).toEqual([1]);
    expect(reported).toHaveLength(1);
    // Runs the captured task, which must throw the very error the listener threw.
    expect(reported[0]).toThrow(failure);
  });
});

describe('notifierProvider', () => {
  const counterProvider = notifierProvider('counterProvider', () => new CounterNotifier());

  it('has the state as its value and the holder as its notifier', () => {
    container = new ProviderContainer();
    const notifier = container.read(counterProvider.notifier);
    expect(container.read(counterProvider)).toBe(notifier.state);
    notifier.increment();
    expect(container.read(counterProvider)).toEqual({ count: 1, label: 'initial' });
    // A state change replaces the value of counterProvider through setSelf; the provider of the
    // holder is not rebuilt.
    expect(container.read(counterProvider.notifier)).toBe(notifier);
  });

  it('reports replaced records to listeners with the previous one', () => {
    container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(counterProvider, listener);
    const notifier = container.read(counterProvider.notifier);
    const before = notifier.state;
    notifier.keep();
    notifier.increment();
    expect(listener.mock.calls).toEqual([[before, notifier.state]]);
  });

  it('rebuilds a provider that watches the state on each change, but not one that reads it', () => {
    let watcherBuilds = 0;
    let readerBuilds = 0;
    const watcherProvider = provider('watcherProvider', (ref) => {
      watcherBuilds++;
      return `count ${ref.watch(counterProvider).count}`;
    });
    const readerProvider = provider('readerProvider', (ref) => {
      readerBuilds++;
      return ref.read(counterProvider).count;
    });
    container = new ProviderContainer();
    expect(container.read(watcherProvider)).toBe('count 0');
    container.read(readerProvider);
    container.read(counterProvider.notifier).increment();
    // The increment marked the watcher dirty, and with no listeners it is rebuilt by this read.
    // The reader registered no dependency, so it keeps the 0 it took.
    expect(container.read(watcherProvider)).toBe('count 1');
    expect(container.read(readerProvider)).toBe(0);
    expect([watcherBuilds, readerBuilds]).toEqual([2, 1]);
  });

  // Both targets lead to the same instance, because the owner of counterProvider is its notifier
  // provider.
  it.each([
    { target: 'the provider', invalidated: () => counterProvider },
    { target: 'its notifier', invalidated: () => counterProvider.notifier },
  ])('invalidating $target disposes the holder and starts a fresh one', ({ invalidated }) => {
    container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(counterProvider, listener);
    const old = container.read(counterProvider.notifier);
    old.increment();
    // Drops the 0 to 1 call, leaving just what the invalidation reports.
    listener.mockClear();

    container.invalidate(invalidated());
    const fresh = container.read(counterProvider.notifier);
    expect(fresh).not.toBe(old);
    expect(old.mounted).toBe(false);
    expect(listener.mock.calls).toEqual([
      [
        { count: 1, label: 'initial' },
        { count: 0, label: 'initial' },
      ],
    ]);

    // The old holder is cut off: its late changes reach no one.
    old.increment();
    fresh.increment();
    // One call came from the invalidation and one from the fresh holder going from 0 to 1; the old
    // holder added none.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(container.read(counterProvider).count).toBe(1);
  });

  it('takes a replacement holder by override and disposes it with the container', () => {
    const fake = new CounterNotifier(41);
    // The override replaces the creation of the holder, not of the state, so the usual build still
    // subscribes to the fake and takes 41 from it.
    container = new ProviderContainer({ overrides: [counterProvider.overrideWith(() => fake)] });
    expect(container.read(counterProvider).count).toBe(41);
    container.dispose();
    expect(fake.mounted).toBe(false);
  });
});
