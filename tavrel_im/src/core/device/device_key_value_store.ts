/** The part of the app's key-value store (the storage service) that the device services use. */
export interface DeviceKeyValueStore {
  get(key: string): unknown;
  set(key: string, value: string): Promise<void>;
}

export const DEVICE_ID_KEY = 'app_device_id';
export const PUSH_CLIENT_ID_KEY = 'client_id';

/** The trimmed text stored under `key`; empty when absent or not a text. */
export function storedText(store: DeviceKeyValueStore, key: string): string {
  const value = store.get(key);
  return typeof value === 'string' ? value.trim() : '';
}
