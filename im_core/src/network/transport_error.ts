import { AxiosError } from 'axios';
import { type JsonValue, parseJson } from '../models/json_value.ts';
import type { NetworkException } from './network_exception.ts';
import { StallTimeoutError } from './stall_limits.ts';

/** The kinds of transport failure the session rules and the error texts tell apart. */
export type TransportErrorKind =
  | 'connectionError'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

/**
 * A transport failure of the API client; `cause` carries the message shown to users. It deliberately
 * holds no request configuration: that carries the form body, the session token and passwords.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  readonly kind: TransportErrorKind;
  /** The request path as the caller gave it ("/im/get/chatList"). */
  readonly path: string;
  /** HTTP status of the answer, or null when no answer arrived. */
  readonly status: number | null;
  /** The answer's body: decoded JSON when it parses, else its text; null when empty or absent. */
  readonly body: JsonValue | string | null;
  /** The transport's own description of the failure. */
  readonly description: string;
  /** Text form of the lower-level error (socket, DNS, TLS) behind the failure, if any. */
  readonly underlying: string | null;
  override readonly cause: NetworkException;

  constructor(failure: TransportFailure, cause: NetworkException) {
    super(cause.message);
    this.kind = failure.kind;
    this.path = failure.path;
    this.status = failure.status;
    this.body = failure.body;
    this.description = failure.description;
    this.underlying = failure.underlying;
    this.cause = cause;
  }

  override toString(): string {
    return `TransportError [${this.kind}]: ${this.cause.message}`;
  }
}

/** The one place where axios error codes become transport-failure kinds. */
function kindOf(error: AxiosError): TransportErrorKind {
  if (error instanceof StallTimeoutError) return error.stall;
  if (error.response) return 'badResponse';
  switch (error.code) {
    case AxiosError.ERR_CANCELED:
      return 'cancel';
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      // A time-out of axios' own request timer; a socket-level ETIMEDOUT carries a cause.
      return error.cause ? 'connectionError' : 'receiveTimeout';
    case AxiosError.ERR_BAD_RESPONSE:
      return 'badResponse';
    case AxiosError.ERR_NETWORK:
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
    case 'EPIPE':
      return 'connectionError';
    default:
      return error.cause ? 'connectionError' : 'unknown';
  }
}

/** The text form of a lower-level error, with its system code when the message lacks it. */
function underlyingText(cause: unknown): string | null {
  if (cause === undefined || cause === null) return null;
  const text = String(cause);
  const code = (cause as { code?: unknown }).code;
  return typeof code === 'string' && !text.includes(code) ? `${text} (${code})` : text;
}

function decodeBody(
  text: unknown,
  contentType: string,
): { body: JsonValue | string | null; malformed: boolean } {
  if (typeof text !== 'string' || text.trim() === '') return { body: null, malformed: false };
  try {
    return { body: parseJson(text), malformed: false };
  } catch {
    return { body: text, malformed: contentType.toLowerCase().includes('json') };
  }
}

function describe(
  kind: TransportErrorKind,
  status: number | null,
  malformed: boolean,
  fallback: string,
): string {
  if (kind === 'badResponse' && malformed)
    return `FormatException: 服务器返回的 JSON 无法解析（HTTP ${status}）`;
  if (kind === 'badResponse' && status !== null) return `服务器响应异常（HTTP ${status}）`;
  if (kind === 'cancel') return '请求已取消';
  return fallback;
}

/** What is known about a failed exchange. */
export type TransportFailure = Pick<
  TransportError,
  'kind' | 'path' | 'status' | 'body' | 'description' | 'underlying'
>;

/** Reads any failure of an axios exchange into a `TransportFailure`. */
export function transportFailureOf(error: unknown): TransportFailure {
  if (!(error instanceof AxiosError)) {
    return {
      kind: 'unknown',
      path: '',
      status: null,
      body: null,
      description: '',
      underlying: underlyingText(error),
    };
  }
  const kind = kindOf(error);
  const response = error.response;
  const status = response?.status ?? null;
  const { body, malformed } = decodeBody(response?.data, String(response?.headers?.['content-type'] ?? ''));
  return {
    kind,
    path: error.config?.url ?? '',
    status,
    body,
    description: describe(kind, status, malformed, error.message),
    underlying: kind === 'connectionError' || kind === 'unknown' ? underlyingText(error.cause) : null,
  };
}
