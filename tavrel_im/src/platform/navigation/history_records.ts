import type { PageEntry, RootEntry } from './navigation_state.ts';

/** What one browser history entry stands for: a run of visible entries, shown at one location. */
export interface HistoryRecord {
  /** The ids of the entries the history entry stands for. */
  readonly key: string;
  readonly location: string;
  /** The JSON text of the top page's extra argument, when it has a JSON form. */
  readonly extra?: string;
}

export interface HistoryPlan {
  /** How many entries to go back first. */
  readonly back: number;
  /** The record to write over the entry reached, if any. */
  readonly replace: HistoryRecord | null;
  readonly push: readonly HistoryRecord[];
}

/**
 * One record per entry that owns a history entry, the entries built with it folded in; a dialog
 * keeps the location of the page under it.
 */
export function historyRecords<V>(path: readonly RootEntry<V>[]): HistoryRecord[] {
  const records: HistoryRecord[] = [];
  let ids: string[] = [];
  let page: PageEntry<V> | null = null;
  const flush = () => {
    records.push({ key: ids.join(' '), location: page?.location ?? '/', extra: jsonText(page?.extra) });
  };
  for (const entry of path) {
    if (entry.ownHistory && ids.length > 0) {
      flush();
      ids = [];
    }
    ids.push(entry.id);
    if (entry.kind === 'page') page = entry;
  }
  if (ids.length > 0) flush();
  return records;
}

export function sameRecord(a: HistoryRecord | null, b: HistoryRecord): boolean {
  return a !== null && a.key === b.key && a.location === b.location && a.extra === b.extra;
}

/** The fewest steps that turn the history written so far (`current`, never empty) into `desired`. */
export function planHistorySync(
  current: readonly (HistoryRecord | null)[],
  desired: readonly HistoryRecord[],
): HistoryPlan {
  let common = 0;
  while (common < current.length && common < desired.length && sameRecord(current[common], desired[common])) {
    common++;
  }
  if (common === current.length) return { back: 0, replace: null, push: desired.slice(common) };
  if (common === desired.length) return { back: current.length - common, replace: null, push: [] };
  return { back: current.length - 1 - common, replace: desired[common], push: desired.slice(common + 1) };
}

/** The JSON text of a value made only of plain objects, arrays, texts, finite numbers, flags and null. */
export function jsonText(value: unknown): string | undefined {
  return value !== undefined && isJsonable(value) ? JSON.stringify(value) : undefined;
}

function isJsonable(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJsonable);
  if (typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && Object.values(value).every(isJsonable);
}
