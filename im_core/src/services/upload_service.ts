import axios, { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import type { AppConfig } from '../config/app_config.ts';
import { ObservableValue } from '../media/observable_value.ts';
import { isJsonMap, type JsonMap, parseJson, stringifyJson } from '../models/json_value.ts';
import { parseDecimalInt, readMap, textForm } from '../models/value_readers.ts';
import { NetworkException } from '../network/network_exception.ts';
import { SessionExpiry } from '../network/session_expiry.ts';
import type { SessionRescue } from '../network/session_rescue.ts';
import {
  type SendProgressListener,
  type StallLimits,
  type StallWatchedConfig,
  withStallLimits,
} from '../network/stall_limits.ts';
import { TransportError } from '../network/transport_error.ts';
import type { TokenHolder } from '../storage/token_holder.ts';
import { contentTypeForFilename } from './upload_content_types.ts';
import {
  transportKind,
  transportStatus,
  UploadStateError,
  UploadTransportError,
} from './upload_service_errors.ts';

/** A file to upload: its bytes (in memory or a browser Blob/File) and the name it goes under. */
export interface UploadFile {
  readonly bytes: Uint8Array | Blob;
  readonly fileName: string;
}

/** A chat or moment upload under way: how much of its file has gone out. */
export interface UploadProgress {
  /** The conversation of chat media; null for a moment's image. */
  readonly listId: string | null;
  readonly fileName: string;
  readonly sentBytes: number;
  readonly totalBytes: number;
}

export interface UploadServiceOptions {
  /** Waits between attempts of a step; tests pass one that only records the delays. */
  wait?: (ms: number) => Promise<void>;
  /**
   * The slowest link an upload is expected to drain at, in bytes per second: once the last byte is
   * handed to the connection, the wait for the answer allows for the file (at most what the socket
   * buffers hold) at this rate.
   */
  inFlightFloorBytesPerSecond?: number;
  /**
   * Renews an access token that an upload step was refused for as expired, so the step is repeated and
   * the parts already stored are kept; without it such a refusal fails the upload.
   */
  session?: SessionRescue | null;
}

/** A slow mobile link's rate; tests scale it with their reader's. */
const IN_FLIGHT_FLOOR_BYTES_PER_SECOND = 32 * 1024;

type DirectKind = 'chat' | 'circle';
type Fields = Record<string, string>;

interface DirectPart {
  part_number: number;
  etag: string;
}

/** Raised by the prepare step when the server offers no direct upload. */
class DirectUploadUnavailable extends Error {}

const PREPARE_PATH = '/im/upload/direct/prepare';
const PART_PATH = '/im/upload/direct/part';
const COMPLETE_PATH = '/im/upload/direct/complete';
const ABORT_PATH = '/im/upload/direct/abort';
const UNAVAILABLE_STATUSES: ReadonlySet<number> = new Set([404, 501, 503]);
const PUT_RETRY_STATUSES: ReadonlySet<number> = new Set([500, 502, 503, 504]);
const COMPLETE_RETRY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);
/** Waits before the second and the third attempt of a repeated step. */
const RETRY_DELAYS_MS = [1000, 2000] as const;

const NOT_SIGNED_IN = '未登录，无法上传';
const EMPTY_ANSWER = '上传响应为空';
const MISSING_URL = '上传成功但未返回 url';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Puts media on the server: direct upload to pre-signed targets, a multipart form as fallback. */
export class UploadService {
  private readonly http: AxiosInstance;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly limits: StallLimits;
  private readonly session: SessionRescue | null;
  /** Switched off for good the first time the server shows it offers no direct upload. */
  private directUploadEnabled = true;
  /** The chat and moment uploads now running, in the order they started. */
  readonly uploadsInProgress = new ObservableValue<readonly UploadProgress[]>([]);

  constructor(
    private readonly config: AppConfig,
    private readonly tokens: TokenHolder,
    options: UploadServiceOptions = {},
  ) {
    // No time-out of axios' own: it would bound the whole transfer, and a large file on a slow link
    // would never get through. The limits bound each wait for progress instead. Without redirects
    // Node's client sends the body as the connection takes it instead of buffering it whole, so that
    // its progress is the link's.
    this.http = axios.create({
      responseType: 'text',
      maxRedirects: 0,
      transitional: { clarifyTimeoutError: true },
    });
    this.limits = {
      connectMs: config.connectTimeoutMs,
      receiveMs: config.receiveTimeoutMs,
      inFlightFloorBytesPerSecond: options.inFlightFloorBytesPerSecond ?? IN_FLIGHT_FLOOR_BYTES_PER_SECOND,
    };
    this.wait = options.wait ?? sleep;
    this.session = options.session ?? null;
  }

  /** Uploads chat media of any kind (image, video, file, voice) for a conversation; gives its URL. */
  uploadChatImage(file: UploadFile, listId: string): Promise<string> {
    return this.uploadMedia(file, 'chat', listId);
  }

  /** Uploads an image of a moment; gives its URL. */
  uploadCircleImage(file: UploadFile): Promise<string> {
    return this.uploadMedia(file, 'circle', null);
  }

  /** Uploads a group's photo; completes when the server accepted it. */
  async uploadGroupPhoto(file: UploadFile, listId: string): Promise<void> {
    this.requireToken();
    await this.formUpload('/im/upload/groupPhoto', file, { list_id: listId });
  }

  private async uploadMedia(file: UploadFile, kind: DirectKind, listId: string | null): Promise<string> {
    this.requireToken();
    const progress = this.trackProgress(file, listId);
    try {
      return await this.uploadMediaWith(file, kind, listId, progress);
    } finally {
      progress.finish();
    }
  }

  private async uploadMediaWith(
    file: UploadFile,
    kind: DirectKind,
    listId: string | null,
    progress: ProgressTracker,
  ): Promise<string> {
    const contentType = contentTypeForFilename(file.fileName);
    if (contentType !== null && this.directUploadEnabled) {
      try {
        return await this.uploadDirect(file, contentType, kind, listId, progress);
      } catch (error) {
        if (!(error instanceof DirectUploadUnavailable)) throw error;
        this.directUploadEnabled = false;
      }
    }
    const fields: Fields = kind === 'chat' ? { list_id: listId ?? '', filename: file.fileName } : {};
    const answered = await this.formUpload(`/im/upload/${kind}`, file, fields, (sent, total) =>
      // The form's boundaries and fields count too: its share of the file is reported.
      progress.report(total ? Math.floor((byteSize(file.bytes) * sent) / total) : 0),
    );
    const url = textForm(answered.url);
    if (!url) throw new UploadStateError(MISSING_URL);
    return url;
  }

  private async uploadDirect(
    file: UploadFile,
    contentType: string,
    kind: DirectKind,
    listId: string | null,
    progress: ProgressTracker,
  ): Promise<string> {
    const prepared = await this.directForm(
      PREPARE_PATH,
      {
        kind,
        ...(listId === null ? {} : { list_id: listId }),
        filename: file.fileName,
        content_type: contentType,
        size: String(byteSize(file.bytes)),
      },
      true,
    );
    const ticket = textForm(prepared.ticket);
    if (!ticket) throw new NetworkException('直传响应缺少票据');

    let parts: DirectPart[] | null;
    try {
      parts = await this.transfer(prepared, file.bytes, ticket, progress);
    } catch (error) {
      if (transferFailureAborts(error)) await this.abortDirect(ticket);
      throw error;
    }

    let completed: JsonMap;
    try {
      completed = await this.completeDirect({
        ticket,
        ...(parts === null ? {} : { parts: stringifyJson(parts) }),
      });
    } catch (error) {
      if (completeFailureAborts(error)) await this.abortDirect(ticket);
      throw error;
    }
    const url = textForm(completed.url);
    if (!url) throw new NetworkException(MISSING_URL);
    return url;
  }

  /** Sends the bytes as the prepare answer says; gives the parts of a multipart upload, null for one PUT. */
  private async transfer(
    prepared: JsonMap,
    bytes: Uint8Array | Blob,
    ticket: string,
    progress: ProgressTracker,
  ): Promise<DirectPart[] | null> {
    const mode = textForm(prepared.mode);
    if (mode === 'single') {
      await this.putDirectBytes(prepared, bytes, 0, byteSize(bytes), (sent) => progress.report(sent));
      return null;
    }
    if (mode !== 'multipart') throw new NetworkException('直传模式无效');

    const uploadId = textForm(prepared.upload_id);
    const partSize = positiveInt(prepared.part_size);
    if (!uploadId || partSize === null) throw new NetworkException('分片上传响应不完整');
    const parts: DirectPart[] = [];
    const size = byteSize(bytes);
    for (let start = 0, partNumber = 1; start < size; start += partSize, partNumber++) {
      const target = await this.directForm(PART_PATH, { ticket, part_number: String(partNumber) });
      const answer = await this.putDirectBytes(
        target,
        bytes,
        start,
        Math.min(start + partSize, size),
        (sent) => progress.report(start + sent),
      );
      const etag = answer.headers.etag;
      if (typeof etag !== 'string' || !etag) throw new NetworkException('对象存储未返回分片 ETag');
      parts.push({ part_number: partNumber, etag: etag.replaceAll('"', '') });
    }
    return parts;
  }

  /** PUTs the bytes from `start` to `end` to the target. */
  private async putDirectBytes(
    target: JsonMap,
    bytes: Uint8Array | Blob,
    start: number,
    end: number,
    onSent: SendProgressListener,
  ): Promise<AxiosResponse<string>> {
    const url = textForm(target.upload_url);
    if (!url) throw new NetworkException('直传响应缺少上传地址');
    const headers: Record<string, string> = {};
    const given = readMap(target.headers);
    if (given) for (const [key, value] of Object.entries(given)) headers[key] = textForm(value);
    // A blob is read piece by piece as the connection takes it; Node's client sends its type as the
    // content type, so it carries the target's.
    const contentType = Object.entries(headers).find(([key]) => key.toLowerCase() === 'content-type')?.[1];
    const body = sliceBlob(bytes, start, end, contentType ?? '');
    return this.withRetries(
      () => this.exchange((watched) => this.http.put<string>(url, body, { ...watched, headers }), onSent),
      isPutRetryable,
    );
  }

  private completeDirect(body: Fields): Promise<JsonMap> {
    return this.withRetries(() => this.directForm(COMPLETE_PATH, body), isCompleteRetryable);
  }

  /** Best effort: the failure that led here is what the caller sees. */
  private async abortDirect(ticket: string): Promise<void> {
    try {
      await this.directForm(ABORT_PATH, { ticket });
    } catch {
      // The server drops abandoned uploads by itself.
    }
  }

  private directForm(path: string, body: Fields, allowUnavailableFallback = false): Promise<JsonMap> {
    return this.sessionStep(async (token) => {
      let answer: AxiosResponse<string>;
      try {
        const form = new URLSearchParams({ ...body, _token: token, _agent_id: this.agentId });
        answer = await this.exchange((watched) =>
          this.http.post<string>(this.config.apiBaseUrl + path, form, watched),
        );
      } catch (error) {
        const status = transportStatus(error);
        if (allowUnavailableFallback && status !== null && UNAVAILABLE_STATUSES.has(status))
          throw new DirectUploadUnavailable();
        throw error;
      }
      return acceptedData(answer);
    });
  }

  /** A form upload with the session fields; gives the answer's `data`. */
  private formUpload(
    path: string,
    file: UploadFile,
    fields: Fields,
    onSent: SendProgressListener = () => {},
  ): Promise<JsonMap> {
    return this.sessionStep(async (token) => {
      const session = { _token: token, _agent_id: this.agentId };
      return acceptedData(await this.postWithRetry(path, file, { ...fields, ...session }, onSent));
    });
  }

  /**
   * One API step with the access token held now. Answered as an expired session, it is repeated once
   * with the token renewed through the shared refresher; what went before it (stored parts) stays.
   */
  private async sessionStep<T>(step: (token: string) => Promise<T>): Promise<T> {
    const token = this.tokens.token ?? '';
    try {
      return await step(token);
    } catch (error) {
      if (!this.session || !isExpiredSession(error)) throw error;
      if ((await this.session.rescueExpiredSession(token)) !== 'renewed') throw error;
    }
    return step(this.tokens.token ?? '');
  }

  /**
   * A multipart form POST, repeated only after a failed or lost connection; a fresh form each time.
   * Its sending is always watched, so that a slow answer is told from a connection that never opened.
   */
  private postWithRetry(
    path: string,
    file: UploadFile,
    fields: Fields,
    onSent: SendProgressListener,
  ): Promise<AxiosResponse<string>> {
    return this.withRetries(
      () =>
        this.exchange(
          (watched) =>
            this.http.post<string>(this.config.apiBaseUrl + path, multipartForm(file, fields), watched),
          onSent,
        ),
      (error) => {
        const kind = transportKind(error);
        return kind === 'connectionError' || kind === 'connectTimeout';
      },
    );
  }

  private async exchange<T>(
    send: (watched: StallWatchedConfig) => Promise<T>,
    onSent?: SendProgressListener,
  ): Promise<T> {
    try {
      return await withStallLimits(this.limits, send, onSent);
    } catch (error) {
      throw isAxiosError(error) ? UploadTransportError.of(error) : error;
    }
  }

  /** Publishes the upload's progress until `finish`. */
  private trackProgress(file: UploadFile, listId: string | null): ProgressTracker {
    const totalBytes = byteSize(file.bytes);
    let entry: UploadProgress = { listId, fileName: file.fileName, sentBytes: 0, totalBytes };
    const uploads = this.uploadsInProgress;
    uploads.value = [...uploads.value, entry];
    return {
      report: (sentBytes) => {
        const sent = Math.min(totalBytes, Math.max(0, sentBytes));
        if (sent === entry.sentBytes) return;
        const next = { ...entry, sentBytes: sent };
        uploads.value = uploads.value.map((each) => (each === entry ? next : each));
        entry = next;
      },
      finish: () => {
        uploads.value = uploads.value.filter((each) => each !== entry);
      },
    };
  }

  private async withRetries<T>(
    attempt: () => Promise<T>,
    retryable: (error: unknown) => boolean,
  ): Promise<T> {
    for (let failures = 0; ; failures++) {
      try {
        return await attempt();
      } catch (error) {
        const delay = RETRY_DELAYS_MS[failures];
        if (delay === undefined || !retryable(error)) throw error;
        await this.wait(delay);
      }
    }
  }

  private requireToken(): void {
    if (!this.tokens.token) throw new UploadStateError(NOT_SIGNED_IN);
  }

  private get agentId(): string {
    return String(this.config.agentId);
  }
}

interface ProgressTracker {
  /** How many bytes of the file have gone out so far. */
  report(sentBytes: number): void;
  finish(): void;
}

interface UploadEnvelope {
  err: number;
  msg: string;
  data: JsonMap;
}

function readEnvelope(body: string | undefined): UploadEnvelope {
  if (!body?.trim()) throw new NetworkException(EMPTY_ANSWER);
  let parsed: unknown;
  try {
    parsed = parseJson(body);
  } catch {
    parsed = null;
  }
  const map = readMap(parsed);
  if (!map) throw new NetworkException('上传响应格式错误');
  return { err: parseDecimalInt(map.err) ?? 1, msg: textForm(map.msg), data: readMap(map.data) ?? {} };
}

/** The `data` of an answer that accepted the request; a refusal fails with the server's message. */
function acceptedData(answer: AxiosResponse<string>): JsonMap {
  const envelope = readEnvelope(answer.data);
  if (envelope.err !== 0) throw new UploadStateError(envelope.msg);
  return envelope.data;
}

/** A refusal or an error answer that says the access token has expired. */
function isExpiredSession(error: unknown): boolean {
  if (error instanceof UploadStateError) return SessionExpiry.isUnauthorizedMessage(error.message);
  if (!(error instanceof TransportError)) return false;
  return SessionExpiry.matches(isJsonMap(error.body) ? textForm(error.body.msg) : '', error.status);
}

/** A transfer failure abandons the upload unless it is a time-out or a lost connection. */
function transferFailureAborts(error: unknown): boolean {
  const kind = transportKind(error);
  return kind === null || kind === 'cancel' || kind === 'badResponse';
}

/** A completion failure abandons the upload only when the server rejected the request itself. */
function completeFailureAborts(error: unknown): boolean {
  if (error instanceof UploadStateError) return true;
  const status = transportKind(error) === 'badResponse' ? transportStatus(error) : null;
  return status !== null && status >= 400 && status <= 499;
}

const TRANSIENT_KINDS: ReadonlySet<string> = new Set([
  'connectionError',
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
]);

function isTransientTransport(error: unknown): boolean {
  return TRANSIENT_KINDS.has(transportKind(error) ?? '');
}

function isPutRetryable(error: unknown): boolean {
  const status = transportStatus(error);
  return isTransientTransport(error) || (status !== null && PUT_RETRY_STATUSES.has(status));
}

function isCompleteRetryable(error: unknown): boolean {
  const status = transportStatus(error);
  return isTransientTransport(error) || (status !== null && COMPLETE_RETRY_STATUSES.has(status));
}

/** A whole number of at least 1 from a number or a decimal text, else null. */
function positiveInt(value: unknown): number | null {
  const parsed = typeof value === 'number' ? Math.trunc(value) : parseDecimalInt(value);
  return parsed !== null && Number.isFinite(parsed) && parsed >= 1 ? parsed : null;
}

function byteSize(bytes: Uint8Array | Blob): number {
  return bytes instanceof Uint8Array ? bytes.byteLength : bytes.size;
}

function sliceBlob(bytes: Uint8Array | Blob, start: number, end: number, type: string): Blob {
  return bytes instanceof Uint8Array
    ? new Blob([arrayBufferOf(bytes.subarray(start, end))], { type })
    : bytes.slice(start, end, type);
}

/** The view's bytes as an ArrayBuffer of their own; a copy unless the view spans a whole ArrayBuffer. */
function arrayBufferOf(view: Uint8Array): ArrayBuffer {
  const { buffer } = view;
  if (buffer instanceof ArrayBuffer && view.byteOffset === 0 && view.byteLength === buffer.byteLength)
    return buffer;
  return view.slice().buffer;
}

function multipartForm(file: UploadFile, fields: Fields): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const blob = file.bytes instanceof Uint8Array ? new Blob([arrayBufferOf(file.bytes)]) : file.bytes;
  form.append('file', blob, file.fileName);
  return form;
}
