import { AsyncSourceProvider } from './async_source_provider.ts';
import { AsyncValue } from './async_value.ts';
import { type Family, type FamilyOptions, familyOfKind } from './family.ts';
import type { ProviderOptions, Ref, SelfRef } from './provider.ts';

/** A provider of one asynchronous result: loading until the promise settles, then its value or failure. */
export class FutureProvider<T> extends AsyncSourceProvider<T, Promise<T>> {
  /** A rebuilt provider keeps its last value while loading; the reply of a disposed build is dropped. */
  protected run(ref: SelfRef<AsyncValue<T>>, create: (ref: Ref) => Promise<T>): AsyncValue<T> {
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
  return familyOfKind(name, FutureProvider, create, options);
}
