import { AxiosError, type AxiosProgressEvent, type AxiosRequestConfig } from 'axios';

/** Which wait ran out: before anything moved, while the body was going out, or while the answer was awaited. */
export type StallKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout';

/**
 * How long an exchange may wait without progress: before its first byte moves, and at any later point.
 * Once the last byte of a body is handed over, the connection may still hold much of it: the wait for
 * the answer also allows for those bytes at `inFlightFloorBytesPerSecond`.
 */
export interface StallLimits {
  readonly connectMs: number;
  readonly receiveMs: number;
  readonly inFlightFloorBytesPerSecond: number;
}

/** No more than this is ever taken to be still in flight: what the socket buffers of both ends may hold. */
export const MAX_IN_FLIGHT_BYTES = 16 * 1024 * 1024;

/** The wait for an answer after the last byte of a body of `totalBytes` was handed over. */
export function answerWaitMs(limits: StallLimits, totalBytes: number): number {
  const inFlight = Math.min(Math.max(0, totalBytes), MAX_IN_FLIGHT_BYTES);
  return limits.receiveMs + Math.ceil((inFlight * 1000) / limits.inFlightFloorBytesPerSecond);
}

/** The part of a request's configuration through which the limits watch and end it. */
export type StallWatchedConfig = Pick<
  AxiosRequestConfig,
  'signal' | 'onUploadProgress' | 'onDownloadProgress'
>;

/** Told how much of the request body has gone out; `total` is null when unknown. */
export type SendProgressListener = (sent: number, total: number | null) => void;

/** An exchange ended by one of its limits; an axios error with axios' own time-out code. */
export class StallTimeoutError extends AxiosError {
  constructor(
    readonly stall: StallKind,
    limitMs: number,
  ) {
    super(`timeout of ${limitMs}ms exceeded`, AxiosError.ETIMEDOUT);
  }
}

/**
 * Runs one exchange whose limits bound each wait for progress rather than the whole exchange, so that
 * a large body on a slow link may take as long as it needs while it keeps moving. `send` must pass
 * the given configuration on to axios and set no time-out of its own.
 *
 * The body's progress is watched only with `onSendProgress`: browsers send a cross-origin request
 * whose upload is watched only after a preflight, which a small form is better without. Without it
 * the connect limit runs until the answer begins.
 */
export async function withStallLimits<T>(
  limits: StallLimits,
  send: (config: StallWatchedConfig) => Promise<T>,
  onSendProgress?: SendProgressListener,
): Promise<T> {
  const controller = new AbortController();
  let stalled: StallTimeoutError | null = null;
  const stall = (): StallTimeoutError | null => stalled;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (kind: StallKind, limitMs: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = new StallTimeoutError(kind, limitMs);
      controller.abort();
    }, limitMs);
  };
  arm('connectTimeout', limits.connectMs);

  const onUploadProgress = (event: AxiosProgressEvent) => {
    if (stall()) return;
    const total = event.total ?? null;
    if (total !== null && event.loaded >= total) arm('receiveTimeout', answerWaitMs(limits, total));
    else arm('sendTimeout', limits.receiveMs);
    onSendProgress?.(event.loaded, total);
  };
  const onDownloadProgress = () => {
    if (!stall()) arm('receiveTimeout', limits.receiveMs);
  };

  try {
    return await send({
      signal: controller.signal,
      onDownloadProgress,
      ...(onSendProgress ? { onUploadProgress } : {}),
    });
  } catch (error) {
    throw stall() ?? error;
  } finally {
    clearTimeout(timer);
  }
}
