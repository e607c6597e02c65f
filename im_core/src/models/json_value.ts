import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

/** A JSON value as the transport reads it: integers beyond 2^53 arrive as bigint with every digit kept. */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

function parseNumber(text: string): number | bigint {
  if (isSafeNumber(text) || !isInteger(text)) return Number.parseFloat(text);
  return BigInt(text);
}

/** Parses JSON text, keeping large integers exact. Throws SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Writes a value as JSON text; bigint values are written as plain integers. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The shape a reader expects a JSON value in: a map, a list, a text or any value. */
export type JsonKind = 'map' | 'list' | 'text' | 'any';

export type JsonOf<K extends JsonKind> = K extends 'map'
  ? JsonMap
  : K extends 'list'
    ? JsonValue[]
    : K extends 'text'
      ? string
      : JsonValue;

/** A short name of the value's JSON shape, for messages. */
export function jsonKindName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isJsonMap(value)) return 'map';
  return typeof value;
}
