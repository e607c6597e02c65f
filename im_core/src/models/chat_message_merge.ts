import type { ChatMessage } from './chat_message.ts';

const integerPattern = /^[+-]?\d+$/;

/** A message id read as an integer (exact beyond 2^53), or null when it is not one. */
export function numericMessageId(id: string): number | bigint | null {
  if (!integerPattern.test(id)) return null;
  return id.length <= 15 ? Number(id) : BigInt(id);
}

type Extremum = (list: readonly ChatMessage[]) => number | bigint | null;

function idExtremum(pick: (a: number | bigint, b: number | bigint) => boolean): Extremum {
  return (list) => {
    let best: number | bigint | null = null;
    for (const message of list) {
      const id = numericMessageId(message.id);
      if (id === null) return null;
      if (best === null || pick(id, best)) best = id;
    }
    return best;
  };
}

const largestId = idExtremum((a, b) => a > b);
const smallestId = idExtremum((a, b) => a < b);

/** Whether `message` is newer than every message of `list`: by id when all ids are numeric, else by time. */
export function isAfterAuthoritativeMessages(message: ChatMessage, list: readonly ChatMessage[]): boolean {
  if (list.length === 0) return true;
  const id = numericMessageId(message.id);
  const largest = id === null ? null : largestId(list);
  if (id !== null && largest !== null) return id > largest;
  let latest = list[0].time;
  for (const other of list) if (other.time > latest) latest = other.time;
  return message.time >= latest;
}

/** Whether `message` is older than every message of `list`: by id when all ids are numeric, else by time. */
export function isBeforeMessageWindow(message: ChatMessage, list: readonly ChatMessage[]): boolean {
  if (list.length === 0) return true;
  const id = numericMessageId(message.id);
  const smallest = id === null ? null : smallestId(list);
  if (id !== null && smallest !== null) return id < smallest;
  let earliest = list[0].time;
  for (const other of list) if (other.time < earliest) earliest = other.time;
  return message.time <= earliest;
}

/**
 * Whether a live message may join a list reloaded after the group's anonymous mode changed:
 * system notices, and messages of the expected anonymity, that come after the list.
 */
export function shouldAcceptAfterIdentityRefresh(
  message: ChatMessage,
  list: readonly ChatMessage[],
  expectedAnonymous: boolean | null | undefined,
): boolean {
  const candidate =
    message.isSystem || (expectedAnonymous != null && message.isAnonymous === expectedAnonymous);
  return candidate && isAfterAuthoritativeMessages(message, list);
}

/** The numeric server id carried by a merge key, or null for a fallback or non-numeric key. */
function keyNumber(key: string): number | bigint | null {
  if (!key.startsWith('id:')) return null;
  // Short unsigned ids, by far the most common, are read without allocating.
  if (key.length > 3 && key.length <= 18) {
    let value = 0;
    for (let i = 3; i < key.length; i++) {
      const digit = key.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) return numericMessageId(key.slice(3));
      value = value * 10 + digit;
    }
    return value;
  }
  return numericMessageId(key.slice(3));
}

/**
 * The order of two messages of one second with different keys: numeric server ids by value first,
 * then every other message by its key's code units.
 */
function compareKeys(keyA: string, idA: number | bigint | null, keyB: string, idB: number | bigint | null) {
  if (idA !== null && idB !== null) return idA < idB ? -1 : idA > idB ? 1 : keyA < keyB ? -1 : 1;
  if (idA !== null) return -1;
  if (idB !== null) return 1;
  return keyA < keyB ? -1 : 1;
}

/**
 * Conversation order: by time; within one second, numeric server ids by value first,
 * then every other message by its key's code units.
 */
export function compareChatMessages(a: ChatMessage, b: ChatMessage): number {
  if (a.time !== b.time) return a.time < b.time ? -1 : 1;
  if (a.mergeKey === b.mergeKey) return 0;
  return compareKeys(a.mergeKey, keyNumber(a.mergeKey), b.mergeKey, keyNumber(b.mergeKey));
}

/** A message with what ordering it reads, taken once before a sort instead of on every comparison. */
interface SortEntry {
  readonly message: ChatMessage;
  readonly time: number;
  readonly key: string;
  readonly id: number | bigint | null;
}

function compareSortEntries(a: SortEntry, b: SortEntry): number {
  if (a.time !== b.time) return a.time < b.time ? -1 : 1;
  if (a.key === b.key) return 0;
  return compareKeys(a.key, a.id, b.key, b.id);
}

/** The messages in conversation order. */
function sortedChatMessages(messages: Iterable<ChatMessage>): ChatMessage[] {
  const entries: SortEntry[] = [];
  for (const message of messages) {
    const key = message.mergeKey;
    entries.push({ message, time: message.time, key, id: keyNumber(key) });
  }
  entries.sort(compareSortEntries);
  return entries.map((entry) => entry.message);
}

/** The first index from `from` on whose message does not come before `message`, in an ordered list. */
function insertionIndex(list: readonly ChatMessage[], message: ChatMessage, from: number): number {
  let low = from;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compareChatMessages(list[mid], message) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Lists returned by `mergeChatMessages`: frozen, in conversation order, each key once. */
const ordered = new WeakSet<readonly ChatMessage[]>();

/**
 * Whether a list that no merge made is in conversation order with each key once: numeric server
 * ids must rise along it (so none repeats), other keys are checked one by one.
 */
function isOrderedOnce(list: readonly ChatMessage[]): boolean {
  const otherKeys = new Set<string>();
  let largestId: number | bigint | null = null;
  let previous: { time: number; key: string; id: number | bigint | null } | null = null;
  for (const message of list) {
    const { time, mergeKey: key } = message;
    const id = keyNumber(key);
    if (id === null) {
      if (otherKeys.has(key)) return false;
      otherKeys.add(key);
    } else {
      if (largestId !== null && id <= largestId) return false;
      largestId = id;
    }
    if (previous === null) {
      previous = { time, key, id };
      continue;
    }
    if (
      time < previous.time ||
      (time === previous.time && compareKeys(previous.key, previous.id, key, id) > 0)
    )
      return false;
    previous.time = time;
    previous.key = key;
    previous.id = id;
  }
  return true;
}

/**
 * Merges a few messages into a list known to be ordered and free of repeated keys, without
 * re-keying or re-sorting the whole list. `extraWins` says which side keeps a shared key.
 */
function mergeIntoOrdered(
  base: readonly ChatMessage[],
  extra: readonly ChatMessage[],
  extraWins: boolean,
): ChatMessage[] {
  const extras = new Map<string, ChatMessage>();
  for (const message of extra) extras.set(message.mergeKey, message);
  const kept: ChatMessage[] = [];
  for (const message of base) {
    if (extras.has(message.mergeKey)) {
      if (extraWins) continue;
      extras.delete(message.mergeKey);
    }
    kept.push(message);
  }
  if (extras.size === 0) return kept;
  const merged: ChatMessage[] = [];
  let i = 0;
  for (const message of sortedChatMessages(extras.values())) {
    const at = insertionIndex(kept, message, i);
    while (i < at) merged.push(kept[i++]);
    merged.push(message);
  }
  while (i < kept.length) merged.push(kept[i++]);
  return merged;
}

/**
 * The union of two message lists by `mergeKey`, in conversation order. A message of `second`
 * replaces the one of `first` with the same key (and a later one within a list an earlier one).
 * The result is frozen; merging into it again is cheap.
 */
export function mergeChatMessages(
  first: readonly ChatMessage[],
  second: readonly ChatMessage[],
): readonly ChatMessage[] {
  let merged: ChatMessage[];
  const firstIsLarger = first.length >= second.length;
  if (ordered.has(first) && firstIsLarger) {
    merged = mergeIntoOrdered(first, second, true);
  } else if (ordered.has(second)) {
    merged = mergeIntoOrdered(second, first, false);
  } else if (isOrderedOnce(firstIsLarger ? first : second)) {
    // A copy of an earlier result, as after a reload that rebuilt the window: one pass tells.
    merged = firstIsLarger ? mergeIntoOrdered(first, second, true) : mergeIntoOrdered(second, first, false);
  } else {
    const byKey = new Map<string, ChatMessage>();
    for (const message of first) byKey.set(message.mergeKey, message);
    for (const message of second) byKey.set(message.mergeKey, message);
    merged = sortedChatMessages(byKey.values());
  }
  Object.freeze(merged);
  ordered.add(merged);
  return merged;
}
