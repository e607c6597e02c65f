import { type HistoryRecord, planHistorySync } from './history_records.ts';

const STATE_FIELD = 'tavrelNavigation';

/** The router's part of `history.state`. */
export interface SavedEntry extends HistoryRecord {
  /** Which router instance wrote it; entries of an earlier page load are not ours to map. */
  readonly session: string;
  /** The record's place in the history this router wrote. */
  readonly depth: number;
}

export type Traversal =
  /** The user went back to a history entry this router wrote; `index` is its record's place. */
  | { readonly kind: 'back'; readonly index: number }
  /** The user went forward again to the entry just above the one shown. */
  | { readonly kind: 'forward'; readonly saved: SavedEntry }
  /** The user reached an entry this router cannot map (one from before a reload, or further away). */
  | { readonly kind: 'jump'; readonly saved: SavedEntry | null; readonly location: string };

export function readSavedEntry(state: unknown): SavedEntry | null {
  if (typeof state !== 'object' || state === null) return null;
  const saved: unknown = Reflect.get(state, STATE_FIELD);
  if (typeof saved !== 'object' || saved === null) return null;
  const session: unknown = Reflect.get(saved, 'session');
  const key: unknown = Reflect.get(saved, 'key');
  const location: unknown = Reflect.get(saved, 'location');
  const depth: unknown = Reflect.get(saved, 'depth');
  const extra: unknown = Reflect.get(saved, 'extra');
  if (typeof session !== 'string' || typeof key !== 'string' || typeof location !== 'string') return null;
  if (typeof depth !== 'number') return null;
  return { session, key, location, depth, extra: typeof extra === 'string' ? extra : undefined };
}

/** The extra argument a saved entry carries, parsed back from its JSON text. */
export function savedExtra(saved: SavedEntry | null): unknown {
  if (saved?.extra === undefined) return undefined;
  try {
    return JSON.parse(saved.extra);
  } catch {
    return undefined;
  }
}

/**
 * Keeps the browser's session history equal to the records the router asks for, one history entry
 * per record, and reports the user's own traversals (back and forward buttons, system back).
 */
export class HistoryBinding {
  // What this binding has written, oldest first; the last one is where the browser is.
  // null stands for an entry found on arrival that has not been written over yet.
  private records: (HistoryRecord | null)[] = [null];
  private awaitingOwnTraversal = false;

  constructor(
    private readonly win: Window,
    private readonly session: string,
    private readonly desired: () => readonly HistoryRecord[],
    private readonly onTraversal: (traversal: Traversal) => void,
  ) {
    win.addEventListener('popstate', this.onPopState);
  }

  /** Brings the history in line with the records; going back waits for the browser's answer. */
  sync(): void {
    if (this.awaitingOwnTraversal) return;
    const plan = planHistorySync(this.records, this.desired());
    if (plan.back > 0) {
      this.records = this.records.slice(0, this.records.length - plan.back);
      this.awaitingOwnTraversal = true;
      this.win.history.go(-plan.back);
      return;
    }
    if (plan.replace) {
      const depth = this.records.length - 1;
      this.win.history.replaceState(this.stateOf(plan.replace, depth), '', plan.replace.location);
      this.records[depth] = plan.replace;
    }
    for (const record of plan.push) {
      this.win.history.pushState(this.stateOf(record, this.records.length), '', record.location);
      this.records.push(record);
    }
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.awaitingOwnTraversal) {
      this.awaitingOwnTraversal = false;
      this.sync();
      return;
    }
    const saved = readSavedEntry(event.state);
    const ours = saved?.session === this.session ? saved : null;
    const index = ours ? this.records.findIndex((r) => r?.key === ours.key) : -1;
    if (index === this.records.length - 1) return;
    if (index >= 0) {
      this.records = this.records.slice(0, index + 1);
      this.onTraversal({ kind: 'back', index });
    } else if (ours && ours.depth === this.records.length) {
      this.records.push(ours);
      this.onTraversal({ kind: 'forward', saved: ours });
    } else {
      this.records = [saved];
      const { pathname, search, hash } = this.win.location;
      this.onTraversal({ kind: 'jump', saved, location: pathname + search + hash });
    }
  };

  private stateOf(record: HistoryRecord, depth: number): Record<string, SavedEntry> {
    return { [STATE_FIELD]: { ...record, session: this.session, depth } };
  }
}
