/** What a finished load gave; a wrapper so that a value that is itself falsy still counts. */
export interface Loaded<T> {
  readonly value: T;
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, 0);
}

/**
 * A feature's code, loaded once, on first use or ahead of it; once in, it is known at once, so a
 * page built from it shows in the same render as the tap that opened it.
 */
export class LazyLoad<T> {
  private pending: Promise<T> | null = null;
  private loaded: Loaded<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** What the load gave, or null while it has not ended well. */
  current(): Loaded<T> | null {
    return this.loaded;
  }

  /** Starts the load unless it is under way or done. A failed one is forgotten: the next start tries again. */
  start(): Promise<T> {
    this.pending ??= this.load().then(
      (value) => {
        this.loaded = { value };
        return value;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  /** Starts the load once the browser has nothing else to do; a page that needs it later gets it at once. */
  startWhenIdle(): void {
    whenIdle(() => {
      this.start().catch(() => undefined);
    });
  }
}
