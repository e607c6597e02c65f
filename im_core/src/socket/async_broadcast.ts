/** A listener's hold on a broadcast; after `cancel` it receives nothing more, not even events already queued. */
export interface Subscription {
  cancel(): void;
}

/** A source of values that listeners subscribe to. */
export interface EventStream<T> {
  listen(listener: (value: T) => void): Subscription;
}

interface Entry<T> {
  readonly listener: (value: T) => void;
  active: boolean;
}

/**
 * A broadcast with asynchronous delivery: every listener subscribed when a value is added receives it on a
 * later microtask, in the order the values were added, never inside `add`.
 */
export class AsyncBroadcast<T> implements EventStream<T> {
  private readonly entries = new Set<Entry<T>>();
  private closed = false;

  constructor(private readonly tag: string) {}

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (value: T) => void): Subscription {
    const entry: Entry<T> = { listener, active: !this.closed };
    if (entry.active) this.entries.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.entries.delete(entry);
      },
    };
  }

  /** Queues the value for the current listeners; dropped once the broadcast is closed. */
  add(value: T): void {
    if (this.closed || this.entries.size === 0) return;
    const targets = [...this.entries];
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          entry.listener(value);
        } catch (error) {
          // One failing listener must not keep the value from the others.
          console.error(`[${this.tag}] listener failed`, error);
        }
      }
    });
  }

  /** Ends the broadcast: later values are dropped and later listeners receive nothing. */
  close(): void {
    this.closed = true;
    this.entries.clear();
  }
}
