import { failureText } from 'im_core/network/failure_text';
import { type Dispatch, type SetStateAction, useEffect, useState } from 'react';

export interface PageData<T> {
  readonly value: T;
  readonly setValue: Dispatch<SetStateAction<T>>;
  readonly loading: boolean;
  /** The last load's failure, shown above the form. */
  readonly error: string | null;
}

/**
 * Loads a form's data when the page opens and whenever `load` changes (pass it memoised); an answer
 * that arrives after the page has gone or a newer load has started is dropped. On failure the value
 * becomes `fallback()` when given, else it stays as it was.
 */
export function usePageData<T>(load: () => Promise<T>, initial: T, fallback?: () => T): PageData<T> {
  const [value, setValue] = useState(initial);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    setLoading(true);
    setError(null);
    load()
      .then(
        (loaded) => shown && setValue(() => loaded),
        (failure: unknown) => {
          if (!shown) return;
          setError(failureText(failure));
          if (fallback) setValue(fallback);
        },
      )
      .finally(() => shown && setLoading(false));
    return () => {
      shown = false;
    };
  }, [load, fallback]);

  return { value, setValue, loading, error };
}
