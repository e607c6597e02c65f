/** The value of a future or stream provider: still loading, a value, or a failure. */
export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

/** No result yet; `value` keeps the last value while a rebuilt provider loads again. */
export interface AsyncLoading<T> {
  readonly status: 'loading';
  readonly hasValue: boolean;
  readonly value: T | undefined;
}

export interface AsyncData<T> {
  readonly status: 'data';
  readonly hasValue: true;
  readonly value: T;
}

/** A failure; `value` keeps the last value, if any, so a screen can keep showing it. */
export interface AsyncError<T> {
  readonly status: 'error';
  readonly error: unknown;
  readonly hasValue: boolean;
  readonly value: T | undefined;
}

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncLoading<T> {
    return { status: 'loading', hasValue: previous?.hasValue ?? false, value: previous?.value };
  },

  data<T>(value: T): AsyncData<T> {
    return { status: 'data', hasValue: true, value };
  },

  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncError<T> {
    return { status: 'error', error, hasValue: previous?.hasValue ?? false, value: previous?.value };
  },
};
