/*
 * Tests the article list and the base information through injected requests to a server with a
 * fixed public origin. The article tests vary the Host header, which decides the origin of a link
 * to this server's own page. The support tests change a user's nickname directly in the server's
 * state, as the conversation is found by that text. Each test logs in first, since both routes
 * need a session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../app.ts';
import { readSettings } from '../settings.ts';
import { injectEnvelope, injectForm } from '../test_support/inject_form.ts';

let server: DevServer;

const form = (path: string, fields: Record<string, string>) => injectEnvelope(server.app, path, fields);

async function login(username = '13800000001'): Promise<string> {
  // The device id is derived from the user name, so repeated log-ins of a user name the same
  // device.
  const answer = await form('/im/in/login', { username, password: 'demo123', client_id: `d-${username}` });
  return (answer.data as { token: string }).token;
}

beforeEach(async () => {
  server = await buildServer({ ...readSettings({}), testMode: true, publicOrigin: 'https://im.example.org' });
});
afterEach(async () => {
  await server.app.close();
});

describe('article list', () => {
  it('lists the seeded articles; a web article points at this server when reached over loopback', async () => {
    const token = await login();
    // `injectForm` is used here because the test has to set the Host header.
    const answer = await injectForm(
      server.app,
      '/im/vendor/getArticleList',
      { _token: token },
      {
        host: '127.0.0.1:9100',
      },
    );
    const rows = answer.json().data as Record<string, unknown>[];
    expect(rows.map((row) => row.id)).toEqual([1, 2, 3, 4]);
    // Index 2 is the article with id 3, whose address is built from the request's origin; the next
    // one has a fixed external address.
    expect(rows[2].url).toBe('http://127.0.0.1:9100/privacy/index.html');
    expect(rows[3].url).toMatch(/^https:\/\//);
    // An article without an address has to bring its own body, in either of the two members
    // clients know.
    expect(rows.filter((row) => !row.url).every((row) => row.content || row.html)).toBe(true);
  });

  it('takes the configured origin for a host it does not trust', async () => {
    const token = await login();
    const answer = await injectForm(
      server.app,
      '/im/vendor/getArticleList',
      { _token: token },
      {
        host: 'evil.example.com',
      },
    );
    // The foreign host must not end up in the link, so the configured origin takes its place.
    expect((answer.json().data as Record<string, unknown>[])[2].url).toBe(
      'https://im.example.org/privacy/index.html',
    );
  });
});

describe('base information', () => {
  it('names no support conversation while no partner is a support account', async () => {
    expect(await form('/im/get/base', { _token: await login() })).toMatchObject({
      err: 0,
      data: { kefu_list_id: '' },
    });
  });

  it('names the one-to-one conversation with a support account, for its members only', async () => {
    const partner = server.context.state.users.get(10003);
    if (!partner) throw new Error('seed user 10003 missing');
    // The nickname only has to contain 客服; the route reads it on each request, so the change works
    // without a restart.
    partner.nickname = '客服小陈';
    const base = (username: string) =>
      login(username).then((token) => form('/im/get/base', { _token: token }));
    expect((await base('13800000001')).data).toEqual({ kefu_list_id: 'd_10001_10003' });
    // This user has no one-to-one conversation with the renamed partner, so the id stays empty
    // instead of showing someone else's conversation.
    expect((await base('13800000002')).data).toEqual({ kefu_list_id: '' });
  });

  it.each(['/im/get/base', '/im/vendor/getArticleList'])('refuses %s without a session', async (path) => {
    expect((await form(path, {})).err).not.toBe(0);
  });
});
