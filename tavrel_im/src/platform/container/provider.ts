import { type Family, type FamilyOptions, familyOfKind } from './family.ts';

export type Unsubscribe = () => void;

/** Told of each new value of a provider with the one before (undefined when there was none). */
export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Also call the listener at once with the current value (previous undefined). */
  readonly fireImmediately?: boolean;
  /** Told when the provider's creation fails; without it failures are not reported to this listener. */
  readonly onError?: (error: unknown) => void;
}

export interface InvalidateOptions {
  /**
   * The new instances start from nothing: none is handed the value it replaces (a future shows plain
   * loading, not the old value while it loads). For values that must not outlive what they were of.
   */
  readonly forgetValues?: boolean;
}

export interface ProviderOptions {
  /**
   * Dispose the provider once its last listener or watcher has gone (checked a microtask later, so a remount
   * keeps it); it is created anew when next used. A provider only ever read stays.
   */
  readonly autoDispose?: boolean;
}

/** What a provider's creation sees of the container. */
export interface Ref {
  /** The current value of another provider; this provider is rebuilt when that one is rebuilt or changes. */
  watch<T>(provider: ProviderBase<T>): T;
  /** The current value of another provider, taken once. */
  read<T>(provider: ProviderBase<T>): T;
  /** Like the container's `listen`; the subscription ends when this provider is rebuilt or disposed. */
  listen<T>(provider: ProviderBase<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe;
  invalidate(provider: ProviderBase<unknown>, options?: InvalidateOptions): void;
  /** Runs once when this instance is disposed: on rebuild, on invalidation or with the container. */
  onDispose(cleanup: () => void): void;
}

/** The reference a provider kind builds with: it may also replace its own value after creation. */
export interface SelfRef<T> extends Ref {
  /** The value of the instance this build replaces, if any. */
  readonly previous: T | undefined;
  /** Replaces this provider's value; ignored during the build itself and once this instance is disposed. */
  setSelf(value: T): void;
}

/** Replaces how one provider is created, for one container. */
export interface Override {
  readonly provider: ProviderBase<unknown>;
  build(ref: SelfRef<unknown>): unknown;
}

export function overrideOf<T>(provider: ProviderBase<T>, build: (ref: SelfRef<T>) => T): Override {
  return { provider, build };
}

/** A named recipe for one value of the container; the container holds the value. */
export abstract class ProviderBase<T> {
  readonly name: string;
  readonly autoDispose: boolean;

  protected constructor(name: string, options?: ProviderOptions) {
    this.name = name;
    this.autoDispose = options?.autoDispose ?? false;
  }

  abstract build(ref: SelfRef<T>): T;

  /** The provider that holds this one's instance: invalidating this one invalidates that one. */
  get owner(): ProviderBase<unknown> {
    return this;
  }
}

/** A provider of a plain value, typically a service. */
export class Provider<T> extends ProviderBase<T> {
  readonly #create: (ref: Ref) => T;

  constructor(name: string, create: (ref: Ref) => T, options?: ProviderOptions) {
    super(name, options);
    this.#create = create;
  }

  build(ref: SelfRef<T>): T {
    return this.#create(ref);
  }

  overrideWith(create: (ref: Ref) => T): Override {
    return overrideOf(this, create);
  }

  overrideWithValue(value: T): Override {
    return overrideOf(this, () => value);
  }
}

export function provider<T>(name: string, create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(name, create, options);
}

export function providerFamily<T, A>(
  name: string,
  create: (ref: Ref, arg: A) => T,
  options?: FamilyOptions<A>,
): Family<A, Provider<T>> {
  return familyOfKind(name, Provider, create, options);
}
