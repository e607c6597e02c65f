import { describe, expect, it } from 'vitest';
import { buildDeviceFields, buildDeviceFormFields, DeviceFormFields } from './device_form_fields.ts';
import { DeviceIdService } from './device_id_service.ts';
import type { DeviceInfoService, DeviceProfile } from './device_info_service.ts';
import type { DeviceKeyValueStore } from './device_key_value_store.ts';

/**
 * Copies the entries into a map, so later writes show through `get` but leave the caller's object
 * alone.
 */
function storeOf(entries: Record<string, unknown>): DeviceKeyValueStore {
  const values = new Map(Object.entries(entries));
  return {
    get: (key) => values.get(key),
    set: async (key, value) => {
      values.set(key, value);
    },
  };
}

const infoOf = (profile: DeviceProfile): DeviceInfoService => ({ load: async () => profile });
const fullProfile: DeviceProfile = {
  deviceName: 'Google Pixel 7',
  osVersion: 'Android 14',
  appVersion: '1.4.0',
};

describe('buildDeviceFields', () => {
  it('joins the device id, the trimmed push client id and the device profile', async () => {
    const store = storeOf({ app_device_id: 'device-1', client_id: '  push-9 ' });
    // The same store goes in twice: the id service reads the device id from it, the builder the
    // push client id.
    const fields = await buildDeviceFields(new DeviceIdService(store), infoOf(fullProfile), store);
    expect(fields).toMatchObject({
      clientId: 'device-1',
      platform: 'android',
      pushToken: 'push-9',
      ...fullProfile,
    });
  });

  it('creates the device id on first use', async () => {
    const store = storeOf({});
    const fields = await buildDeviceFields(
      new DeviceIdService(store, () => 'new-id'),
      infoOf(fullProfile),
      store,
    );
    expect(fields.clientId).toBe('new-id');
    // The generated id must also be written back, or the next run would identify itself as a
    // different device.
    expect(store.get('app_device_id')).toBe('new-id');
  });
});

describe('DeviceFormFields.toFormFields', () => {
  it('puts every field in the server order when all are known', () => {
    const fields = new DeviceFormFields({ clientId: 'd', pushToken: 'p', ...fullProfile });
    // Compares entry arrays because `toEqual` on two objects would ignore the order of their keys.
    expect(Object.entries(fields.toFormFields())).toEqual([
      ['client_id', 'd'],
      ['push_token', 'p'],
      ['platform', 'android'],
      ['device_name', 'Google Pixel 7'],
      ['os_version', 'Android 14'],
      ['app_version', '1.4.0'],
    ]);
  });

  it.each([
    ['push_token', { pushToken: '' }],
    ['device_name', { deviceName: '' }],
    ['os_version', { osVersion: '' }],
    ['app_version', { appVersion: '' }],
  ])('leaves out an empty %s', (key, empty) => {
    // `empty` is spread last so that its blank value replaces the filled one.
    const form = new DeviceFormFields({
      clientId: 'd',
      pushToken: 'p',
      ...fullProfile,
      ...empty,
    }).toFormFields();
    expect(form).not.toHaveProperty(key);
    // Six fields less the blank one leaves five, which shows that no other field was dropped along
    // with it.
    expect(Object.keys(form)).toHaveLength(5);
  });
});

describe('buildDeviceFormFields', () => {
  // Three spaces trim down to an empty string, so a blank value ends up like a missing one.
  it.each([
    ['nothing stored under client_id', {}],
    ['a blank client_id', { client_id: '   ' }],
  ])('has no push_token with %s, and always client_id and platform', async (_name, entries) => {
    const store = storeOf({ app_device_id: 'device-1', ...entries });
    const empty = { deviceName: '', osVersion: '', appVersion: '' };
    const form = await buildDeviceFormFields(new DeviceIdService(store), infoOf(empty), store);
    expect(form).toEqual({ client_id: 'device-1', platform: 'android' });
  });
});
