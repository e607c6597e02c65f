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

/** A source of values over time, such as a broadcast; `cancel` ends the subscription. */
export interface StreamSource<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): { cancel(): void };
}

/** A provider of the latest value of a stream: loading until the first value, then each value or failure. */
export class StreamProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly #create: (ref: Ref) => StreamSource<T>;

  constructor(name: string, create: (ref: Ref) => StreamSource<T>, options?: ProviderOptions) {
    super(name, options);
    this.#create = create;
  }

  build(ref: SelfRef<AsyncValue<T>>): AsyncValue<T> {
    return runStream(ref, this.#create);
  }

  overrideWith(create: (ref: Ref) => StreamSource<T>): Override {
    return overrideOf(this, (ref) => runStream(ref, create));
  }
}

function runStream<T>(ref: SelfRef<AsyncValue<T>>, create: (ref: Ref) => StreamSource<T>): AsyncValue<T> {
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
  return defineFamily(
    name,
    (memberName, arg) => new StreamProvider(memberName, (ref) => create(ref, arg), options),
    options,
  );
}
