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
 * Conversation order: by time; within one second, numeric server ids by value first,
 * then every other message by its key's code units.
 */
export function compareChatMessages(a: ChatMessage, b: ChatMessage): number {
  if (a.time !== b.time) return a.time < b.time ? -1 : 1;
  if (a.mergeKey === b.mergeKey) return 0;
  const x = keyNumber(a.mergeKey);
  const y = keyNumber(b.mergeKey);
  if (x !== null && y !== null) return x < y ? -1 : x > y ? 1 : a.mergeKey < b.mergeKey ? -1 : 1;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a.mergeKey < b.mergeKey ? -1 : 1;
}

/** Lists returned by `mergeChatMessages`: frozen, in conversation order, each key once. */
const ordered = new WeakSet<readonly ChatMessage[]>();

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
  const incoming = [...extras.values()].sort(compareChatMessages);
  const merged: ChatMessage[] = [];
  let i = 0;
  for (const message of incoming) {
    while (i < kept.length && compareChatMessages(kept[i], message) < 0) merged.push(kept[i++]);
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
  if (ordered.has(first) && first.length >= second.length) {
    merged = mergeIntoOrdered(first, second, true);
  } else if (ordered.has(second)) {
    merged = mergeIntoOrdered(second, first, false);
  } else {
    const byKey = new Map<string, ChatMessage>();
    for (const message of first) byKey.set(message.mergeKey, message);
    for (const message of second) byKey.set(message.mergeKey, message);
    merged = [...byKey.values()].sort(compareChatMessages);
  }
  Object.freeze(merged);
  ordered.add(merged);
  return merged;
}
