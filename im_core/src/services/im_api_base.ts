import type { JsonMap, JsonValue } from '../models/json_value.ts';
import { decimalText, legacyListFromPayload } from '../models/value_readers.ts';
import type { ApiHttpClient } from '../network/api_http_client.ts';
import type { DataKind, DataOf } from '../network/api_response.ts';
import type { FormFields } from '../network/form_body.ts';

/** An identifier as the caller holds it: text or a decimal integer. */
export type Id = string | number | bigint;

/** A caller's form that carries a money amount; a number is sent with a fraction digit (10 → "10.0"). */
export type AmountForm = FormFields & { amount: number | string };

export function flagField(flag: boolean): number {
  return flag ? 1 : 0;
}

export function joinIds(ids: Iterable<Id>): string {
  return Array.from(ids, String).join(',');
}

export function withAmount(form: AmountForm): FormFields {
  return { ...form, amount: typeof form.amount === 'number' ? decimalText(form.amount) : form.amount };
}

/** The frame shared by every endpoint: the result families over the HTTP client. */
export class ImApiBase {
  constructor(protected readonly http: ApiHttpClient) {}

  /** Any path without an operation of its own; fails on a non-zero `err`. */
  post<K extends DataKind = 'any'>(
    path: string,
    options: { data?: FormFields | null; checkAuth?: boolean; expect?: K } = {},
  ): Promise<DataOf<K>> {
    return this.http.post(path, { data: options.data, checkAuth: options.checkAuth, expect: options.expect });
  }

  /** data object */
  protected _map(path: string, data?: FormFields, checkAuth = true): Promise<JsonMap> {
    return this.http.post(path, { data, checkAuth, expect: 'map' });
  }

  /** data unchanged */
  protected _raw(path: string, data?: FormFields): Promise<JsonValue | null> {
    return this.http.post(path, { data });
  }

  /** data list (`legacyListFromPayload`) */
  protected _rows(path: string, data?: FormFields): Promise<unknown[]> {
    return this.http.post(path, { data, fromJson: legacyListFromPayload });
  }

  /** nothing */
  protected async _nothing(path: string, data?: FormFields): Promise<void> {
    await this.http.post(path, { data });
  }

  /** data, no check: a non-zero `err` is no failure */
  protected _unchecked(path: string, data: FormFields): Promise<JsonValue | null> {
    return this.http.post(path, { data, successAction: true });
  }
}
