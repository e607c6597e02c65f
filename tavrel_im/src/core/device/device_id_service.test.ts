import { describe, expect, it, vi } from 'vitest';
import { DeviceIdService, generateDeviceId } from './device_id_service.ts';
import type { DeviceKeyValueStore } from './device_key_value_store.ts';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

class MemoryStore implements DeviceKeyValueStore {
  readonly values = new Map<string, unknown>();
  writes = 0;
  pendingWrite: Promise<void> | null = null;

  get(key: string): unknown {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.writes++;
    if (this.pendingWrite) await this.pendingWrite;
    this.values.set(key, value);
  }
}

describe('generateDeviceId', () => {
  it('makes a version-4 UUID from secure random bytes', () => {
    const id = generateDeviceId();
    expect(id).toHaveLength(36);
    expect(id).toMatch(UUID_V4);
    expect(id[14]).toBe('4');
    expect('89ab').toContain(id[19]);
  });

  it('draws fresh bytes each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => generateDeviceId()));
    expect(ids.size).toBe(50);
  });

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over bytes of 0x%s', (byte, expected) => {
    expect(generateDeviceId((count) => new Uint8Array(count).fill(byte))).toBe(expected);
  });

  it('writes bytes in order as lower-case hex', () => {
    const bytes = () => Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    expect(generateDeviceId(bytes)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });
});

describe('DeviceIdService', () => {
  it('creates, stores and then keeps one id', async () => {
    const store = new MemoryStore();
    const service = new DeviceIdService(store);
    const id = await service.ensureDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(store.values.get('app_device_id')).toBe(id);
    expect(await service.ensureDeviceId()).toBe(id);
    expect(store.writes).toBe(1);
  });

  it('returns the stored id after a restart without writing again', async () => {
    const store = new MemoryStore();
    const first = await new DeviceIdService(store).ensureDeviceId();
    const generator = vi.fn(() => 'unused');
    expect(await new DeviceIdService(store, generator).ensureDeviceId()).toBe(first);
    expect(generator).not.toHaveBeenCalled();
    expect(store.writes).toBe(1);
  });

  it('uses a stored id with blanks around it trimmed, and leaves the stored text alone', async () => {
    const store = new MemoryStore();
    store.values.set('app_device_id', '  abc-123 \n');
    expect(await new DeviceIdService(store).ensureDeviceId()).toBe('abc-123');
    expect(store.values.get('app_device_id')).toBe('  abc-123 \n');
    expect(store.writes).toBe(0);
  });

  it.each([
    ['blanks', '   '],
    ['an empty text', ''],
    ['a value that is not text', 12],
  ])('replaces a stored id of %s', async (_name, stored) => {
    const store = new MemoryStore();
    store.values.set('app_device_id', stored);
    const id = await new DeviceIdService(store, () => 'fresh-id').ensureDeviceId();
    expect(id).toBe('fresh-id');
    expect(store.values.get('app_device_id')).toBe('fresh-id');
  });

  it('gives a call made during the first write the same id', async () => {
    const store = new MemoryStore();
    let finishWrite = () => {};
    store.pendingWrite = new Promise((resolve) => {
      finishWrite = resolve;
    });
    let counter = 0;
    const service = new DeviceIdService(store, () => `id-${++counter}`);
    const first = service.ensureDeviceId();
    const second = service.ensureDeviceId();
    finishWrite();
    expect(await Promise.all([first, second])).toEqual(['id-1', 'id-1']);
    expect(store.writes).toBe(1);
  });

  it('passes a failed write on and keeps the id it made', async () => {
    const store = new MemoryStore();
    store.set = () => Promise.reject(new Error('disk full'));
    const service = new DeviceIdService(store, () => 'kept-id');
    await expect(service.ensureDeviceId()).rejects.toThrow('disk full');
    expect(await service.ensureDeviceId()).toBe('kept-id');
  });
});
