import { StateNotifier } from '../../../platform/container/index.ts';

/** A holder of one plain value that any reader may replace. */
export class StateController<T> extends StateNotifier<T> {
  constructor(initial: T) {
    super(initial);
  }

  update(next: T): void {
    this.state = next;
  }
}
