/*
 * Checks the container's whole life cycle: lazy creation, invalidation, listening, overrides,
 * disposal, failed creation, cycles and auto-dispose. Most tests build a small graph of providers
 * that log their creation and clean-up, then compare the log, because the order of these events
 * matters as much as the values. Graphs are made anew by helper functions, so logs and build
 * counters start empty in each test. The container under test sits in a shared variable and is
 * disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ProviderBase, provider, type Ref } from './provider.ts';
import { ProviderContainer } from './provider_container.ts';

const STORAGE_MISSING = 'StorageService 需在 main 中 override';

class Service {
  disposed = 0;
  constructor(
    readonly name: string,
    readonly deps: readonly Service[] = [],
  ) {}
}

/** Providers that record every creation and every clean-up, in order. */
function recordingGraph() {
  const log: string[] = [];
  // Makes a provider whose service holds whatever its create callback obtained through the ref, so
  // tests can follow the dependency links from instance to instance.
  const make = (name: string, create: (ref: Ref) => readonly Service[] = () => []) =>
    provider(name, (ref) => {
      // The dependencies are obtained before this provider logs itself, so a dependency created on
      // the way appears earlier in the log than its user.
      const service = new Service(name, create(ref));
      log.push(`create ${name}`);
      ref.onDispose(() => {
        service.disposed++;
        log.push(`dispose ${name}`);
      });
      return service;
    });
  // The api watches the client, which watches the configuration, so invalidation travels along
  // that chain. The reader takes the same configuration without registering as a dependent.
  const configProvider = make('configProvider');
  const clientProvider = make('clientProvider', (ref) => [ref.watch(configProvider)]);
  const apiProvider = make('apiProvider', (ref) => [ref.watch(clientProvider)]);
  const readerProvider = make('readerProvider', (ref) => [ref.read(configProvider)]);
  return { log, configProvider, clientProvider, apiProvider, readerProvider };
}

let container: ProviderContainer;
afterEach(() => container?.dispose());

describe('creation', () => {
  it('creates nothing until first use, then keeps one instance', () => {
    const { log, apiProvider, configProvider } = recordingGraph();
    container = new ProviderContainer();
    expect(log).toEqual([]);

    const api = container.read(apiProvider);
    expect(log).toEqual(['create configProvider', 'create clientProvider', 'create apiProvider']);
    expect(container.read(apiProvider)).toBe(api);
    // The first deps[0] is the client and the second its configuration, which must be the instance
    // the container hands out directly.
    expect(api.deps[0].deps[0]).toBe(container.read(configProvider));
    expect(log).toHaveLength(3);
  });

  it('creates on listen as well as on read', () => {
    const { log, configProvider } = recordingGraph();
    container = new ProviderContainer();
    container.listen(configProvider, () => {});
    expect(log).toEqual(['create configProvider']);
  });

  it('gives each container its own instances', () => {
    const { configProvider } = recordingGraph();
    container = new ProviderContainer();
    const other = new ProviderContainer();
    expect(other.read(configProvider)).not.toBe(container.read(configProvider));
    // The afterEach hook covers just the shared variable, so this second container is disposed
    // here.
    other.dispose();
  });
});

describe('invalidate', () => {
  it('disposes the instance and its watchers, and rebuilds them on next read', () => {
    const { log, configProvider, apiProvider, readerProvider } = recordingGraph();
    container = new ProviderContainer();
    const firstApi = container.read(apiProvider);
    const reader = container.read(readerProvider);
    // Emptied in place, because the providers keep pushing to this same array.
    log.length = 0;

    container.invalidate(configProvider);
    // Invalidation disposes an instance before its watchers, the opposite of the order in
    // container disposal. Nothing is created yet, since none of the three has a listener.
    expect(log).toEqual(['dispose configProvider', 'dispose clientProvider', 'dispose apiProvider']);
    log.length = 0;

    const api = container.read(apiProvider);
    expect(api).not.toBe(firstApi);
    expect(api.deps[0].deps[0]).toBe(container.read(configProvider));
    expect(log).toEqual(['create configProvider', 'create clientProvider', 'create apiProvider']);
    // Reading is not watching: the reader keeps the configuration it took.
    expect(container.read(readerProvider)).toBe(reader);
    // The reader still holds the configuration of the first api, which has been disposed
    // meanwhile.
    expect(reader.deps[0]).toBe(firstApi.deps[0].deps[0]);
  });

  it('rebuilds at once what is listened to, so the listeners see the new value', () => {
    const { log, configProvider, apiProvider } = recordingGraph();
    container = new ProviderContainer();
    const seen: [Service | undefined, Service][] = [];
    container.listen(apiProvider, (previous, next) => seen.push([previous, next]));
    const first = container.read(apiProvider);
    log.length = 0;

    container.invalidate(configProvider);
    // All three are disposed before any is rebuilt. Just the api has a listener and is rebuilt by
    // the container; its build watches the client, whose build in turn watches the configuration,
    // hence the creation order.
    expect(log).toEqual([
      'dispose configProvider',
      'dispose clientProvider',
      'dispose apiProvider',
      'create configProvider',
      'create clientProvider',
      'create apiProvider',
    ]);
    // A single call, although two providers below the api were replaced as well.
    expect(seen).toEqual([[first, container.read(apiProvider)]]);
  });

  it('does nothing for a provider not created yet', () => {
    const { log, configProvider } = recordingGraph();
    container = new ProviderContainer();
    container.invalidate(configProvider);
    expect(log).toEqual([]);
  });
});

describe('listen', () => {
  // Gives a different number on each build, so every rebuild counts as a change for listeners.
  const counter = () => {
    let builds = 0;
    return provider('countProvider', () => ++builds);
  };

  it.each([
    { fireImmediately: false, expected: [[1, 2]] },
    {
      fireImmediately: true,
      expected: [
        [undefined, 1],
        [1, 2],
      ],
    },
  ])('reports previous and next (fireImmediately $fireImmediately)', ({ fireImmediately, expected }) => {
    const countProvider = counter();
    container = new ProviderContainer();
    const listener = vi.fn();
    const unsubscribe = container.listen(countProvider, listener, { fireImmediately });
    // The listener makes this rebuild immediate, going from 1 to 2. After the unsubscribe, the
    // second invalidation disposes the instance without rebuilding it, so no 3 is reported.
    container.invalidate(countProvider);
    unsubscribe();
    container.invalidate(countProvider);
    expect(listener.mock.calls).toEqual(expected);
  });

  it('is not told of a rebuild that gives the same value', () => {
    const constantProvider = provider('constantProvider', () => 'same');
    container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(constantProvider, listener);
    // The listener causes an immediate rebuild here too, but the new value is the same string as
    // the old.
    container.invalidate(constantProvider);
    expect(listener).not.toHaveBeenCalled();
  });

  it('ends the subscriptions a provider made when that provider is rebuilt', () => {
    const countProvider = counter();
    const seen: string[] = [];
    let generation = 0;
    const followerProvider = provider('followerProvider', (ref) => {
      // Tags each message with the build that subscribed, which shows whose subscription was told.
      const mine = ++generation;
      ref.listen(countProvider, (previous, next) => seen.push(`${mine}: ${previous} -> ${next}`));
      return mine;
    });
    container = new ProviderContainer();
    container.read(followerProvider);
    container.invalidate(countProvider);
    // Disposing the follower runs its clean-ups, which include the unsubscribe. Without that, the
    // last invalidation would also log "1: 2 -> 3".
    container.invalidate(followerProvider);
    container.read(followerProvider);
    container.invalidate(countProvider);
    expect(seen).toEqual(['1: 1 -> 2', '2: 2 -> 3']);
  });
});

describe('overrides', () => {
  it('replaces a provider for everything that depends on it', () => {
    // Fails unless overridden, so the test passes only if the container uses the override in place
    // of this creation.
    const storageServiceProvider = provider<Service>('storageServiceProvider', () => {
      throw new Error(STORAGE_MISSING);
    });
    const cacheProvider = provider(
      'cacheProvider',
      (ref) => new Service('cache', [ref.watch(storageServiceProvider)]),
    );
    const storage = new Service('storage');
    container = new ProviderContainer({ overrides: [storageServiceProvider.overrideWithValue(storage)] });
    expect(container.read(cacheProvider).deps[0]).toBe(storage);
  });

  it('lets an override create from other providers', () => {
    const { configProvider, clientProvider } = recordingGraph();
    // An override builds with the same kind of ref as the original, so what it watches is shared
    // with the rest of the container.
    container = new ProviderContainer({
      overrides: [
        clientProvider.overrideWith((ref) => new Service('fake client', [ref.watch(configProvider)])),
      ],
    });
    const client = container.read(clientProvider);
    expect(client.name).toBe('fake client');
    expect(client.deps[0]).toBe(container.read(configProvider));
  });
});

describe('dispose', () => {
  it('disposes in reverse creation order, each instance once', () => {
    const { log, configProvider, apiProvider, readerProvider } = recordingGraph();
    container = new ProviderContainer();
    container.read(apiProvider);
    container.read(readerProvider);
    // Disposes configuration, client and api. The reader, created fourth, stays alive.
    container.invalidate(configProvider);
    container.read(configProvider);
    log.length = 0;

    container.dispose();
    container.dispose();
    // The rebuilt configuration is the fifth creation and so goes before the reader. The client
    // and api were not read again, have no live instance and are not disposed a second time; the
    // second dispose call adds nothing.
    expect(log).toEqual(['dispose configProvider', 'dispose readerProvider']);
  });

  it('disposes what a provider depends on after the provider itself', () => {
    const { log, apiProvider, readerProvider } = recordingGraph();
    container = new ProviderContainer();
    container.read(apiProvider);
    container.read(readerProvider);
    log.length = 0;
    container.dispose();
    // An instance gets its creation number when its build finishes, so a dependency built on the
    // way has a lower one than its user: configuration 1, client 2, api 3, reader 4.
    expect(log).toEqual([
      'dispose readerProvider',
      'dispose apiProvider',
      'dispose clientProvider',
      'dispose configProvider',
    ]);
  });

  it('refuses use after dispose', () => {
    const { configProvider } = recordingGraph();
    container = new ProviderContainer();
    container.dispose();
    expect(() => container.read(configProvider)).toThrow('The provider container has been disposed');
    expect(() => container.listen(configProvider, () => {})).toThrow('disposed');
  });

  it('refuses a disposed instance new subscriptions', () => {
    const { configProvider } = recordingGraph();
    let kept: Ref | undefined;
    const keeperProvider = provider('keeperProvider', (ref) => {
      // Lets the ref escape its build, so it can be used after its instance has gone.
      kept = ref;
      return 0;
    });
    container = new ProviderContainer();
    container.read(keeperProvider);
    // With no listener the keeper is not rebuilt, and the kept ref belongs to no live instance.
    // Accepting its calls would tie dependencies or clean-ups to an instance that is already
    // disposed.
    container.invalidate(keeperProvider);
    expect(() => kept!.watch(configProvider)).toThrow(
      'keeperProvider: watch after the provider was disposed',
    );
    expect(() => kept!.onDispose(() => {})).toThrow('keeperProvider: onDispose');
  });
});

describe('a provider whose creation fails', () => {
  const graph = () => {
    // An object rather than a number, so the caller sees the count as it stands after the reads.
    const attempts = { count: 0 };
    const storageServiceProvider = provider<Service>('storageServiceProvider', () => {
      attempts.count++;
      throw new Error(STORAGE_MISSING);
    });
    const apiHttpClientProvider = provider('apiHttpClientProvider', (ref) => [
      ref.watch(storageServiceProvider),
    ]);
    const imApiClientProvider = provider('imApiClientProvider', (ref) => [ref.watch(apiHttpClientProvider)]);
    const providers: ProviderBase<unknown>[] = [
      storageServiceProvider,
      apiHttpClientProvider,
      imApiClientProvider,
    ];
    return { attempts, providers };
  };

  // Depth picks where the first read enters the chain: 0 is the failing provider itself, 2 is two
  // watches above it. The error is thrown again inside each watching build and kept there as that
  // provider's own failure.
  it.each([0, 1, 2])('gives its error to every reader (depth %i)', (depth) => {
    const { attempts, providers } = graph();
    container = new ProviderContainer();
    expect(() => container.read(providers[depth])).toThrow(STORAGE_MISSING);
    expect(() => container.read(providers[depth])).toThrow(STORAGE_MISSING);
    for (const each of providers) expect(() => container.read(each)).toThrow(STORAGE_MISSING);
    // The failure is stored like a value, so repeated reads and the providers built later in the
    // loop do not run the creation again.
    expect(attempts.count).toBe(1);
  });

  it('reports the error to listeners that ask for it', () => {
    const { providers } = graph();
    container = new ProviderContainer();
    const onError = vi.fn();
    const listener = vi.fn();
    // Listening does not throw for a failed creation. With fireImmediately the stored failure goes
    // to onError instead of the listener.
    container.listen(providers[2], listener, { fireImmediately: true, onError });
    expect(listener).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(new Error(STORAGE_MISSING));
  });
});

describe('dependency cycles', () => {
  it.each([
    {
      label: 'two providers',
      build: () => {
        // The record lets each creation look up the other provider when it runs, since neither can
        // be defined before the other.
        const links: Record<string, ReturnType<typeof provider<number>>> = {};
        links.a = provider('aProvider', (ref) => ref.watch(links.b) + 1);
        links.b = provider('bProvider', (ref) => ref.watch(links.a) + 1);
        return links.a;
      },
      message: 'Provider dependency cycle: aProvider -> bProvider -> aProvider',
    },
    {
      label: 'one provider reading itself',
      build: () => {
        // The explicit type is needed because the provider appears in its own initialiser, where
        // TypeScript cannot infer it. A read closes a cycle just as a watch does, since both check
        // whether the provider is being built.
        const selfProvider: ReturnType<typeof provider<number>> = provider('selfProvider', (ref) =>
          ref.read(selfProvider),
        );
        return selfProvider;
      },
      message: 'Provider dependency cycle: selfProvider -> selfProvider',
    },
  ])('fails naming the providers of the cycle ($label)', ({ build, message }) => {
    const start = build();
    container = new ProviderContainer();
    expect(() => container.read(start)).toThrow(message);
    // The cycle error is kept as the failure of the provider, so a second read gives the same
    // message.
    expect(() => container.read(start)).toThrow(message);
  });
});

describe('auto-dispose providers', () => {
  const graph = () => {
    const log: string[] = [];
    const sourceProvider = provider(
      'sourceProvider',
      (ref) => {
        log.push('create source');
        ref.onDispose(() => log.push('dispose source'));
        return {};
      },
      { autoDispose: true },
    );
    const viewProvider = provider(
      'viewProvider',
      (ref) => {
        // Watching before logging puts the source first in the log, and makes this view the one
        // thing that keeps the source in use.
        const source = ref.watch(sourceProvider);
        log.push('create view');
        ref.onDispose(() => log.push('dispose view'));
        return source;
      },
      { autoDispose: true },
    );
    return { log, viewProvider };
  };

  it('is disposed, with what only it watched, once its last listener leaves', async () => {
    const { log, viewProvider } = graph();
    container = new ProviderContainer();
    const unsubscribe = container.listen(viewProvider, () => {});
    unsubscribe();
    await Promise.resolve();
    // Two turns are needed: the first microtask disposes the view, which releases the source and
    // queues a second microtask that disposes it.
    await Promise.resolve();
    expect(log).toEqual(['create source', 'create view', 'dispose view', 'dispose source']);

    container.read(viewProvider);
    // Skips the four entries of the first life. The read creates both anew, because the container
    // dropped its entries for them.
    expect(log.slice(4)).toEqual(['create source', 'create view']);
  });

  it('survives a listener replaced within the same task', async () => {
    const { log, viewProvider } = graph();
    container = new ProviderContainer();
    // Calls the returned unsubscribe at once, which queues the disposal check. The next listener
    // is added before that check runs, so it finds the view in use and leaves it alone.
    container.listen(viewProvider, () => {})();
    container.listen(viewProvider, () => {});
    // Waits as long as the full disposal takes in the test above, so a wrong disposal would show
    // in the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['create source', 'create view']);
  });
});
