/*
 * Tests the public update check and the package download it names, on an app built anew for each
 * test. The check helper sends a chosen Host header, because the download address is derived from
 * it.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { readSettings } from '../settings.ts';
import { injectForm } from '../test_support/inject_form.ts';
import { DEMO_PACKAGE_PATH } from './update_routes.ts';

let app: FastifyInstance;

beforeEach(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to app.
  ({ app } = await buildServer({ ...readSettings({}), testMode: true }));
});
afterEach(async () => {
  await app.close();
});

function check(fields: Record<string, string>, host = '127.0.0.1:9000') {
  return injectForm(app, '/im/app/update', fields, { host });
}

it('answers without a session that nothing newer is published, pointing at the demo package and its checksum', async () => {
  const answer = (await check({ appid: 'app', version: '1.0.0' })).json();
  expect(answer).toMatchObject({
    err: 0,
    data: {
      appid: 'app',
      status: 0,
      version: '1.0.0',
      min_version: '',
      update_url: { android: `http://127.0.0.1:9000${DEMO_PACKAGE_PATH}`, ios: '' },
    },
  });

  const pkg = await app.inject({ method: 'GET', url: DEMO_PACKAGE_PATH });
  expect(pkg.statusCode).toBe(200);
  expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive');
  // Hashes the raw bytes, since the payload decoded as text would no longer match the checksum.
  expect(createHash('sha256').update(pkg.rawPayload).digest('hex')).toBe(answer.data.sha256);
});

it('names no download address for a Host that is not this machine and no public origin is set', async () => {
  // The check still succeeds for a foreign Host; just the address is left empty.
  const answer = (await check({ appid: 'app', version: '' }, 'evil.example')).json();
  expect(answer.data.update_url).toEqual({ android: '', ios: '' });
});

// Covers a missing id and a wrong one, which get the same refusal.
it.each(['', 'other'])('refuses the application id "%s"', async (appid) => {
  expect((await check({ appid, version: '1.0.0' })).json()).toMatchObject({ err: 1, msg: '未知的应用' });
});
