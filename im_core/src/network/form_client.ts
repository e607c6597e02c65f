import axios, { type AxiosInstance } from 'axios';
import type { AppConfig } from '../config/app_config.ts';
import { encodeFormBody, isFormFields } from './form_body.ts';

/**
 * An axios client for the API's form posts. Answers stay text (`responseType: 'text'`, no JSON
 * transform) so that callers decode them with `parseJson` and large integers keep every digit.
 * axios has one time-out per request, so the receive time-out bounds the whole exchange.
 */
export function createFormClient(config: AppConfig): AxiosInstance {
  return axios.create({
    baseURL: config.apiBaseUrl,
    timeout: config.receiveTimeoutMs,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    responseType: 'text',
    // The token travels in the form body and the API sets no XSRF cookie; looking one up would hold
    // each same-origin call back behind the browser's asynchronous cookie store.
    withXSRFToken: false,
    transformRequest: [(data: unknown) => (isFormFields(data) ? encodeFormBody(data) : data)],
    transformResponse: [(data: unknown) => data],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    validateStatus: (status) => status >= 200 && status <= 299,
  });
}
