import type { Unsubscribe } from './provider.ts';
import { reportError } from './report_error.ts';

/**
 * A state holder: owns an immutable state record that subclasses replace whole. Replacing it with a
 * different record tells every listener; assigning the same record again tells no one.
 */
export abstract class StateNotifier<S> {
  #state: S;
  #mounted = true;
  /** Each entry hands the current state to one listener; keeping S out of this type keeps holders covariant. */
  readonly #listeners = new Set<() => void>();

  protected constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    for (const tell of [...this.#listeners]) {
      try {
        tell();
      } catch (error) {
        reportError(error);
      }
    }
  }

  /** False once disposed: late replies of work started before can check it and stop. */
  get mounted(): boolean {
    return this.#mounted;
  }

  addListener(listener: (state: S) => void, options?: { readonly fireImmediately?: boolean }): Unsubscribe {
    if (!this.#mounted) return () => {};
    const tell = () => listener(this.#state);
    this.#listeners.add(tell);
    if (options?.fireImmediately) tell();
    return () => {
      this.#listeners.delete(tell);
    };
  }

  /** Forgets every listener; later state changes reach no one. Subclasses release their own resources too. */
  dispose(): void {
    this.#mounted = false;
    this.#listeners.clear();
  }
}
