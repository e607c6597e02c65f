import { AsyncSourceProvider } from './async_source_provider.ts';
import { AsyncValue } from './async_value.ts';
import { type Family, type FamilyOptions, familyOfKind } from './family.ts';
import type { ProviderOptions, Ref, SelfRef } from './provider.ts';

/** A source of values over time, such as a broadcast; `cancel` ends the subscription. */
export interface StreamSource<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): { cancel(): void };
}

/** A provider of the latest value of a stream: loading until the first value, then each value or failure. */
export class StreamProvider<T> extends AsyncSourceProvider<T, StreamSource<T>> {
  protected run(ref: SelfRef<AsyncValue<T>>, create: (ref: Ref) => StreamSource<T>): AsyncValue<T> {
    let current: AsyncValue<T> = AsyncValue.loading(ref.previous);
    let source: StreamSource<T>;
    try {
      source = create(ref);
    } catch (error) {
      return AsyncValue.error(error, current);
    }
    // A value delivered while listening starts is kept in `current`, which this build returns.
    const emit = (next: AsyncValue<T>) => {
      current = next;
      ref.setSelf(next);
    };
    const subscription = source.listen(
      (value) => emit(AsyncValue.data(value)),
      (error) => emit(AsyncValue.error(error, current)),
    );
    ref.onDispose(() => subscription.cancel());
    return current;
  }
}

export function streamProvider<T>(
  name: string,
  create: (ref: Ref) => StreamSource<T>,
  options?: ProviderOptions,
): StreamProvider<T> {
  return new StreamProvider(name, create, options);
}

export function streamProviderFamily<T, A>(
  name: string,
  create: (ref: Ref, arg: A) => StreamSource<T>,
  options?: FamilyOptions<A>,
): Family<A, StreamProvider<T>> {
  return familyOfKind(name, StreamProvider, create, options);
}
