import { DEVICE_ID_KEY, type DeviceKeyValueStore, storedText } from './device_key_value_store.ts';

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/** A random version-4 UUID in lower-case canonical form, drawn from the secure random source. */
export function generateDeviceId(randomBytes: (count: number) => Uint8Array = secureRandomBytes): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const text = Array.from(bytes, hex).join('');
  return [text.slice(0, 8), text.slice(8, 12), text.slice(12, 16), text.slice(16, 20), text.slice(20)].join(
    '-',
  );
}

function secureRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

/** The id of this installation, made once and kept in the key-value store. */
export class DeviceIdService {
  private readonly store: DeviceKeyValueStore;
  private readonly generator: () => string;
  private cached: string | null = null;

  constructor(store: DeviceKeyValueStore, generator: () => string = generateDeviceId) {
    this.store = store;
    this.generator = generator;
  }

  async ensureDeviceId(): Promise<string> {
    if (this.cached) return this.cached;
    const stored = storedText(this.store, DEVICE_ID_KEY);
    if (stored) {
      this.cached = stored;
      return stored;
    }
    // Cached before the write so that a call made meanwhile gets the same id.
    const id = this.generator();
    this.cached = id;
    await this.store.set(DEVICE_ID_KEY, id);
    return id;
  }
}
