import {
  isJsonMap,
  type JsonKind,
  type JsonMap,
  type JsonOf,
  type JsonValue,
  jsonKindName,
} from '../models/json_value.ts';
import { parseDecimalInt, textForm } from '../models/value_readers.ts';

/** Reads the envelope's `data` member into what the caller expects. */
export type DataReader<T> = (data: JsonValue | null) => T;

/** The shape a caller expects `data` in, when it gives no reader of its own. */
export type DataKind = JsonKind;

/** `data` as `coerceData` hands it back; `any` may be null. */
export type DataOf<K extends DataKind> = K extends 'any' ? JsonValue | null : JsonOf<K>;

function _emptyData(kind: DataKind): JsonValue | null {
  if (kind === 'map') return {};
  if (kind === 'list') return [];
  if (kind === 'text') throw new TypeError('expected text but data is missing');
  return null;
}

function _coerce(value: JsonValue | null, kind: DataKind): JsonValue | null {
  if (value === null) return _emptyData(kind);
  if (kind === 'any') return value;
  if (kind === 'map') {
    if (isJsonMap(value)) return { ...value };
    if ((Array.isArray(value) && value.length === 0) || value === '') return {};
  } else if (kind === 'list') {
    if (Array.isArray(value)) return [...value];
    if ((isJsonMap(value) && Object.keys(value).length === 0) || value === '') return [];
  } else if (typeof value === 'string') {
    return value;
  }
  throw new TypeError(`expected ${kind} but data is ${jsonKindName(value)}`);
}

/** Converts `data` to the expected shape; a value of another shape is a `TypeError`. */
export function coerceData<K extends DataKind>(value: JsonValue | null, kind: K): DataOf<K> {
  return _coerce(value, kind) as DataOf<K>;
}

/** The server's envelope: `err` (0 is success), `msg` and the converted `data`. */
export class ApiResponse<T> {
  constructor(
    readonly err: number,
    readonly msg: string,
    readonly data: T,
  ) {}

  /** `err` is read as a decimal integer; missing or unreadable counts as 1. */
  static fromJson<T>(envelope: JsonMap, read: DataReader<T>): ApiResponse<T> {
    const err = parseDecimalInt(envelope.err) ?? 1;
    return new ApiResponse(err, textForm(envelope.msg), read(envelope.data ?? null));
  }
}
