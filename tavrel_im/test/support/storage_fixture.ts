import type { SecretRecords } from 'im_core/storage/secure_token_store';

/** Secret records held in a map, standing in for the browser's encrypted record store. */
export function memoryRecords(): SecretRecords {
  const records = new Map<string, unknown>();
  return {
    get: async (name) => records.get(name),
    set: async (name, value) => {
      records.set(name, value);
    },
    del: async (name) => {
      records.delete(name);
    },
  };
}
