import axios, { type AxiosInstance } from 'axios';

/** Packages are large and links slow: the whole download may take up to ten minutes. */
export const UPDATE_DOWNLOAD_TIMEOUT_MS = 600_000;

/** A plain client for package downloads: no base URL, no token, no envelope, redirects followed. */
export function createUpdateHttpClient(): AxiosInstance {
  return axios.create({ timeout: UPDATE_DOWNLOAD_TIMEOUT_MS, maxRedirects: 5 });
}
