import type { ChatMessage } from './chat_message.ts';
import { mergeKeyNumber, numericMessageId } from './message_id.ts';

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
  return compareKeys(a.mergeKey, a.mergeKeyId(), b.mergeKey, b.mergeKeyId());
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
    entries.push({ message, time: message.time, key, id: message.mergeKeyId() });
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

/**
 * What a merge needs to know of a list in conversation order with each key once: bounds of its
 * numeric server ids (null when it has none) and whether it holds any other key. The bounds may
 * be wider than the list (after a merge dropped a replaced copy); they only ever rule keys out.
 */
interface OrderedFacts {
  readonly smallestId: number | bigint | null;
  readonly largestId: number | bigint | null;
  readonly hasOtherKeys: boolean;
}

/** Lists returned by `mergeChatMessages` (frozen) and lists found ordered, with their facts. */
const ordered = new WeakMap<readonly ChatMessage[], OrderedFacts>();

/**
 * The facts of a list that no merge made, or null when it is not in conversation order with each
 * key once: numeric server ids must rise along it (so none repeats), other keys are checked one by one.
 */
function orderedFacts(list: readonly ChatMessage[]): OrderedFacts | null {
  const otherKeys = new Set<string>();
  let smallestId: number | bigint | null = null;
  let largestId: number | bigint | null = null;
  let previousTime = Number.NEGATIVE_INFINITY;
  let previousKey = '';
  let previousId: number | bigint | null = null;
  for (const message of list) {
    const { time, mergeKey: key } = message;
    const id = message.mergeKeyId();
    if (id === null) {
      if (otherKeys.has(key)) return null;
      otherKeys.add(key);
    } else {
      if (largestId !== null && id <= largestId) return null;
      smallestId ??= id;
      largestId = id;
    }
    if (time < previousTime) return null;
    if (time === previousTime && compareKeys(previousKey, previousId, key, id) > 0) return null;
    previousTime = time;
    previousKey = key;
    previousId = id;
  }
  return { smallestId, largestId, hasOtherKeys: otherKeys.size > 0 };
}

/** The facts of `messages` taken as a list of their own. */
function factsOf(messages: Iterable<ChatMessage>): OrderedFacts {
  let smallestId: number | bigint | null = null;
  let largestId: number | bigint | null = null;
  let hasOtherKeys = false;
  for (const message of messages) {
    const id = message.mergeKeyId();
    if (id === null) {
      hasOtherKeys = true;
      continue;
    }
    if (smallestId === null || id < smallestId) smallestId = id;
    if (largestId === null || id > largestId) largestId = id;
  }
  return { smallestId, largestId, hasOtherKeys };
}

function unionFacts(a: OrderedFacts, b: OrderedFacts): OrderedFacts {
  const pick = (x: number | bigint | null, y: number | bigint | null, smaller: boolean) =>
    x === null ? y : y === null ? x : (smaller ? y < x : y > x) ? y : x;
  return {
    smallestId: pick(a.smallestId, b.smallestId, true),
    largestId: pick(a.largestId, b.largestId, false),
    hasOtherKeys: a.hasOtherKeys || b.hasOtherKeys,
  };
}

/** Whether some key of `extra` may also be a key of the list `base` describes. */
function mayShareKeys(base: OrderedFacts, extra: OrderedFacts): boolean {
  if (extra.hasOtherKeys && base.hasOtherKeys) return true;
  const { smallestId: low, largestId: high } = base;
  const { smallestId: extraLow, largestId: extraHigh } = extra;
  if (low === null || high === null || extraLow === null || extraHigh === null) return false;
  // Equal keys read as equal numbers, so disjoint id ranges share no key.
  return !(extraHigh < low || extraLow > high);
}

/**
 * Merges a few messages into a list known to be ordered and free of repeated keys, without
 * re-keying or re-sorting the whole list, nor looking at its keys when the few cannot repeat one.
 * `extraWins` says which side keeps a shared key.
 */
function mergeIntoOrdered(
  base: readonly ChatMessage[],
  baseFacts: OrderedFacts,
  extra: readonly ChatMessage[],
  extraWins: boolean,
): { merged: ChatMessage[]; facts: OrderedFacts } {
  const extras = new Map<string, ChatMessage>();
  for (const message of extra) extras.set(message.mergeKey, message);
  const extraFacts = factsOf(extras.values());
  const facts = unionFacts(baseFacts, extraFacts);
  let kept: readonly ChatMessage[] = base;
  if (mayShareKeys(baseFacts, extraFacts)) {
    const survivors: ChatMessage[] = [];
    for (const message of base) {
      if (extras.has(message.mergeKey)) {
        if (extraWins) continue;
        extras.delete(message.mergeKey);
      }
      survivors.push(message);
    }
    kept = survivors;
  }
  if (extras.size === 0) return { merged: kept === base ? base.slice() : (kept as ChatMessage[]), facts };
  const added = sortedChatMessages(extras.values());
  // A live message after the window and an older page before it: one copy of the window each.
  if (insertionIndex(kept, added[0], 0) === kept.length) return { merged: [...kept, ...added], facts };
  if (insertionIndex(kept, added[added.length - 1], 0) === 0) return { merged: [...added, ...kept], facts };
  const merged: ChatMessage[] = [];
  let i = 0;
  for (const message of added) {
    const at = insertionIndex(kept, message, i);
    while (i < at) merged.push(kept[i++]);
    merged.push(message);
  }
  while (i < kept.length) merged.push(kept[i++]);
  return { merged, facts };
}

/**
 * Whether a message of `list` has the id `id`. A list `mergeChatMessages` made, with server-id keys
 * only, is not looked through for a numeric id beyond its ids: a message keyed by its server id
 * carries that id, so each of its ids is among its keys' ids.
 */
export function holdsMessageId(list: readonly ChatMessage[], id: string): boolean {
  const facts = ordered.get(list);
  const number = mergeKeyNumber(`id:${id}`);
  if (
    facts &&
    !facts.hasOtherKeys &&
    number !== null &&
    facts.smallestId !== null &&
    facts.largestId !== null
  ) {
    if (number < facts.smallestId || number > facts.largestId) return false;
  }
  return list.some((message) => message.id === id);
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
  const firstIsLarger = first.length >= second.length;
  // A copy of an earlier result, as after a reload that rebuilt the window: one pass tells.
  const larger = firstIsLarger ? first : second;
  const largerFacts = ordered.get(larger) ?? orderedFacts(larger);
  let result: { merged: ChatMessage[]; facts: OrderedFacts };
  if (largerFacts !== null) {
    result = firstIsLarger
      ? mergeIntoOrdered(first, largerFacts, second, true)
      : mergeIntoOrdered(second, largerFacts, first, false);
  } else {
    const smallerFacts = ordered.get(second);
    if (smallerFacts !== undefined) result = mergeIntoOrdered(second, smallerFacts, first, false);
    else {
      const byKey = new Map<string, ChatMessage>();
      for (const message of first) byKey.set(message.mergeKey, message);
      for (const message of second) byKey.set(message.mergeKey, message);
      const merged = sortedChatMessages(byKey.values());
      result = { merged, facts: factsOf(merged) };
    }
  }
  Object.freeze(result.merged);
  ordered.set(result.merged, result.facts);
  return result.merged;
}
