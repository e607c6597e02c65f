import type {
  InvalidateOptions,
  Listener,
  ListenOptions,
  Override,
  ProviderBase,
  SelfRef,
  Unsubscribe,
} from './provider.ts';
import { type ElementListener, type Outcome, ProviderElement } from './provider_element.ts';

export interface ProviderContainerOptions {
  /** Replacements for how some providers are created in this container (the storage service in `main`). */
  readonly overrides?: readonly Override[];
}

/**
 * Holds one instance per provider, created on first use and kept until the container is disposed (or, for
 * auto-dispose providers, until nothing uses it). A provider whose creation fails keeps the failure and
 * gives it to every reader until it is rebuilt.
 */
export class ProviderContainer {
  readonly #elements = new Map<ProviderBase<unknown>, ProviderElement<unknown>>();
  readonly #overrides = new Map<ProviderBase<unknown>, Override>();
  /** The builds under way, outermost first: a provider met again here closes a cycle. */
  readonly #building: ProviderElement<unknown>[] = [];
  /** Invalidated providers with listeners, rebuilt at once so the listeners learn the new value. */
  readonly #pending = new Set<ProviderElement<unknown>>();
  #flushing = false;
  #creations = 0;
  #disposed = false;

  constructor(options?: ProviderContainerOptions) {
    for (const override of options?.overrides ?? []) this.#overrides.set(override.provider, override);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** The provider's current value, creating it if needed; throws the failure of a creation that failed. */
  read<T>(provider: ProviderBase<T>): T {
    return this.#valueOf(this.#elementFor(provider));
  }

  /** Calls `listener` with the previous and the new value on every change; returns the unsubscribe. */
  listen<T>(provider: ProviderBase<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe {
    const element = this.#elementFor(provider);
    this.#refresh(element);
    const entry: ElementListener<T> = { onValue: listener, onError: options?.onError ?? (() => {}) };
    element.listeners.add(entry);
    if (options?.fireImmediately) {
      const outcome = element.outcome!;
      if (outcome.ok) listener(undefined, outcome.value);
      else entry.onError(outcome.error);
    }
    return () => {
      if (element.listeners.delete(entry)) this.#scheduleAutoDispose(element);
    };
  }

  /**
   * Disposes the provider's instance and those of everything that watches it; each is created again on
   * its next read, at once for those that have listeners. Does nothing for a provider not yet created.
   */
  invalidate(provider: ProviderBase<unknown>, options?: InvalidateOptions): void {
    this.#requireAlive();
    const element = this.#elements.get(provider.owner);
    if (!element) return;
    this.#markDirty(element, options?.forgetValues ?? false);
    this.#flush();
  }

  /** Disposes every instance, the most recently created first; later use of the container throws. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const live = [...this.#elements.values()].filter((element) => element.fresh);
    live.sort((a, b) => b.createdAt - a.createdAt);
    for (const element of live) this.#disposeInstance(element);
    for (const element of this.#elements.values()) element.listeners.clear();
    this.#elements.clear();
    this.#pending.clear();
  }

  #requireAlive(): void {
    if (this.#disposed) throw new Error('The provider container has been disposed');
  }

  #elementFor<T>(provider: ProviderBase<T>): ProviderElement<T> {
    this.#requireAlive();
    let element = this.#elements.get(provider);
    if (!element) {
      element = new ProviderElement<unknown>(provider, this.#overrides.get(provider) ?? provider);
      this.#elements.set(provider, element);
    }
    return element as ProviderElement<T>;
  }

  #refresh(element: ProviderElement<unknown>): void {
    if (element.building) throw this.#cycleError(element);
    if (!element.fresh) this.#build(element);
  }

  #valueOf<T>(element: ProviderElement<T>): T {
    this.#refresh(element);
    const outcome = element.outcome!;
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  #watch<T>(dependent: ProviderElement<unknown>, provider: ProviderBase<T>): T {
    const element = this.#elementFor(provider);
    dependent.dependencies.add(element);
    element.dependents.add(dependent);
    return this.#valueOf(element);
  }

  #cycleError(element: ProviderElement<unknown>): Error {
    const cycle = [...this.#building.slice(this.#building.indexOf(element)), element];
    return new Error(`Provider dependency cycle: ${cycle.map((each) => each.provider.name).join(' -> ')}`);
  }

  #build<T>(element: ProviderElement<T>): void {
    const previous = element.outcome;
    const handedOn = element.forgetOutcome ? undefined : previous;
    element.forgetOutcome = false;
    const instance = {};
    element.instance = instance;
    element.building = true;
    this.#building.push(element);
    let outcome: Outcome<T>;
    try {
      outcome = { ok: true, value: element.source.build(this.#refFor(element, instance, handedOn)) };
    } catch (error) {
      outcome = { ok: false, error };
    } finally {
      this.#building.pop();
      element.building = false;
    }
    element.outcome = outcome;
    element.fresh = true;
    element.createdAt = ++this.#creations;
    if (previous) element.notify(previous, outcome);
  }

  #refFor<T>(element: ProviderElement<T>, instance: object, previous: Outcome<T> | undefined): SelfRef<T> {
    const isLive = () => element.instance === instance;
    const requireLive = (use: string) => {
      if (!isLive()) throw new Error(`${element.provider.name}: ${use} after the provider was disposed`);
    };
    return {
      previous: previous?.ok ? previous.value : undefined,
      watch: (provider) => {
        requireLive('watch');
        return this.#watch(element, provider);
      },
      read: (provider) => this.read(provider),
      listen: (provider, listener, options) => {
        requireLive('listen');
        const unsubscribe = this.listen(provider, listener, options);
        element.cleanups.push(unsubscribe);
        return unsubscribe;
      },
      invalidate: (provider, options) => this.invalidate(provider, options),
      onDispose: (cleanup) => {
        requireLive('onDispose');
        element.cleanups.push(cleanup);
      },
      setSelf: (value) => {
        if (isLive() && element.fresh && !element.building) this.#setSelf(element, value);
      },
    };
  }

  #setSelf<T>(element: ProviderElement<T>, value: T): void {
    const previous = element.outcome;
    const next: Outcome<T> = { ok: true, value };
    element.outcome = next;
    if (previous?.ok && Object.is(previous.value, value)) return;
    element.notify(previous, next);
    for (const dependent of [...element.dependents]) this.#markDirty(dependent, false);
    this.#flush();
  }

  #markDirty(element: ProviderElement<unknown>, forget: boolean): void {
    if (forget) element.forgetOutcome = true;
    if (!element.fresh) return;
    const dependents = [...element.dependents];
    this.#disposeInstance(element);
    if (element.listeners.size > 0) this.#pending.add(element);
    for (const dependent of dependents) this.#markDirty(dependent, forget);
  }

  #disposeInstance(element: ProviderElement<unknown>): void {
    element.fresh = false;
    element.instance = undefined;
    element.runCleanups();
    for (const dependency of element.dependencies) {
      dependency.dependents.delete(element);
      this.#scheduleAutoDispose(dependency);
    }
    element.dependencies.clear();
  }

  #flush(): void {
    if (this.#flushing) return;
    this.#flushing = true;
    try {
      for (let element = this.#takePending(); element; element = this.#takePending()) {
        const current = this.#elements.get(element.provider) === element;
        if (current && !element.fresh && !element.building && element.listeners.size > 0)
          this.#build(element);
      }
    } finally {
      this.#flushing = false;
    }
  }

  /** The oldest pending provider, so that what others depend on is rebuilt before them. */
  #takePending(): ProviderElement<unknown> | undefined {
    let oldest: ProviderElement<unknown> | undefined;
    for (const element of this.#pending) {
      if (!oldest || element.createdAt < oldest.createdAt) oldest = element;
    }
    if (oldest) this.#pending.delete(oldest);
    return oldest;
  }

  /** Deferred, so that a listener replaced within the same task (a remount) keeps the instance. */
  #scheduleAutoDispose(element: ProviderElement<unknown>): void {
    if (!element.provider.autoDispose || !element.unused || element.disposalScheduled || this.#disposed)
      return;
    element.disposalScheduled = true;
    queueMicrotask(() => {
      element.disposalScheduled = false;
      if (this.#disposed || !element.unused || this.#elements.get(element.provider) !== element) return;
      this.#elements.delete(element.provider);
      this.#pending.delete(element);
      if (element.fresh) this.#disposeInstance(element);
    });
  }
}
