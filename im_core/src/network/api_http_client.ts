import type { AxiosInstance } from 'axios';
import type { AppConfig } from '../config/app_config.ts';
import { isJsonMap, type JsonMap, type JsonValue, parseJson } from '../models/json_value.ts';
import type { SessionTokens } from '../storage/session_tokens.ts';
import { ApiException } from './api_exception.ts';
import { ApiResponse, coerceData, type DataKind, type DataOf, type DataReader } from './api_response.ts';
import type { FormFields } from './form_body.ts';
import { createFormClient } from './form_client.ts';
import { AuthInterceptor } from './interceptors/auth_interceptor.ts';
import { ErrorInterceptor } from './interceptors/error_interceptor.ts';
import { NetworkException } from './network_exception.ts';
import { SessionExpiry } from './session_expiry.ts';
import type { SessionRescue } from './session_rescue.ts';
import { type RefreshOutcome, TokenRefresher } from './token_refresher.ts';
import { TransportError } from './transport_error.ts';

export interface PostOptions {
  /** The form fields; the client adds `_token` and `_agent_id`. */
  data?: FormFields | null;
  /** Whether the call carries the session (default true). */
  checkAuth?: boolean;
  /** When true a non-zero `err` is no failure and is not tested for expiry (default false). */
  successAction?: boolean;
}

export interface PostEnvelopeOptions {
  data?: FormFields | null;
  successAction?: boolean;
}

/** The whole envelope as `postEnvelope` returns it. */
export interface Envelope {
  err: number;
  msg: string;
  data: JsonValue | null;
}

/** The refusal or transport failure that showed an expired session; never leaves this file. */
class _SessionExpired {
  constructor(readonly cause: ApiException | TransportError) {}
}

const _rawPayload: DataReader<JsonValue | null> = (data) => data;

/** Form-encoded POSTs to the API with the session rules: envelope check, one refresh and retry. */
export class ApiHttpClient implements SessionRescue {
  /** Told, without waiting, when an expired session could not be rescued. */
  onUnauthorized: (() => unknown) | null = null;
  readonly tokenRefresher: TokenRefresher;
  private readonly http: AxiosInstance;

  constructor(
    private readonly config: AppConfig,
    private readonly storage: SessionTokens,
  ) {
    this.tokenRefresher = new TokenRefresher(config, storage);
    this.http = createFormClient(config);
    const auth = new AuthInterceptor(config, storage);
    this.http.interceptors.request.use((request) => auth.onRequest(request));
    this.http.interceptors.response.use(undefined, (error: unknown) => ErrorInterceptor.onError(error));
  }

  /** The answer's `data`, read by `fromJson` when given, else converted to the `expect`ed shape. */
  post<T>(path: string, options: PostOptions & { fromJson: DataReader<T> }): Promise<T>;
  post<K extends DataKind = 'any'>(
    path: string,
    options?: PostOptions & { expect?: K; fromJson?: undefined },
  ): Promise<DataOf<K>>;
  post(
    path: string,
    options: PostOptions & { expect?: DataKind; fromJson?: DataReader<unknown> } = {},
  ): Promise<unknown> {
    const { data = null, checkAuth = true, successAction = false, expect = 'any', fromJson } = options;
    const read: DataReader<unknown> = fromJson ?? ((payload) => coerceData(payload, expect));
    return this._withSessionRetry(checkAuth, () =>
      this._postOnce(path, data, read, checkAuth, successAction),
    );
  }

  /** The whole envelope; the session token is always sent when one is held. */
  postEnvelope(path: string, options: PostEnvelopeOptions = {}): Promise<Envelope> {
    const { data = null, successAction = false } = options;
    return this._withSessionRetry(true, async () => {
      const response = await this._send(path, data, true, successAction, _rawPayload);
      return { err: response.err, msg: response.msg, data: response.data };
    });
  }

  async rescueExpiredSession(refusedToken: string): Promise<RefreshOutcome> {
    const held = this.storage.token;
    if (held && held !== refusedToken) return 'renewed';
    const outcome = await this.tokenRefresher.refresh();
    if (outcome === 'refused') this._notifyUnauthorized();
    return outcome;
  }

  private async _postOnce<T>(
    path: string,
    data: FormFields | null,
    read: DataReader<T>,
    checkAuth: boolean,
    successAction: boolean,
  ): Promise<T> {
    return (await this._send(path, data, checkAuth, successAction, read)).data;
  }

  /** One attempt: body, request, envelope check, and the failures turned into the client's own. */
  private async _send<T>(
    path: string,
    data: FormFields | null,
    withToken: boolean,
    successAction: boolean,
    read: DataReader<T>,
  ): Promise<ApiResponse<T>> {
    try {
      const response = await this.http.post<string>(path, this._body(data, withToken), {
        checkAuth: withToken,
      });
      // The refusal is judged before `data` is read: a refusal often carries no data of the expected shape.
      const envelope = ApiResponse.fromJson(_decodeEnvelope(response.data), _rawPayload);
      if (!successAction && envelope.err !== 0) {
        const refusal = new ApiException(envelope.msg, envelope.err, response.status);
        if (SessionExpiry.isUnauthorizedMessage(envelope.msg)) throw new _SessionExpired(refusal);
        throw refusal;
      }
      return new ApiResponse(envelope.err, envelope.msg, read(envelope.data));
    } catch (error) {
      if (error instanceof TransportError) throw _fromTransportError(error);
      // A payload of the wrong shape; the raw payload of `postEnvelope` never raises one.
      if (error instanceof TypeError) {
        throw new NetworkException(`响应解析异常: ${error.message}`);
      }
      throw error;
    }
  }

  private _body(data: FormFields | null, withToken: boolean): FormFields {
    const body: FormFields = { ...data };
    const token = this.storage.token;
    // Read at each attempt, so the repeat after a refresh sends the new token.
    if (withToken && token) body._token = token;
    body._agent_id = this.config.agentId;
    return body;
  }

  private async _withSessionRetry<T>(checkAuth: boolean, attempt: () => Promise<T>): Promise<T> {
    let expired: _SessionExpired;
    try {
      return await attempt();
    } catch (error) {
      if (!(error instanceof _SessionExpired)) throw error;
      expired = error;
    }
    if (checkAuth) {
      const refresh = await this.tokenRefresher.refresh();
      // Without a network the session may well be alive: the call fails, the user stays signed in.
      if (refresh === 'unreachable') throw expired.cause;
      if (refresh === 'renewed') {
        try {
          return await attempt();
        } catch (error) {
          if (!(error instanceof _SessionExpired)) throw error;
          expired = error;
        }
      }
    }
    this._notifyUnauthorized();
    throw expired.cause;
  }

  private _notifyUnauthorized(): void {
    const handler = this.onUnauthorized;
    if (!handler) return;
    try {
      const outcome = handler();
      if (outcome instanceof Promise) {
        outcome.catch((error: unknown) => console.debug('[http] session expiry handler failed', error));
      }
    } catch (error) {
      console.debug('[http] session expiry handler failed', error);
    }
  }
}

/** The 2xx answer's body as an envelope map. */
function _decodeEnvelope(text: string | undefined): JsonMap {
  if (typeof text !== 'string' || text.trim() === '') throw new NetworkException('响应为空');
  let body: JsonValue;
  try {
    body = parseJson(text);
  } catch (error) {
    throw new NetworkException(`响应解析异常: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (body === null) throw new NetworkException('响应为空');
  if (!isJsonMap(body)) throw new NetworkException('响应解析异常: 响应不是 JSON 对象');
  return body;
}

/** An error answer with an envelope is a refusal; a bare 401 is an expiry; the rest stays transport. */
function _fromTransportError(error: TransportError): ApiException | TransportError | _SessionExpired {
  const body = error.body;
  if (isJsonMap(body) && 'err' in body) {
    const envelope = ApiResponse.fromJson(body, () => null);
    const refusal = new ApiException(envelope.msg, envelope.err, error.status);
    return SessionExpiry.matches(envelope.msg, error.status) ? new _SessionExpired(refusal) : refusal;
  }
  if (error.status === 401) return new _SessionExpired(error);
  return error;
}
