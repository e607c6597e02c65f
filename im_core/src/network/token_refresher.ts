import type { AxiosInstance } from 'axios';
import type { AppConfig } from '../config/app_config.ts';
import { isJsonMap, parseJson } from '../models/json_value.ts';
import { textForm } from '../models/value_readers.ts';
import type { SessionTokens } from '../storage/session_tokens.ts';
import { createFormClient } from './form_client.ts';

/** Renews the access token with the refresh token, one refresh at a time. */
export class TokenRefresher {
  private readonly http: AxiosInstance;
  private inFlight: Promise<boolean> | null = null;

  constructor(
    config: AppConfig,
    private readonly storage: SessionTokens,
  ) {
    // Its own client, without the API client's interceptors: the refresh sends nothing but the refresh token.
    this.http = createFormClient(config);
  }

  /** True when a new access token was stored; every caller during a refresh shares its outcome. */
  refresh(): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    const running = this._doRefresh().finally(() => {
      this.inFlight = null;
    });
    this.inFlight = running;
    return running;
  }

  private async _doRefresh(): Promise<boolean> {
    const refreshToken = this.storage.refreshToken;
    if (!refreshToken) return false;
    try {
      const response = await this.http.post<string>('/im/in/refresh', { refresh_token: refreshToken });
      const body = parseJson(response.data);
      if (!isJsonMap(body) || !(body.err === 0 || body.err === 0n) || !isJsonMap(body.data)) return false;
      const data = body.data;
      const token = textForm(data.token ?? data.access_token);
      if (!token.trim()) return false;
      await this.storage.setToken(token);
      const nextRefreshToken = textForm(data.refresh_token);
      if (nextRefreshToken) await this.storage.setRefreshToken(nextRefreshToken);
      return true;
    } catch {
      return false;
    }
  }
}
