// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { ApiHttpClient } from 'im_core/network/api_http_client';
import { ImApiClient } from 'im_core/services/im_api_client';
import type { StorageService } from 'im_core/storage/storage_service';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../../../dev_server/src/app.ts';
import { readSettings } from '../../../../../dev_server/src/settings.ts';
import {
  envelope,
  type ScriptedAnswer,
  ScriptedServer,
} from '../../../../../im_core/test/support/scripted_server.ts';
import { memoryStorage } from '../../../../test/support/chat_test_bed.ts';
import { testConfig } from '../../../../test/support/services_fixture.ts';
import { ApiAppUpdateRepository } from '../data/app_update_repository.ts';
import {
  APP_UPDATE_PROMPT_AT_KEY,
  APP_UPDATE_PROMPT_VERSION_KEY,
  AppUpdateService,
} from './app_update_service.ts';

/**
 * The path the tests script answers for and look up recorded requests by.
 */
const UPDATE = '/im/app/update';
const NOW = new Date('2025-03-01T12:00:00Z');
/**
 * Status 2 reads as optional, and 1.3.0 is above the 1.2.0 that `service` installs by default, so
 * this answer leads to a prompt unless an earlier one silences it. Only an Android address is
 * given because `service` leaves the platform at its default.
 */
const optional = { status: 2, version: '1.3.0', update_url: { android: 'https://dl.example/a.apk' } };

let server: ScriptedServer;
let storage: StorageService;

// A new server and store for each test, so a prompt remembered in one cannot silence the next.
beforeEach(async () => {
  server = await ScriptedServer.start();
  // The store holds a session token, which gives the first test something to look for in the
  // request.
  storage = await memoryStorage('signed-in-token');
});
afterEach(async () => {
  await server.close();
});

/**
 * Builds the service over the real repository and HTTP client; only the version and the clock are
 * replaced. Services built within one test share `storage`, so a second one sees the prompt the
 * first remembered.
 */
function service(baseUrl = server.url, now = NOW, version = '1.2.0'): AppUpdateService {
  const api = new ImApiClient(new ApiHttpClient(testConfig(baseUrl), storage));
  return new AppUpdateService({
    repository: new ApiAppUpdateRepository(api),
    storage,
    readVersion: async () => version,
    clock: () => now,
  });
}

describe('the update check', () => {
  // The version is empty here to show that an unknown version is still sent as a field, not left
  // out.
  it('asks with the application id and the installed version, without the session token', async () => {
    server.script(UPDATE, envelope({}));
    await service(server.url, NOW, '').check();
    const [request] = server.requestsTo(UPDATE);
    expect(request.fields).toEqual([
      ['appid', 'app'],
      ['version', ''],
      ['_agent_id', '3'],
    ]);
    expect(request.rawBody).not.toContain('signed-in-token');
    expect(JSON.stringify(request.headers)).not.toContain('signed-in-token');
  });

  // The reason and the failed flag separate a quiet "no update" from an error. The refusal carries
  // a valid optional update as its data, so that row also shows that the data of a refused answer
  // is not used.
  it.each<[string, ScriptedAnswer, string, boolean]>([
    ['an empty data object', envelope({}), '无更新', false],
    // The endpoint client reads a null `data` as an empty object.
    ['data null', envelope(null), '无更新', false],
    ['data a list', envelope([optional]), '检查更新失败', true],
    ['a refusal', envelope(optional, 1, '服务繁忙'), '检查更新失败', true],
    ['a server error without envelope', { status: 502, body: 'bad gateway' }, '检查更新失败', true],
    ['a dropped connection', { drop: true }, '检查更新失败', true],
  ])('%s: no prompt and nothing stored', async (_case, answer, reason, failed) => {
    server.script(UPDATE, answer);
    const decision = await service().check();
    expect(decision).toMatchObject({ action: 'none', reason, failed, downloadUrl: '' });
    expect(storage.get(APP_UPDATE_PROMPT_AT_KEY)).toBeNull();
  });

  // The three checks run in order against one store, and each depends on what the one before it
  // wrote.
  it('remembers an optional prompt and stays quiet about it for the automatic check only', async () => {
    server.route(UPDATE, () => envelope(optional));
    expect(await service().check()).toMatchObject({
      action: 'optional',
      downloadUrl: 'https://dl.example/a.apk',
    });
    expect(storage.get(APP_UPDATE_PROMPT_AT_KEY)).toBe(NOW.getTime());
    expect(storage.get(APP_UPDATE_PROMPT_VERSION_KEY)).toBe('1.3.0');

    // 3,600,000 ms is one hour, well inside the 86,400,000 ms of silence, and the version is
    // unchanged, so the automatic check stays quiet.
    const later = new Date(NOW.getTime() + 3_600_000);
    expect(await service(server.url, later).check()).toMatchObject({
      action: 'none',
      reason: '可选更新 24 小时内已提醒过，跳过',
    });
    // A manual check passes over the silence but is remembered like any other optional prompt, so
    // the 24 hours start again from `later`.
    expect(await service(server.url, later).check({ manual: true })).toMatchObject({ action: 'optional' });
    expect(storage.get(APP_UPDATE_PROMPT_AT_KEY)).toBe(later.getTime());
  });

  // If a forced update were stored, its time and version could silence a later optional offer of
  // the same version.
  it('never remembers a forced update', async () => {
    server.route(UPDATE, () => envelope({ ...optional, status: 1 }));
    expect(await service().check()).toMatchObject({ action: 'force' });
    expect(storage.get(APP_UPDATE_PROMPT_AT_KEY)).toBeNull();
    expect(storage.get(APP_UPDATE_PROMPT_VERSION_KEY)).toBeNull();
  });

  // The numeric text lies one minute before `NOW`, so the prompt is silenced. "yesterday" gives no
  // number and counts as never prompted, so the update is offered again.
  it.each<[string, string, string]>([
    ['a numeric text', String(NOW.getTime() - 60_000), 'none'],
    ['a text that is not a number', 'yesterday', 'optional'],
  ])('a stored prompt time that is %s counts as %s', async (_case, stored, action) => {
    server.route(UPDATE, () => envelope(optional));
    await storage.set(APP_UPDATE_PROMPT_AT_KEY, stored);
    await storage.set(APP_UPDATE_PROMPT_VERSION_KEY, '1.3.0');
    expect((await service().check()).action).toBe(action);
  });

  it("reads the stand-in server's answer: nothing newer than the app is published", async () => {
    const dev = await buildServer({ ...readSettings({}), testMode: true });
    // Port 0 lets the system pick a free port, which is read back below to form the origin.
    await dev.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const origin = `http://127.0.0.1:${(dev.app.server.address() as AddressInfo).port}`;
      // The reason shows which rule answered: the status said there was no update. A version that
      // was merely not higher would give a different text.
      expect(await service(origin, NOW, '1.0.0').check()).toMatchObject({
        action: 'none',
        reason: '无更新',
        failed: false,
      });
    } finally {
      await dev.app.close();
    }
  });
});
