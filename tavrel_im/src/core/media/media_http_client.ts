import axios, { type AxiosInstance } from 'axios';
import type { TemporaryFiles } from './temporary_files.ts';

/** Long files over slow networks: a download may take up to ten minutes. */
export const MEDIA_DOWNLOAD_TIMEOUT_MS = 600_000;

/** Bytes received and the expected total; the total is not positive when the server did not say. */
export type DownloadProgress = (received: number, total: number) => void;

/** A plain client of its own: no base URL, no session token, no envelope check. */
export function createHttpClient(): AxiosInstance {
  return axios.create();
}

export interface DownloadOptions {
  readonly timeoutMs?: number;
  readonly onProgress?: DownloadProgress;
}

/** GETs `url` as bytes (redirects followed); an error status or a transport failure rejects. */
export async function downloadBytes(
  http: AxiosInstance,
  url: string,
  options: DownloadOptions = {},
): Promise<Uint8Array> {
  const { onProgress, timeoutMs } = options;
  const response = await http.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }),
    ...(onProgress ? { onDownloadProgress: (event) => onProgress(event.loaded, event.total ?? -1) } : {}),
  });
  const { data } = response;
  return data ? new Uint8Array(data) : new Uint8Array(0);
}

/** Downloads `url` into the temporary file at `path` and answers what was written. */
export async function downloadToFile(
  http: AxiosInstance,
  url: string,
  files: TemporaryFiles,
  path: string,
  options: DownloadOptions = {},
): Promise<Uint8Array> {
  const bytes = await downloadBytes(http, url, options);
  await files.write(path, bytes);
  return bytes;
}
