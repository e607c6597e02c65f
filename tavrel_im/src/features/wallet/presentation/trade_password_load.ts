import { useCallback, useEffect, useRef, useState } from 'react';

/** The pending or finished answer of a page's opening request. */
export type LoadedAnswer<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly value: T };

export interface PageLoad<T> {
  readonly answer: LoadedAnswer<T>;
  /** Starts the request again, showing it pending. */
  readonly retry: () => void;
  /** Replaces the answer with a finished one. */
  readonly settle: (value: T) => void;
}

/** Runs `load` when the page opens and on retry; only the latest request's answer counts. */
export function usePageLoad<T>(load: () => Promise<T>): PageLoad<T> {
  const [answer, setAnswer] = useState<LoadedAnswer<T>>({ status: 'pending' });
  const latest = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const start = useCallback(() => {
    const request = ++latest.current;
    setAnswer({ status: 'pending' });
    loadRef.current().then(
      (value) => {
        if (latest.current === request) setAnswer({ status: 'done', value });
      },
      () => {
        if (latest.current === request) setAnswer({ status: 'failed' });
      },
    );
  }, []);

  useEffect(() => {
    start();
    return () => {
      latest.current += 1;
    };
  }, [start]);

  const settle = useCallback((value: T) => {
    latest.current += 1;
    setAnswer({ status: 'done', value });
  }, []);

  return { answer, retry: start, settle };
}
