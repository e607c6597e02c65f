// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { envelope, ScriptedServer } from '../../../../../im_core/test/support/scripted_server.ts';
import { memoryStorage, wiredContainer } from '../../../../test/support/chat_test_bed.ts';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { deviceRepositoryProvider } from '../providers/device_providers.ts';

let api: ScriptedServer;
let container: ProviderContainer;

beforeEach(async () => {
  api = await ScriptedServer.start();
  container = wiredContainer(api.url, api.url.replace('http', 'ws'), await memoryStorage('token-1'));
});

// The container goes before the server, the reverse of the order in which they were set up.
afterEach(async () => {
  container.dispose();
  await api.close();
});

/**
 * A function rather than a constant, because beforeEach makes a new container for each test and
 * none exists yet when this line runs.
 */
const repository = () => container.read(deviceRepositoryProvider);

describe('DeviceRepository.fetchList', () => {
  it.each([
    ['no data', null, ''],
    ['a list as data', [{ client_id: 'a' }], ''],
    ['a text as data', 'devices', ''],
    ['no list', { current_client_id: ' c1 ' }, 'c1'],
    ['a list that is a map', { list: { client_id: 'a' } }, ''],
  ])('reads %s as no devices', async (_case, data, clientId) => {
    // A payload that isn't a map yields both defaults. In the 'no list' row the map is still read,
    // so ' c1 ' comes back trimmed as 'c1' although there are no devices.
    api.script('/im/device/list', envelope(data));
    expect(await repository().fetchList()).toEqual({ devices: [], currentClientId: clientId });
  });

  it('keeps the map elements in order and skips the rest', async () => {
    // The number 1 counts as a true flag and a missing flag as false. 'x', 3 and null are dropped
    // without disturbing the order of b and a.
    api.script(
      '/im/device/list',
      envelope({
        list: [{ client_id: 'b', is_current: 1 }, 'x', 3, null, { client_id: 'a' }],
        current_client_id: 'b',
      }),
    );
    const page = await repository().fetchList();
    expect(page.devices.map((d) => [d.clientId, d.isCurrent])).toEqual([
      ['b', true],
      ['a', false],
    ]);
    expect(page.currentClientId).toBe('b');
  });

  it('fails on a refusal', async () => {
    // fetchList has no check of `err` itself, so this rejection comes up from the client call
    // beneath it.
    api.script('/im/device/list', envelope(null, 7, '不允许'));
    await expect(repository().fetchList()).rejects.toThrow('不允许');
  });
});

describe('DeviceRepository.logoutDevice', () => {
  it('sends the client id and fails on a refusal inside a normal answer', async () => {
    // The two envelopes answer the two calls in turn: the first has no error and resolves, the
    // second carries err 3, which logoutDevice turns into the exception.
    api.script('/im/device/logout', envelope(null), envelope(null, 3, '设备不存在'));
    await expect(repository().logoutDevice('c9')).resolves.toBeUndefined();
    await expect(repository().logoutDevice('c9')).rejects.toMatchObject({ err: 3, message: '设备不存在' });
    expect(api.requestsTo('/im/device/logout')[0]?.fields).toContainEqual(['client_id', 'c9']);
  });
});
