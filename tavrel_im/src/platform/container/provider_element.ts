import type { ProviderBase, SelfRef } from './provider.ts';
import { reportError } from './report_error.ts';

export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** Declared with methods so that elements of any value type share one graph. */
export interface ElementListener<T> {
  onValue(previous: T | undefined, next: T): void;
  onError(error: unknown): void;
}

export interface BuildSource<T> {
  build(ref: SelfRef<T>): T;
}

/** One provider's slot in a container: its current outcome and its place in the dependency graph. */
export class ProviderElement<T> {
  /** The last outcome; kept while dirty so a rebuild can tell listeners what came before. */
  outcome: Outcome<T> | undefined;
  /** Built and not invalidated since. */
  fresh = false;
  building = false;
  /** The next build is not handed the last outcome as its previous value. */
  forgetOutcome = false;
  disposalScheduled = false;
  /** When the current instance was created, counted across the container; disposal runs in reverse. */
  createdAt = 0;
  /** Identifies the live instance; refs of older instances no longer match. */
  instance: object | undefined;
  cleanups: (() => void)[] = [];
  readonly dependencies = new Set<ProviderElement<unknown>>();
  readonly dependents = new Set<ProviderElement<unknown>>();
  readonly listeners = new Set<ElementListener<T>>();

  constructor(
    readonly provider: ProviderBase<T>,
    readonly source: BuildSource<T>,
  ) {}

  get unused(): boolean {
    return this.listeners.size === 0 && this.dependents.size === 0;
  }

  /** Tells the listeners of a new outcome; an unchanged value is not news. */
  notify(previous: Outcome<T> | undefined, next: Outcome<T>): void {
    if (previous?.ok && next.ok && Object.is(previous.value, next.value)) return;
    const previousValue = previous?.ok ? previous.value : undefined;
    for (const listener of [...this.listeners]) {
      try {
        if (next.ok) listener.onValue(previousValue, next.value);
        else listener.onError(next.error);
      } catch (error) {
        reportError(error);
      }
    }
  }

  /** Runs the clean-ups of the live instance, each once. */
  runCleanups(): void {
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch (error) {
        reportError(error);
      }
    }
  }
}
