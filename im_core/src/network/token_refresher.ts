import { type AxiosInstance, isAxiosError } from 'axios';
import type { AppConfig } from '../config/app_config.ts';
import { isJsonMap, parseJson } from '../models/json_value.ts';
import { textForm } from '../models/value_readers.ts';
import type { SessionTokens } from '../storage/session_tokens.ts';
import { createFormClient } from './form_client.ts';

/**
 * How a refresh ended: a new access token stored, refused by the server (or nothing to refresh with),
 * or no answer at all (no network, server unreachable), which says nothing about the session.
 */
export type RefreshOutcome = 'renewed' | 'refused' | 'unreachable';

/** Renews the access token with the refresh token, one refresh at a time. */
export class TokenRefresher {
  private readonly http: AxiosInstance;
  private inFlight: Promise<RefreshOutcome> | null = null;

  constructor(
    config: AppConfig,
    private readonly storage: SessionTokens,
  ) {
    // Its own client, without the API client's interceptors: the refresh sends nothing but the refresh token.
    this.http = createFormClient(config);
  }

  /** Every caller during a refresh shares its outcome. */
  refresh(): Promise<RefreshOutcome> {
    if (this.inFlight) return this.inFlight;
    const running = this._doRefresh().finally(() => {
      this.inFlight = null;
    });
    this.inFlight = running;
    return running;
  }

  private async _doRefresh(): Promise<RefreshOutcome> {
    const refreshToken = this.storage.refreshToken;
    if (!refreshToken) return 'refused';
    try {
      const response = await this.http.post<string>('/im/in/refresh', { refresh_token: refreshToken });
      const body = parseJson(response.data);
      if (!isJsonMap(body) || !(body.err === 0 || body.err === 0n) || !isJsonMap(body.data)) return 'refused';
      const data = body.data;
      const token = textForm(data.token ?? data.access_token);
      if (!token.trim()) return 'refused';
      await this.storage.setToken(token);
      const nextRefreshToken = textForm(data.refresh_token);
      if (nextRefreshToken) await this.storage.setRefreshToken(nextRefreshToken);
      return 'renewed';
    } catch (error) {
      return isAxiosError(error) && !error.response ? 'unreachable' : 'refused';
    }
  }
}
