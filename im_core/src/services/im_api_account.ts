/*
 * Sends account requests as form posts over the shared HTTP client, mostly through `_map` of the
 * base class, which resolves to a data object. Log-in, registration, recovery, SMS and the update
 * check pass `false` as last argument and go out without a session token; the others keep the
 * default `true`. The two device operations return the whole envelope instead.
 */
import type { JsonMap, JsonValue } from '../models/json_value.ts';
import { resolveTotpLoginOutcome, type TotpLoginOutcome } from '../models/totp_login.ts';
import type { Envelope } from '../network/api_http_client.ts';
import type { FormFields } from '../network/form_body.ts';
import { ImApiBase } from './im_api_base.ts';
import { sanitizeUserInfo } from './sanitize_user_info.ts';

export interface LoginParams {
  username: string;
  password: string;
  /** The app's own device id. */
  clientId?: string;
  totpCode?: string;
  deviceName?: string;
  osVersion?: string;
  appVersion?: string;
  /** The push client id. */
  pushToken?: string;
}

/**
 * Empty text counts as not given: `deviceName: ''` becomes undefined and no `device_name` field is
 * sent.
 */
const _ifGiven = (value: string | undefined) => (value ? value : undefined);

/** Log-in, registration, recovery, SMS codes, user information, devices and the update check. */
export class ImApiAccount extends ImApiBase {
  login(params: LoginParams): Promise<JsonMap> {
    return this._map(
      '/im/in/login',
      {
        username: params.username,
        password: params.password,
        client_id: _ifGiven(params.clientId),
        platform: 'android',
        totp_code: _ifGiven(params.totpCode),
        device_name: _ifGiven(params.deviceName),
        os_version: _ifGiven(params.osVersion),
        app_version: _ifGiven(params.appVersion),
        push_token: _ifGiven(params.pushToken),
      },
      false,
    );
  }

  /**
   * The log-in is handed over as a callback, so the resolver starts it and can turn a refusal into
   * a challenge instead of a rejection.
   */
  loginWithTotp(params: LoginParams): Promise<TotpLoginOutcome> {
    return resolveTotpLoginOutcome(() => this.login(params));
  }

  register(form: FormFields): Promise<JsonMap> {
    return this._map('/im/in/reg', form, false);
  }

  forgetPassword(form: FormFields): Promise<JsonMap> {
    return this._map('/im/in/forgetPassword', form, false);
  }

  getSms(form: FormFields): Promise<JsonMap> {
    return this._map('/im/App/getSms', form, false);
  }

  setPassword(form: FormFields): Promise<JsonMap> {
    return this._map('/im/set/password', form);
  }

  /**
   * Reads the same path as `_rawUserInfo`, but resolves to the filtered map.
   */
  async getUserInfo(): Promise<JsonMap> {
    return sanitizeUserInfo(await this._map('/im/get/getUserInfo'));
  }

  deviceList(): Promise<Envelope> {
    return this.http.postEnvelope('/im/device/list');
  }

  /**
   * With `successAction` a non-zero `err` still resolves, so the caller must check it;
   * `deviceList` rejects in that case.
   */
  deviceLogout(clientId: string): Promise<Envelope> {
    return this.http.postEnvelope('/im/device/logout', {
      data: { client_id: clientId },
      successAction: true,
    });
  }

  getAppUpdate(form: FormFields): Promise<JsonMap> {
    return this._map('/im/app/update', form, false);
  }

  /** Used by `hasTradePassword`, which needs the member that `getUserInfo` filters out. */
  protected _rawUserInfo(): Promise<JsonValue | null> {
    return this._raw('/im/get/getUserInfo');
  }
}
