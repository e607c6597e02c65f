/*
 * Exercises the profile, avatar and account-freezing endpoints over real HTTP against a server
 * built afresh for each test. The setup hook listens on a free port and stores the origin that the
 * helpers put in front of their paths. A typical test logs in, passes the token back as the _token
 * form field, makes an edit and then reads the profile again to see what was stored. Refusals are
 * recognised by err 1 and their message in the envelope; the HTTP status is looked at just for
 * avatar downloads that must fail.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type DevServer } from '../app.ts';
import { readSettings } from '../settings.ts';

/**
 * The JSON body of the form endpoints: err is 0 on success and 1 on a refusal, whose reason is in
 * msg. data may be null, so the helpers read it with optional chaining.
 */
interface Envelope {
  err: number;
  msg: string;
  data: Record<string, unknown> | null;
}

/**
 * Serves as log-in name and as expected phone, because profileFields shows a username of 6 to 20
 * digits as the phone.
 */
const USER = '13800000001';
const PASSWORD = 'demo123';

let server: DevServer;
let origin = '';

beforeEach(async () => {
  server = await buildServer({ ...readSettings({}), testMode: true });
  // Port 0 lets the system pick a free port, so the number is known only after listen resolves and
  // the origin must be built after it.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await server.app.close();
});

async function post(path: string, fields: Record<string, string>): Promise<Envelope> {
  // A URLSearchParams body makes fetch send the url-encoded form content type by itself.
  const answer = await fetch(origin + path, { method: 'POST', body: new URLSearchParams(fields) });
  return (await answer.json()) as Envelope;
}

async function login(username = USER, password = PASSWORD): Promise<Envelope> {
  // The device id follows the username, so two accounts logged in by one test count as two
  // devices.
  return post('/im/in/login', { username, password, client_id: `device-${username}` });
}

async function token(): Promise<string> {
  // A failed log-in yields the text "undefined" here rather than an exception, so it shows up in
  // the request that uses the token.
  return String((await login()).data?.token);
}

async function profile(sessionToken: string): Promise<Record<string, unknown>> {
  // Null data becomes an empty object, so a failed read ends in a clear assertion mismatch instead
  // of a TypeError.
  return (await post('/im/get/getUserInfo', { _token: sessionToken })).data ?? {};
}

async function uploadAvatar(fields: Record<string, string>, fileName: string, bytes: Uint8Array) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // slice() copies the bytes into a buffer of exactly their length, so a view into a larger buffer
  // would not upload its neighbours.
  form.append('file', new Blob([bytes.slice().buffer]), fileName);
  const answer = await fetch(`${origin}/im/upload/photo`, { method: 'POST', body: form });
  return (await answer.json()) as Envelope;
}

/**
 * 31 is odd, so the first 256 bytes (5, 36, 67 and so on) take each byte value once. Bytes that
 * are invalid as UTF-8 are among them, so a detour through text would spoil the comparison.
 */
const PICTURE = Uint8Array.from({ length: 300 }, (_, index) => (index * 31 + 5) % 256);

describe('the profile as the app reads it', () => {
  it('carries the photo, signature and phone keys and no password', async () => {
    const shown = await profile(await token());
    expect(shown).toMatchObject({
      id: 10001,
      nickname: '林晓',
      doodling: '今天也要加油',
      sex: 2,
      phone: USER,
    });
    // An account without an avatar still has the key, holding an empty string.
    expect(shown).toHaveProperty('photo', '');
    expect(shown).not.toHaveProperty('password');
  });

  it.each([
    { user: '13800000001', frame: 'vip', expiry: /^永久$/ },
    { user: '13800000002', frame: 'svip', expiry: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/ },
  ])('carries the demo membership of $user', async ({ user, frame, expiry }) => {
    const shown = await profile(String((await login(user)).data?.token));
    expect(shown.avatar_frame).toBe(frame);
    expect(String(shown.expire_time)).toMatch(expiry);
  });
});

describe('/im/set/setInfo', () => {
  // Compares what is sent with what is read back: a nickname is trimmed, a signature keeps its
  // spaces and may be empty, and the sex changes from text to a number.
  it.each([
    { type: '0', content: ' 小林 ', key: 'nickname', stored: '小林' },
    { type: '1', content: '', key: 'doodling', stored: '' },
    { type: '1', content: '  慢慢来 ', key: 'doodling', stored: '  慢慢来 ' },
    { type: '2', content: '1', key: 'sex', stored: 1 },
    { type: '2', content: '0', key: 'sex', stored: 0 },
  ])('type $type "$content" stores $key = "$stored"', async ({ type, content, key, stored }) => {
    const sessionToken = await token();
    expect((await post('/im/set/setInfo', { _token: sessionToken, type, content })).err).toBe(0);
    expect((await profile(sessionToken))[key]).toEqual(stored);
  });

  // The long values are one character over their limits, 21 against 20 and 101 against 100. The
  // blank nickname has three characters but is empty once trimmed.
  it.each([
    { type: '0', content: '   ', msg: '请输入昵称' },
    { type: '0', content: '名'.repeat(21), msg: '昵称不能超过20个字' },
    { type: '1', content: '字'.repeat(101), msg: '个性签名不能超过100个字' },
    { type: '2', content: '2', msg: '性别无效' },
    { type: '9', content: 'x', msg: '资料类型无效' },
  ])('refuses type $type with "$msg" and changes nothing', async ({ type, content, msg }) => {
    const sessionToken = await token();
    const before = await profile(sessionToken);
    expect(await post('/im/set/setInfo', { _token: sessionToken, type, content })).toMatchObject({
      err: 1,
      msg,
    });
    // Comparing the whole profile shows that the check comes before the assignment and that no
    // other field was touched.
    expect(await profile(sessionToken)).toEqual(before);
  });

  it('needs a session', async () => {
    expect(await post('/im/set/setInfo', { type: '0', content: '小林' })).toMatchObject({
      err: 1,
      msg: '登录已过期，请重新登录',
    });
  });
});

describe('the avatar', () => {
  it('is stored under a key of the server, becomes the photo once confirmed and is served', async () => {
    const sessionToken = await token();
    // The file name holds a path and an upper-case extension. Of it, just the extension may reach
    // the key, in lower case.
    const uploaded = await uploadAvatar(
      { _token: sessionToken, _agent_id: '1' },
      '../../etc/me.JPG',
      PICTURE,
    );
    expect(uploaded.err).toBe(0);
    const key = String(uploaded.data?.object_key);
    expect(key).toMatch(/^avatar\/[A-Za-z0-9_-]{24}\.jpg$/);
    expect(uploaded.data?.url).toBe(`/${key}`);
    // The upload alone leaves the profile as it was; the photo changes with the confirmation
    // below.
    expect((await profile(sessionToken)).photo).toBe('');

    expect((await post('/im/action/upPhoto', { _token: sessionToken })).err).toBe(0);
    expect((await profile(sessionToken)).photo).toBe(`/${key}`);
    const served = await fetch(`${origin}/${key}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PICTURE);
  });

  it('refuses a confirmation without a new upload, also a second one', async () => {
    const sessionToken = await token();
    const refused = { err: 1, msg: '请先上传头像' };
    expect(await post('/im/action/upPhoto', { _token: sessionToken })).toMatchObject(refused);
    // This upload leaves one pending key. The first confirmation uses it up, so the second is
    // refused like one made before any upload.
    await uploadAvatar({ _token: sessionToken }, 'a.png', PICTURE);
    expect((await post('/im/action/upPhoto', { _token: sessionToken })).err).toBe(0);
    expect(await post('/im/action/upPhoto', { _token: sessionToken })).toMatchObject(refused);
  });

  it.each([
    { name: 'without a token in the form', fields: {}, fileName: 'a.jpg', msg: '登录已过期，请重新登录' },
    { name: 'of a file that is no image', fields: null, fileName: 'a.exe', msg: '请上传图片' },
    { name: 'of a file without extension', fields: null, fileName: 'avatar', msg: '请上传图片' },
  ])('refuses an upload $name', async ({ fields, fileName, msg }) => {
    // Null stands for a real session, which can't be opened while the table is being built. The
    // empty object is not replaced by ??, so that case is sent without a token.
    const sessionFields = fields ?? { _token: await token() };
    expect(await uploadAvatar(sessionFields, fileName, PICTURE)).toMatchObject({ err: 1, msg });
  });

  it('serves nothing for an unknown or malformed name', async () => {
    // The first name has the right form but was never stored. In the second, the encoded slash
    // keeps the path one route parameter, which then fails the name pattern.
    for (const path of ['/avatar/AAAAAAAAAAAAAAAAAAAAAAAA.jpg', '/avatar/..%2Fstate.json']) {
      expect((await fetch(origin + path)).status).toBe(404);
    }
  });
});

describe('/im/in/frozen', () => {
  it('is public, checks the password, then refuses log-ins of that account', async () => {
    expect(await post('/im/in/frozen', { username: USER, password: 'wrong1' })).toMatchObject({
      err: 1,
      msg: '账号或密码错误',
    });
    // The refused attempt above must not have frozen the account.
    expect((await login()).err).toBe(0);

    expect((await post('/im/in/frozen', { username: ` ${USER} `, password: PASSWORD })).err).toBe(0);
    expect(await login()).toMatchObject({ err: 1, msg: '账号已冻结' });
    // With a wrong password the frozen account gets the ordinary log-in refusal, so the frozen
    // state is not disclosed.
    expect(await login(USER, 'wrong1')).toMatchObject({ err: 1, msg: '用户名或密码错误' });
    expect((await login('13800000002')).err).toBe(0);
    expect(await post('/im/in/frozen', { username: USER, password: PASSWORD })).toMatchObject({
      err: 1,
      msg: '该账号已冻结',
    });
  });

  it('is lifted by a reset of the server', async () => {
    await post('/im/in/frozen', { username: USER, password: PASSWORD });
    // The log-in hook took its state object when the routes were registered, so this passes only
    // if the reset clears that same object.
    server.context.reset();
    expect((await login()).err).toBe(0);
  });
});
