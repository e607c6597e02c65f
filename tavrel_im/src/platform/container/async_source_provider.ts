import type { AsyncValue } from './async_value.ts';
import {
  type Override,
  overrideOf,
  ProviderBase,
  type ProviderOptions,
  type Ref,
  type SelfRef,
} from './provider.ts';

/** A provider whose creation returns a source of values (a promise, a stream) that `run` follows. */
export abstract class AsyncSourceProvider<T, S> extends ProviderBase<AsyncValue<T>> {
  readonly #create: (ref: Ref) => S;

  constructor(name: string, create: (ref: Ref) => S, options?: ProviderOptions) {
    super(name, options);
    this.#create = create;
  }

  /** Starts following the created source and returns the value to show until it delivers. */
  protected abstract run(ref: SelfRef<AsyncValue<T>>, create: (ref: Ref) => S): AsyncValue<T>;

  build(ref: SelfRef<AsyncValue<T>>): AsyncValue<T> {
    return this.run(ref, this.#create);
  }

  overrideWith(create: (ref: Ref) => S): Override {
    return overrideOf(this, (ref) => this.run(ref, create));
  }
}
