import { AsyncValue } from './async_value.ts';
import { defineFamily, type Family, type FamilyOptions } from './family.ts';
import {
  type Override,
  overrideOf,
  ProviderBase,
  type ProviderOptions,
  type Ref,
  type SelfRef,
} from './provider.ts';

/** A provider of one asynchronous result: loading until the promise settles, then its value or failure. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly #create: (ref: Ref) => Promise<T>;

  constructor(name: string, create: (ref: Ref) => Promise<T>, options?: ProviderOptions) {
    super(name, options);
    this.#create = create;
  }

  build(ref: SelfRef<AsyncValue<T>>): AsyncValue<T> {
    return runFuture(ref, this.#create);
  }

  overrideWith(create: (ref: Ref) => Promise<T>): Override {
    return overrideOf(this, (ref) => runFuture(ref, create));
  }
}

/** A rebuilt provider keeps its last value while loading; the reply of a disposed build is dropped. */
function runFuture<T>(ref: SelfRef<AsyncValue<T>>, create: (ref: Ref) => Promise<T>): AsyncValue<T> {
  const loading = AsyncValue.loading(ref.previous);
  let future: Promise<T>;
  try {
    future = create(ref);
  } catch (error) {
    return AsyncValue.error(error, loading);
  }
  future.then(
    (value) => ref.setSelf(AsyncValue.data(value)),
    (error: unknown) => ref.setSelf(AsyncValue.error(error, loading)),
  );
  return loading;
}

export function futureProvider<T>(
  name: string,
  create: (ref: Ref) => Promise<T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider(name, create, options);
}

export function futureProviderFamily<T, A>(
  name: string,
  create: (ref: Ref, arg: A) => Promise<T>,
  options?: FamilyOptions<A>,
): Family<A, FutureProvider<T>> {
  return defineFamily(
    name,
    (memberName, arg) => new FutureProvider(memberName, (ref) => create(ref, arg), options),
    options,
  );
}
