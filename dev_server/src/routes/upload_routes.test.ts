/*
 * Tests file uploads over real HTTP, from the request for a target to the download of the stored
 * file. In a direct upload, prepare answers with a ticket and either one upload address or a part
 * size, the client PUTs the bytes, and complete exchanges the ticket for the file's address. The
 * form endpoints take the file in a single request instead. Each test calls start with the
 * settings it needs; that fills the shared server and origin, which the helpers depend on, and the
 * hook after the test closes the server again.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServerSettings } from '../settings.ts';
import { type Envelope as BaseEnvelope, LoopbackServer } from '../test_support/loopback_server.ts';

/**
 * Narrows the shared envelope to data that may be null, as it is read with optional chaining
 * throughout.
 */
type Envelope = BaseEnvelope<Record<string, unknown> | null>;

/** The largest video or file the app sends. */
const APP_MAX_BYTES = 100 * 1024 * 1024;
/**
 * One entry of the list sent on completion; the field names are those of the request, and the etag
 * is written without its quotes.
 */
type Part = { part_number: number; etag: string };

/**
 * Null between tests, so a test that forgets to start a server fails with a clear message instead
 * of reaching an old one.
 */
let server: LoopbackServer | null = null;
let origin = '';

async function start(overrides: Partial<DevServerSettings> = {}): Promise<void> {
  server = await LoopbackServer.start(overrides);
  origin = server.origin;
}

afterEach(async () => {
  // The optional call covers a test whose start failed, which leaves nothing to close.
  await server?.close();
  server = null;
});

/**
 * Gives the running server with null ruled out, so the helpers below need no check of their own.
 */
function started(): LoopbackServer {
  if (server === null) throw new Error('start the server first');
  return server;
}

const post = (path: string, fields: Record<string, string>) =>
  started().post<Record<string, unknown> | null>(path, fields);
const login = (username = '13800000001') => started().login(username);

async function postFile(
  path: string,
  fields: Record<string, string>,
  fileName: string,
  bytes: Uint8Array,
): Promise<Envelope & { status: number }> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // Copies the bytes first, so the blob holds exactly this range even when given a view into a
  // larger buffer.
  form.append('file', new Blob([bytes.slice().buffer]), fileName);
  const answer = await fetch(origin + path, { method: 'POST', body: form });
  // Keeps the HTTP status beside the envelope, because an expired session is recognised by 401 as
  // well as by its message.
  return { status: answer.status, ...((await answer.json()) as Envelope) };
}

function bytesOf(length: number): Uint8Array {
  // Neighbouring bytes differ (7, 60, 113 and so on), so swapped, lost or repeated parts show up
  // when the download is compared.
  return Uint8Array.from({ length }, (_, index) => (index * 53 + 7) % 256);
}

async function put(url: string, headers: Record<string, string>, bytes: Uint8Array) {
  // The copy matters for parts: subarray shares the buffer of the whole file, so sending its
  // buffer directly would PUT the entire file as each part.
  return fetch(url, { method: 'PUT', headers, body: bytes.slice().buffer });
}

async function download(url: string, headers: Record<string, string> = {}) {
  const answer = await fetch(url, { headers });
  return { answer, bytes: new Uint8Array(await answer.arrayBuffer()) };
}

/**
 * Fields of a valid prepare request for the first demo user, who belongs to the conversation named
 * in list_id. The extra fields are spread last, so a test can spoil or replace a single one. The
 * upper-case extension is deliberate input: the stored name is expected in lower case.
 */
function prepareFields(
  token: string,
  size: number,
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    kind: 'chat',
    list_id: 'd_10001_10002',
    filename: 'photo.PNG',
    content_type: 'image/png',
    size: String(size),
    _token: token,
    _agent_id: '1',
    ...extra,
  };
}

/** Prepares a multipart upload of the bytes and puts each part as the client does. */
async function putParts(
  token: string,
  bytes: Uint8Array,
  fileName: string,
): Promise<{ ticket: string; parts: Part[] }> {
  const plan = await post(
    '/im/upload/direct/prepare',
    prepareFields(token, bytes.length, { filename: fileName, content_type: 'video/mp4' }),
  );
  // The loop below cuts the file in steps of 4, so the helper works only on a server started with
  // uploadPartSize 4 and with a file large enough for multipart mode.
  expect(plan.data).toMatchObject({ mode: 'multipart', part_size: 4 });
  const ticket = String(plan.data?.ticket);
  const parts: Part[] = [];
  // Part numbers start at 1. Ten bytes give starts 0, 4 and 8, so parts 1, 2 and 3 with 4, 4 and 2
  // bytes.
  for (let start = 0, partNumber = 1; start < bytes.length; start += 4, partNumber++) {
    // Each part has its own upload address, requested with the ticket just before its PUT.
    const target = await post('/im/upload/direct/part', {
      ticket,
      part_number: String(partNumber),
      _token: token,
    });
    const answer = await put(
      String(target.data?.upload_url),
      target.data?.headers as Record<string, string>,
      bytes.subarray(start, start + 4),
    );
    expect(answer.status).toBe(200);
    // The header wraps the ETag in quotes, which are removed because the completion lists the bare
    // value.
    parts.push({ part_number: partNumber, etag: (answer.headers.get('etag') ?? '').replaceAll('"', '') });
  }
  return { ticket, parts };
}

function complete(token: string, ticket: string, parts: Part[]): Promise<Envelope> {
  // The parts travel as JSON text in one form field. Their order is sent as given, which lets a
  // test submit a wrong one.
  return post('/im/upload/direct/complete', { ticket, parts: JSON.stringify(parts), _token: token });
}

/** Runs a whole multipart upload of the bytes as the client does; gives the completion's answer. */
async function uploadInParts(token: string, bytes: Uint8Array, fileName = 'clip.mp4'): Promise<Envelope> {
  const { ticket, parts } = await putParts(token, bytes, fileName);
  return complete(token, ticket, parts);
}

describe('direct upload', () => {
  it('takes one PUT to an unguessable target and serves the file back byte-identical', async () => {
    await start();
    const token = await login();
    const bytes = bytesOf(300);
    const plan = await post('/im/upload/direct/prepare', prepareFields(token, bytes.length));
    // The headers in the plan are those the PUT has to repeat; another content type is refused.
    expect(plan.data).toMatchObject({ mode: 'single', headers: { 'Content-Type': 'image/png' } });
    const target = String(plan.data?.upload_url);
    expect(target).toMatch(new RegExp(`^${origin}/media-upload/[A-Za-z0-9_-]{32}$`));

    const stored = await put(target, { 'Content-Type': 'image/png' }, bytes);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('etag')).toMatch(/^"[0-9a-f]{32}"$/);
    const done = await post('/im/upload/direct/complete', {
      ticket: String(plan.data?.ticket),
      _token: token,
    });
    const url = String(done.data?.url);
    // The name is generated by the server, and the extension of photo.PNG comes back in lower
    // case.
    expect(url).toMatch(new RegExp(`^${origin}/media/chat/[A-Za-z0-9_-]{24}\\.png$`));

    const { answer, bytes: served } = await download(url);
    expect(served).toEqual(bytes);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    // Once the upload is completed its target is spent, so the stored file can't be overwritten
    // through it.
    expect((await put(target, { 'Content-Type': 'image/png' }, bytes)).status).toBe(403);
  });

  it('joins parts in order and serves byte ranges of the result', async () => {
    // The tiny part size forces a 10-byte file through multipart mode.
    await start({ uploadPartSize: 4 });
    const token = await login();
    const bytes = bytesOf(10);
    const done = await uploadInParts(token, bytes);
    const url = String(done.data?.url);
    expect(url).toMatch(/\/media\/chat\/[A-Za-z0-9_-]{24}\.mp4$/);
    expect((await download(url)).bytes).toEqual(bytes);

    // Both ends of an HTTP range are included, so 2-5 means four bytes, the same as subarray(2,
    // 6), whose end is excluded.
    const { answer, bytes: slice } = await download(url, { Range: 'bytes=2-5' });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe('bytes 2-5/10');
    expect(slice).toEqual(bytes.subarray(2, 6));
  });

  // Each row takes the correct list of two parts and breaks one property of it: a checksum, the
  // completeness or the order. The uploaded bytes themselves are fine, so the refusal comes from
  // the list.
  it.each([
    ['a wrong ETag', (parts: Part[]) => [{ ...parts[0], etag: 'x' }, parts[1]]],
    ['a missing part', (parts: Part[]) => [parts[0]]],
    ['parts out of order', (parts: Part[]) => [parts[1], parts[0]]],
  ])('refuses a completion listing %s', async (_case, edit) => {
    await start({ uploadPartSize: 4 });
    const token = await login();
    const { ticket, parts } = await putParts(token, bytesOf(8), 'a.mp4');
    const done = await complete(token, ticket, edit(parts));
    expect(done).toMatchObject({ err: 1, msg: '分片校验失败' });
  });

  // The plan is always for 300 bytes of image/png, and each row departs from it in one way. An
  // unknown target or a different type gives 403, a wrong length 400. The guess replaces the 32
  // random characters and keeps the rest of the address.
  it.each([
    ['a guessed target', (url: string) => url.replace(/[^/]{32}$/, 'A'.repeat(32)), 'image/png', 300, 403],
    ['another content type', (url: string) => url, 'text/html', 300, 403],
    ['another size', (url: string) => url, 'image/png', 299, 400],
  ])('refuses a PUT to %s', async (_case, targetOf, contentType, length, status) => {
    await start();
    const token = await login();
    const plan = await post('/im/upload/direct/prepare', prepareFields(token, 300));
    const answer = await put(
      targetOf(String(plan.data?.upload_url)),
      { 'Content-Type': contentType },
      bytesOf(length),
    );
    expect(answer.status).toBe(status);
  });

  // Each row overrides fields of an otherwise valid request for 10 bytes, so the message belongs
  // to that change. The oversized row asks for 104857601 bytes, one more than the app's maximum;
  // since this is only the prepare step, no such file is sent.
  it.each([
    ['another kind', { kind: 'avatar' }, '上传类型无效'],
    ['a conversation of others', { list_id: 'd_10002_10003' }, '无权在该会话上传文件'],
    ['a type outside the table', { filename: 'page.html', content_type: 'text/html' }, '不支持的文件类型'],
    [
      'a type that does not match the name',
      { filename: 'a.png', content_type: 'text/plain' },
      '不支持的文件类型',
    ],
    ['a size beyond the limit', { size: String(APP_MAX_BYTES + 1) }, '文件过大'],
    ['no size', { size: 'ten' }, '文件大小无效'],
  ])('refuses to prepare %s', async (_case, fields, message) => {
    await start();
    const token = await login();
    expect(await post('/im/upload/direct/prepare', prepareFields(token, 10, fields))).toMatchObject({
      err: 1,
      msg: message,
    });
  });

  // The counterpart of the oversized row above: exactly the maximum is accepted with the default
  // settings, and a file of that size goes in parts.
  it('prepares a video as large as the app sends', async () => {
    await start();
    const token = await login();
    const plan = await post(
      '/im/upload/direct/prepare',
      prepareFields(token, APP_MAX_BYTES, { filename: 'trip.mp4', content_type: 'video/mp4' }),
    );
    expect(plan).toMatchObject({ err: 0, data: { mode: 'multipart' } });
  });

  it("keeps a user's ticket to that user", async () => {
    await start();
    const owner = await login();
    const other = await login('13800000002');
    const plan = await post('/im/upload/direct/prepare', prepareFields(owner, 10));
    const ticket = String(plan.data?.ticket);
    // The second user's session is valid, so the refusal can come only from the ticket belonging
    // to someone else.
    for (const path of ['/im/upload/direct/complete', '/im/upload/direct/abort']) {
      expect(await post(path, { ticket, _token: other })).toMatchObject({ err: 1, msg: '上传票据无效' });
    }
  });
});

/** A prepare request sent with a chosen Host header, as a browser on another machine would send it. */
function prepareWithHost(
  host: string,
  fields: Record<string, string>,
): Promise<{ status: number; body: Envelope }> {
  // Uses node:http so that the Host header can differ from the address connected to; the
  // connection still goes to the local test server.
  return new Promise((resolve, reject) => {
    const body = new URLSearchParams(fields).toString();
    const call = httpRequest(
      `${origin}/im/upload/direct/prepare`,
      { method: 'POST', headers: { host, 'content-type': 'application/x-www-form-urlencoded' } },
      (answer) => {
        let text = '';
        answer.on('data', (chunk) => {
          text += chunk;
        });
        // The text is parsed when the answer has ended, since a chunk may hold just part of the
        // JSON.
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

describe('public origin of targets', () => {
  // In the first row no public origin is set and the loopback Host is used with its port. In the
  // second the Host is foreign, so the configured origin takes its place.
  it.each([
    ['a loopback Host as given', 'localhost:5173', null, 'http://localhost:5173/media-upload/'],
    [
      'the setting for any other Host',
      'chat.example.org',
      'https://dev.example.org',
      'https://dev.example.org/media-upload/',
    ],
  ])('builds targets from %s', async (_case, host, publicOrigin, prefix) => {
    await start({ publicOrigin });
    // The log-in uses the ordinary address; just the prepare request carries the chosen Host.
    const answer = await prepareWithHost(host, prepareFields(await login(), 10));
    expect(String(answer.body.data?.upload_url).startsWith(prefix)).toBe(true);
  });

  // With neither a loopback Host nor a configured origin there is no address to build a target
  // from.
  it('answers 503 for a foreign Host without the setting, so clients fall back to the form', async () => {
    await start({ publicOrigin: null });
    const answer = await prepareWithHost('chat.example.org', prepareFields(await login(), 10));
    expect(answer.status).toBe(503);
    expect(answer.body.err).toBe(1);
  });
});

describe('form upload', () => {
  it('takes the form after the prepare step was scripted to 404 and serves the file back', async () => {
    await start();
    const token = await login();
    // Uses the control endpoint to make the prepare step answer 404, as a server without direct
    // upload would.
    await fetch(`${origin}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/im/upload/direct/prepare', status: 404, body: '' }),
    });
    // Sent with plain fetch because the scripted body is empty; just the status is read.
    const scripted = await fetch(`${origin}/im/upload/direct/prepare`, {
      method: 'POST',
      body: new URLSearchParams(prepareFields(token, 10)),
    });
    expect(scripted.status).toBe(404);

    const bytes = bytesOf(2000);
    const fields = { list_id: 'g_20001', filename: 'scan.heic', _token: token, _agent_id: '1' };
    const answer = await postFile('/im/upload/chat', fields, 'scan.heic', bytes);
    const url = String(answer.data?.url);
    expect(url).toMatch(new RegExp(`^${origin}/media/chat/[A-Za-z0-9_-]{24}\\.heic$`));
    const served = await download(url);
    expect(served.bytes).toEqual(bytes);
    // The .heic extension is kept in the name, but the file is served under the generic binary
    // type.
    expect(served.answer.headers.get('content-type')).toBe('application/octet-stream');
  });

  // The expected extension comes from the last path segment, with slashes and backslashes both
  // separating. So a.jpg/../../shadow has none, boot.INI gives .ini in lower case, and
  // evil.php%00.png keeps just .png.
  it.each([
    ['../../etc/passwd', ''],
    ['..\\..\\boot.INI', '.ini'],
    ['a.jpg/../../shadow', ''],
    ['evil.php%00.png', '.png'],
  ])('stores %s under a key of its own making', async (fileName, extension) => {
    await start();
    const token = await login();
    const answer = await postFile('/im/upload/circle', { _token: token }, fileName, bytesOf(5));
    const url = String(answer.data?.url);
    // The dot is escaped so that it matches literally. For an empty extension nothing is inserted,
    // and the end anchor then rules out any extension at all.
    expect(new URL(url).pathname).toMatch(
      new RegExp(`^/media/circle/[A-Za-z0-9_-]{24}${extension.replace('.', '\\.')}$`),
    );
    expect((await download(url)).bytes).toEqual(bytesOf(5));
  });

  // The columns after the name are the account, whether members may edit the photo, and the
  // expected err and msg. The owner and an administrator pass with the setting off, a plain member
  // depends on it, and an outsider is refused even with it on.
  it.each([
    ['the owner', '13800000001', false, 0, ''],
    ['an administrator', '13800000002', false, 0, ''],
    ['a plain member, while members may edit the profile', '13800000003', true, 0, ''],
    ['a plain member, once only managers may', '13800000003', false, 1, '只有群主或管理员可以修改群头像'],
    ['someone outside the group', '13800000004', true, 1, '只有群主或管理员可以修改群头像'],
  ])('lets %s upload the group photo', async (_case, username, membersMayEdit, err, msg) => {
    await start();
    const group = started().server.context.state.groups.get('g_20001');
    // Writes the setting straight into the server's state before the upload, replacing the group's
    // settings object as a whole.
    if (group) group.settings = { edit_photo: membersMayEdit };
    const token = await login(username);
    const answer = await postFile(
      '/im/upload/groupPhoto',
      { list_id: 'g_20001', _token: token },
      'g.jpg',
      bytesOf(8),
    );
    expect(answer.err).toBe(err);
    // A refusal is checked by its message, a success by downloading the photo again.
    if (err) expect(answer.msg).toBe(msg);
    else expect((await download(String(answer.data?.url))).bytes).toEqual(bytesOf(8));
  });

  it.each([
    [
      'a form upload',
      (token: string, bytes: Uint8Array) =>
        postFile('/im/upload/chat', { list_id: 'g_20001', _token: token }, 'big.zip', bytes),
    ],
    [
      'a PUT',
      async (token: string, bytes: Uint8Array) => {
        // Announces one byte less than is sent: 1000 for 1001 bytes. The plan is thus within the
        // limit, and it is the PUT itself that gets refused.
        const plan = await post('/im/upload/direct/prepare', prepareFields(token, bytes.length - 1));
        const answer = await put(String(plan.data?.upload_url), { 'Content-Type': 'image/png' }, bytes);
        return { status: answer.status, ...((await answer.json()) as Envelope) };
      },
    ],
  ])('refuses %s beyond the upload limit as too large', async (_case, send) => {
    await start({ maxUploadBytes: 1000 });
    const token = await login();
    // One byte over the limit of 1000 set above.
    expect(await send(token, bytesOf(1001))).toMatchObject({ err: 1, msg: '文件过大' });
  });

  // The request body as a whole exceeds 1000 bytes through its boundaries and text fields, so this
  // holds the limit to the file alone.
  it('takes a form upload of exactly the limit, form fields besides', async () => {
    await start({ maxUploadBytes: 1000 });
    const token = await login();
    const answer = await postFile(
      '/im/upload/chat',
      { list_id: 'g_20001', _token: token },
      'a.zip',
      bytesOf(1000),
    );
    expect((await download(String(answer.data?.url))).bytes).toEqual(bytesOf(1000));
  });

  it('refuses a chat upload to a conversation of others', async () => {
    await start();
    // The fourth demo user is not one of the two in the conversation d_10001_10002.
    const token = await login('13800000004');
    const answer = await postFile(
      '/im/upload/chat',
      { list_id: 'd_10001_10002', _token: token },
      'a.jpg',
      bytesOf(3),
    );
    expect(answer).toMatchObject({ err: 1, msg: '无权在该会话上传文件' });
  });
});

describe('without a valid token', () => {
  // The rows hold functions because no server is running while the table is built. The ticket "t"
  // was never issued, yet the expected answer is the expired session, so the token has to be
  // checked before the ticket.
  it.each([
    ['prepare without a token', () => post('/im/upload/direct/prepare', prepareFields('', 10))],
    ['prepare with a forged token', () => post('/im/upload/direct/prepare', prepareFields('a.b.c', 10))],
    ...['part', 'complete', 'abort'].map((step): [string, () => Promise<unknown>] => [
      `a ${step} with a forged token`,
      () => post(`/im/upload/direct/${step}`, { ticket: 't', part_number: '1', _token: 'a.b.c' }),
    ]),
    [
      'a chat form',
      () => postFile('/im/upload/chat', { list_id: 'g_20001', _token: 'a.b.c' }, 'a.jpg', bytesOf(3)),
    ],
    ['a moment form without a token', () => postFile('/im/upload/circle', {}, 'a.jpg', bytesOf(3))],
    ['a group photo', () => postFile('/im/upload/groupPhoto', { list_id: 'g_20001' }, 'a.jpg', bytesOf(3))],
  ])('refuses %s as an expired session', async (_case, send) => {
    await start();
    // Form and direct endpoints must agree on the status, the code and the message, whether the
    // token is absent or forged.
    expect(await send()).toMatchObject({ status: 401, err: 1, msg: '登录已过期，请重新登录' });
  });
});
