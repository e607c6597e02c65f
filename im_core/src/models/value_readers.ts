import { isJsonMap, type JsonMap, stringifyJson } from './json_value.ts';

/**
 * The text form of a value: its string form, untrimmed; the empty text for null or absent.
 * Maps and lists are written as JSON.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return stringifyJson(value);
}

/** The trimmed text form of a value, or the empty text when absent. */
export function readText(value: unknown): string {
  return textForm(value).trim();
}

/** The first non-empty trimmed text among the members `keys` of `map`, else the empty text. */
export function readFirstText(map: JsonMap | null | undefined, keys: readonly string[]): string {
  if (!map) return '';
  for (const key of keys) {
    const text = readText(map[key]);
    if (text) return text;
  }
  return '';
}

/** An integer from an integer, any number (truncated) or a numeric text; else 0. */
export function readInt(value: unknown): number {
  return readIntOrNull(value) ?? 0;
}

/** Like `readInt`, but null where the value holds no number. */
export function readIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? Math.trunc(parsed) : null;
  }
  return null;
}

/** A decimal integer parsed from the value's text form (as a strict integer parse would), else null. */
export function parseDecimalInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

/**
 * Like `readIntOrNull` for numbers (truncated), but a text must be a decimal integer: "1.5" and "1e3"
 * hold no integer here.
 */
export function readStrictIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return parseDecimalInt(value);
}

/** `readStrictIntOrNull`, with 0 where the value holds no integer. */
export function readStrictInt(value: unknown): number {
  return readStrictIntOrNull(value) ?? 0;
}

/** A real number from a number or a numeric text; else 0. */
export function readDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const parsed = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A flag: true, the number 1, or the texts "1" and "true" (any case). */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) === 1;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === '1' || text === 'true';
  }
  return false;
}

/** The value as a string-keyed map (keys in their text form), or null when it is not a map. */
export function readMap(value: unknown): JsonMap | null {
  if (value instanceof Map) {
    const copy: JsonMap = {};
    for (const [key, entry] of value) copy[textForm(key)] = entry;
    return copy;
  }
  return isJsonMap(value) ? value : null;
}

/** The value as a list, or the empty list. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A real amount in its decimal text form with at least one digit after the point: 10 → "10.0". */
export function decimalText(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** The keys a list payload may be wrapped in, each unwrapped at most once, in this order. */
const _LIST_WRAPPER_KEYS = ['data', 'list', 'records', 'items', 'rows'] as const;

/** A map key as a list index, or -1 when it is not a decimal integer of 0 or more. */
function _numericKey(key: string): number {
  if (!/^\+?\d+$/.test(key)) return -1;
  return Number.parseInt(key, 10);
}

/**
 * The rows of a list payload: wrappers unwrapped, a list taken as it is, a map whose keys are all
 * indices read as the list of its values in index order; any other shape gives an empty list.
 */
export function legacyListFromPayload(value: unknown): unknown[] {
  let current = value;
  for (const key of _LIST_WRAPPER_KEYS) {
    const map = readMap(current);
    if (map && map[key] !== undefined && map[key] !== null) current = map[key];
  }
  if (Array.isArray(current)) return current;
  const map = readMap(current);
  if (!map) return [];
  const indexed = Object.entries(map).map(([key, entry]) => [_numericKey(key), entry] as const);
  if (indexed.length === 0 || indexed.some(([index]) => index < 0)) return [];
  return indexed.sort((a, b) => a[0] - b[0]).map(([, entry]) => entry);
}

const _CONTACT_GROUP_KEYS = ['data', 'contacts', 'list'] as const;

/** The contact rows of a payload, with grouped entries ({"data"|"contacts"|"list": rows}) flattened. */
export function legacyContactListFromPayload(value: unknown): unknown[] {
  const contacts: unknown[] = [];
  for (const element of legacyListFromPayload(value)) {
    const map = readMap(element);
    const key = map ? _CONTACT_GROUP_KEYS.find((k) => map[k] !== undefined && map[k] !== null) : undefined;
    const member = map && key ? map[key] : undefined;
    if (Array.isArray(member)) contacts.push(...member);
    else if (readMap(member)) contacts.push(...legacyListFromPayload(member));
    else contacts.push(element);
  }
  return contacts;
}
