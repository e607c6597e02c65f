/*
 * Exercises the upload service end to end against a local test server that records the requests it
 * gets and can be told how to answer the next ones. A typical test scripts replies for a route,
 * runs one upload, then compares the recorded routes, fields and bytes with what the service
 * should have sent. Scripting has to come before the upload, and replies are used up in order,
 * after which the server answers normally. Retry delays are recorded instead of slept, and the
 * token holder for session tests is shared by the module, so a rescue must be created before the
 * service's upload starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type ScriptedReply,
  type UploadRoute,
  UploadTestServer,
} from '../../test/support/upload_test_server.ts';
import { AppConfig } from '../config/app_config.ts';
import { NetworkException } from '../network/network_exception.ts';
import type { SessionRescue } from '../network/session_rescue.ts';
import type { RefreshOutcome } from '../network/token_refresher.ts';
import { contentTypeForFilename } from './upload_content_types.ts';
import { type UploadFile, UploadService } from './upload_service.ts';
import { transportKind, UploadStateError, UploadTransportError } from './upload_service_errors.ts';

/**
 * Replaced before each test, so scripted replies left unused, recorded requests and a changed
 * token or part size do not carry over to the next test.
 */
let server: UploadTestServer;
/**
 * The delays in milliseconds that the service asked for between attempts; an empty list means that
 * no step was repeated after a wait.
 */
let waits: number[];

beforeEach(async () => {
  server = await UploadTestServer.start();
  waits = [];
});
afterEach(async () => {
  await server.close();
});

/**
 * Builds a service against the current server. With a session given, the token comes from `holder`
 * and `options.token` has no effect, because the rescue must be able to replace the token that the
 * service reads again before repeating a step.
 */
function uploads(
  options: { token?: string | null; timeoutMs?: number; session?: SessionRescue } = {},
): UploadService {
  // One value serves as both the connect and the receive limit. Tests with a hanging reply pass
  // 200, since each hanging attempt would otherwise last for the default 18 seconds.
  const timeout = options.timeoutMs ?? 18_000;
  const config = new AppConfig({
    apiBaseUrl: server.origin,
    socketUrl: 'ws://127.0.0.1/ws',
    mediaBaseUrl: server.origin,
    agentId: 7,
    connectTimeoutMs: timeout,
    receiveTimeoutMs: timeout,
  });
  // Null must stay distinct from undefined: undefined means the server's own token, while null
  // builds a signed-out client. A `??` here would turn the signed-out case into a signed-in one.
  const token = options.token === undefined ? server.token : options.token;
  return new UploadService(config, options.session ? holder : { token }, {
    // Resolves at once, so a step repeated twice costs no real 3 seconds while its delays can
    // still be checked.
    wait: async (ms) => {
      waits.push(ms);
    },
    session: options.session,
  });
}

/** The token the client holds while a session rescue is given; the rescue renews it. */
const holder: { token: string | null } = { token: null };

/** A rescue that renews the token on the server and in the holder, recording the refused tokens. */
function renewingSession(outcome: RefreshOutcome = 'renewed'): SessionRescue & { refused: string[] } {
  // Resets the shared holder to the token the server accepts now, which undoes a renewal left
  // there by an earlier test.
  holder.token = server.token;
  const refused: string[] = [];
  return {
    refused,
    rescueExpiredSession: async (token) => {
      refused.push(token);
      // Any other outcome leaves both tokens as they were, so the service has nothing new to
      // repeat the step with.
      if (outcome !== 'renewed') return outcome;
      // Server and holder change together: the repeated step reads the holder again, and its token
      // has to match the one the server now expects.
      server.token = 'renewed-token';
      holder.token = server.token;
      return outcome;
    },
  };
}

/**
 * Gives 11, 48, 85 and so on, modulo 256. As 37 is odd, the values repeat only after 256 bytes, so
 * a swapped, shifted or missing part of a short file shows up when the stored bytes are compared.
 */
function bytesOf(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, index) => (index * 37 + 11) % 256);
}

function file(fileName: string, length = 10): UploadFile {
  return { bytes: bytesOf(length), fileName };
}

/** A transport failure of an upload is shown as the Chinese message it carries, nothing of the library's. */
function expectTransportFailure(error: unknown, kind: string): void {
  expect(error).toBeInstanceOf(UploadTransportError);
  expect(transportKind(error)).toBe(kind);
  expect(String(error)).toBe((error as UploadTransportError).cause.message);
  // A Chinese character has to come before the first Latin letter; digits and punctuation may
  // precede it. An English library message fails here.
  expect(String(error)).toMatch(/^[^A-Za-z]*[\u4e00-\u9fff]/);
}

function routes(): string[] {
  return server.requests().map((entry) => entry.route);
}

/**
 * Turns the expected rejection into a value to inspect. Both handlers go to one `then`, so the
 * error thrown on success is not caught by the second handler and fails the test; a chained
 * `catch` would hand it back as if the upload had failed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('the upload succeeded');
    },
    (error: unknown) => error,
  );
}

// The type decides the route: a name with a known type may go up directly, and null sends the file
// as a form. The cases fix that letter case is ignored, that the text after the last dot counts,
// and that a name made up of just an extension still has a type.
describe('content types', () => {
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', 'image/jpeg'],
    ['clip.final.MOV', 'video/quicktime'],
    ['voice.m4a', 'audio/mp4'],
    ['slides.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['archive.rar', 'application/vnd.rar'],
    ['photo.heic', null],
    ['README', null],
    ['trailing.', null],
    ['.png', 'image/png'],
  ])('%s → %s', (name, type) => {
    expect(contentTypeForFilename(name)).toBe(type);
  });
});

describe('direct upload', () => {
  it('puts a small file to its one target with the given headers and returns the completed URL', async () => {
    const bytes = bytesOf(100);
    // The conversation id is 2^53 + 1, which a JavaScript number cannot hold exactly, so it
    // arrives intact only if it stays text all the way.
    const url = await uploads().uploadChatImage({ bytes, fileName: 'photo.JPG' }, '9007199254740993');

    expect(routes()).toEqual(['prepare', 'put', 'complete']);
    const [prepare] = server.requests('prepare');
    expect(prepare?.fields).toEqual({
      kind: 'chat',
      list_id: '9007199254740993',
      filename: 'photo.JPG',
      content_type: 'image/jpeg',
      size: '100',
      _token: server.token,
      _agent_id: '7',
    });
    const [put] = server.requests('put');
    // The ticket header comes from the prepare answer: in single mode that answer is itself the
    // PUT target, and its headers are copied onto the request.
    expect(put?.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-ticket': 't1' });
    // The exact match also shows that no `parts` field is sent, since a single PUT yields null
    // instead of a part list.
    expect(server.requests('complete')[0]?.fields).toEqual({
      ticket: 't1',
      _token: server.token,
      _agent_id: '7',
    });
    expect(server.media.get(url)).toEqual(bytes);
  });

  // The view starts at offset 2 of a 13-byte buffer. Sending its underlying buffer instead of the
  // viewed range would put the padding zeros into the stored file.
  it.each([
    ['bytes', (bytes: Uint8Array) => bytes],
    ['a Blob', (bytes: Uint8Array) => new Blob([bytes.slice().buffer])],
    [
      'a view into a larger buffer',
      (bytes: Uint8Array) => new Uint8Array([0, 0, ...bytes, 0]).subarray(2, 12),
    ],
  ])(
    'sends %s of 10 in parts of 4, one after another, and completes with the unquoted ETags',
    async (_case, input) => {
      server.partSize = 4;
      const bytes = bytesOf(10);
      const url = await uploads().uploadCircleImage({ bytes: input(bytes), fileName: 'moment.png' });

      expect(routes()).toEqual(['prepare', 'part', 'put', 'part', 'put', 'part', 'put', 'complete']);
      expect(server.requests('prepare')[0]?.fields).not.toHaveProperty('list_id');
      expect(server.requests('part').map((entry) => entry.fields.part_number)).toEqual(['1', '2', '3']);
      // The ranges are 0 to 4, 4 to 8 and 8 to 10; the last is cut at the file's size.
      expect(server.requests('put').map((entry) => entry.body.byteLength)).toEqual([4, 4, 2]);
      expect(server.requests('put').map((entry) => entry.headers['x-part'])).toEqual(['1', '2', '3']);
      const parts = JSON.parse(server.requests('complete')[0]?.fields.parts ?? '[]');
      expect(parts.map((part: { part_number: number }) => part.part_number)).toEqual([1, 2, 3]);
      // The service strips the quotes around an ETag header before listing it; a quote left in
      // place would fail this pattern.
      for (const part of parts) expect(part.etag).toMatch(/^[0-9a-f]{32}$/);
      expect(server.media.get(url)).toEqual(bytes);
    },
  );

  // The server's own size of 4 makes the plan multipart, and the patch then replaces it with the
  // text '5'. Ten bytes give exactly two parts: the loop stops when the start reaches 10, so no
  // empty third part is sent.
  it('accepts a part size sent as a numeric text', async () => {
    server.partSize = 4;
    server.script('prepare', { dataPatch: { part_size: '5' } });
    const url = await uploads().uploadChatImage(file('a.pdf'), 'L1');
    expect(server.requests('put').map((entry) => entry.body.byteLength)).toEqual([5, 5]);
    expect(server.media.get(url)).toEqual(bytesOf(10));
  });

  it.each([
    ['a part size of 0', { part_size: 0 }, '分片上传响应不完整', true],
    ['a negative part size', { part_size: '-4' }, '分片上传响应不完整', true],
    ['no upload id', { upload_id: '' }, '分片上传响应不完整', true],
    ['an unknown mode', { mode: 'stream' }, '直传模式无效', true],
    ['no ticket', { ticket: '' }, '直传响应缺少票据', false],
  ])('fails on a plan with %s', async (_case, patch, message, aborted) => {
    server.partSize = 4;
    server.script('prepare', { dataPatch: patch });
    const error = await failure(uploads().uploadChatImage(file('a.mp4'), 'L1'));
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as Error).message).toBe(message);
    // The ticket is checked before the transfer begins, and an abort needs a ticket to name the
    // upload. The other faults are found inside the transfer, whose failure handler aborts.
    expect(server.requests('abort')).toHaveLength(aborted ? 1 : 0);
    expect(server.requests('put')).toHaveLength(0);
  });

  it('fails without a target address, after an abort', async () => {
    server.script('prepare', { dataPatch: { upload_url: '' } });
    const error = await failure(uploads().uploadChatImage(file('a.gif'), 'L1'));
    expect((error as Error).message).toBe('直传响应缺少上传地址');
    expect(routes()).toEqual(['prepare', 'abort']);
  });

  // The check runs after the PUT's retry loop has returned, so a missing ETag is not retried, and
  // the upload stops at the first of its three parts.
  it('fails when storage answers a part without an ETag, after an abort', async () => {
    server.partSize = 4;
    server.script('put', { status: 200, body: '' });
    const error = await failure(uploads().uploadChatImage(file('a.zip'), 'L1'));
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as Error).message).toBe('对象存储未返回分片 ETag');
    expect(routes()).toEqual(['prepare', 'part', 'put', 'abort']);
  });

  // Requests for a part's target are not wrapped in the retry loop, so one refusal ends the upload
  // before anything is put.
  it('fails on a part refused by the server with its message, after an abort', async () => {
    server.partSize = 4;
    server.script('part', { body: { err: 1, msg: '票据已失效', data: null } });
    const error = await failure(uploads().uploadChatImage(file('a.zip'), 'L1'));
    expect(error).toBeInstanceOf(UploadStateError);
    expect(String(error)).toBe('票据已失效');
    expect(routes()).toEqual(['prepare', 'part', 'abort']);
  });
});

describe('retries and aborts', () => {
  it('repeats a PUT answered 503 after 1 s and 2 s and then succeeds', async () => {
    server.script('put', { status: 503 }, { status: 503 });
    const url = await uploads().uploadChatImage(file('a.jpg'), 'L1');
    expect(server.requests('put')).toHaveLength(3);
    expect(waits).toEqual([1000, 2000]);
    expect(server.media.get(url)).toEqual(bytesOf(10));
  });

  // The third failure finds no further delay in the list and is thrown. A time-out is among the
  // failures after which the service leaves the upload without an abort.
  it('gives up on a PUT that times out three times, without an abort', async () => {
    server.script('put', { hang: true }, { hang: true }, { hang: true });
    const error = await failure(uploads({ timeoutMs: 200 }).uploadChatImage(file('a.jpg'), 'L1'));
    expectTransportFailure(error, 'receiveTimeout');
    expect(String(error)).toBe('您的网络好像出了点状况哦');
    expect(routes()).toEqual(['prepare', 'put', 'put', 'put']);
    expect(waits).toEqual([1000, 2000]);
  });

  it.each([
    ['a dropped connection', { drop: true }, 'connectionError', 3, false],
    ['403', { status: 403 }, 'badResponse', 1, true],
    ['400', { status: 400 }, 'badResponse', 1, true],
  ])('handles a PUT failing with %s', async (_case, reply, kind, attempts, aborted) => {
    // The reply is scripted three times so that a wrongly repeated PUT would meet the same failure
    // and be counted, instead of succeeding on the second try.
    server.script('put', reply, reply, reply);
    const error = await failure(uploads().uploadChatImage(file('a.jpg'), 'L1'));
    expectTransportFailure(error, kind);
    expect(server.requests('put')).toHaveLength(attempts);
    expect(server.requests('abort')).toHaveLength(aborted ? 1 : 0);
  });

  // A completion retries 502, 503 and 504 but not 500, which a PUT does retry. It aborts on a
  // refusal or a 4xx status; after a 5xx or a lost connection the upload is left as it is.
  it.each([
    ['409', { status: 409 }, 1, true],
    ['a refusal', { body: { err: 1, msg: '分片校验失败', data: null } }, 1, true],
    ['500', { status: 500 }, 1, false],
    ['503', { status: 503 }, 3, false],
    ['a dropped connection', { drop: true }, 3, false],
  ])('handles a completion failing with %s', async (_case, reply, attempts, aborted) => {
    server.script('complete', reply, reply, reply);
    await failure(uploads().uploadChatImage(file('a.jpg'), 'L1'));
    expect(server.requests('complete')).toHaveLength(attempts);
    // There is one wait fewer than attempts: three attempts give both delays, one attempt gives
    // none.
    expect(waits).toEqual([1000, 2000].slice(0, attempts - 1));
    expect(server.requests('abort')).toHaveLength(aborted ? 1 : 0);
  });

  // The server has accepted the completion by then, and the URL is read outside the blocks that
  // abort, so the finished upload is not abandoned.
  it('fails a completion without a URL', async () => {
    server.script('complete', { dataPatch: { url: '' } });
    const error = await failure(uploads().uploadChatImage(file('a.jpg'), 'L1'));
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as Error).message).toBe('上传成功但未返回 url');
    expect(server.requests('abort')).toHaveLength(0);
  });

  // Only 404, 501 and 503 count as "no direct upload" and lead to the form. These failures are
  // passed on, and with no ticket received there is nothing to abort.
  it.each([
    ['a refusal', { body: { err: 1, msg: '文件过大', data: null } }],
    ['500', { status: 500 }],
    ['a time-out', { hang: true }],
  ])('fails the upload when the prepare step meets %s: no repeat, no fallback', async (_case, reply) => {
    server.script('prepare', reply);
    const error = await failure(uploads({ timeoutMs: 200 }).uploadChatImage(file('a.jpg'), 'L1'));
    if ('body' in reply) expect(String(error)).toBe('文件过大');
    expect(routes()).toEqual(['prepare']);
  });
});

describe('form upload', () => {
  it.each([
    ['an extension outside the table', 'photo.heic'],
    ['no extension', 'voice'],
  ])('sends a file with %s as a form, never preparing', async (_case, fileName) => {
    const url = await uploads().uploadChatImage(file(fileName), 'L9');
    expect(routes()).toEqual(['chat']);
    const [post] = server.requests('chat');
    expect(post?.fields).toEqual({ list_id: 'L9', filename: fileName, _token: server.token, _agent_id: '7' });
    expect(post?.file).toEqual({ name: fileName, bytes: bytesOf(10) });
    expect(server.media.get(url)).toEqual(bytesOf(10));
  });

  it.each([404, 501, 503])(
    'falls back after a prepare answered %i and prepares no more uploads',
    async (status) => {
      server.script('prepare', { status });
      // Both uploads must share one service, because the switch that turns direct upload off
      // belongs to the instance. The second file is a PNG, which would otherwise be prepared too.
      const service = uploads();
      const first = await service.uploadChatImage(file('a.jpg'), 'L1');
      const second = await service.uploadCircleImage(file('b.png', 3));
      expect(routes()).toEqual(['prepare', 'chat', 'circle']);
      expect(server.requests('circle')[0]?.fields).toEqual({ _token: server.token, _agent_id: '7' });
      expect(server.media.get(first)).toEqual(bytesOf(10));
      expect(server.media.get(second)).toEqual(bytesOf(3));
    },
  );

  it('repeats a form whose connection was lost, with a complete form each time', async () => {
    server.script('chat', { drop: true }, { drop: true });
    const url = await uploads().uploadChatImage(file('a.heic'), 'L1');
    const posts = server.requests('chat');
    expect(posts).toHaveLength(3);
    // The form is rebuilt inside the repeated attempt, so the second and third posts carry the
    // whole file again.
    for (const post of posts) expect(post.file?.bytes).toEqual(bytesOf(10));
    expect(waits).toEqual([1000, 2000]);
    expect(server.media.get(url)).toEqual(bytesOf(10));
  });

  // A form is repeated after a connection error or a connect time-out. Here the server had already
  // received the request, so a repeat could store the file twice.
  it.each([
    ['500', { status: 500 }, 'badResponse'],
    ['a time-out', { hang: true }, 'receiveTimeout'],
  ])('does not repeat a form that failed with %s', async (_case, reply, kind) => {
    server.script('circle', reply);
    const error = await failure(uploads({ timeoutMs: 200 }).uploadCircleImage(file('a.heic')));
    expectTransportFailure(error, kind);
    expect(server.requests('circle')).toHaveLength(1);
  });

  // The refusal carries `err` as the text '1', which is parsed like a number. A missing URL raises
  // `UploadStateError` here, while the direct route raises `NetworkException` with the same
  // message.
  it.each([
    ['an empty answer', { body: '' }, NetworkException, '上传响应为空'],
    [
      'a refusal',
      { body: { err: '1', msg: '文件类型不支持', data: null } },
      UploadStateError,
      '文件类型不支持',
    ],
    ['no url', { dataPatch: { url: '' } }, UploadStateError, '上传成功但未返回 url'],
    ['a body that is no envelope', { body: '<html>' }, NetworkException, '上传响应格式错误'],
  ])('fails a form answered with %s', async (_case, reply, type, message) => {
    server.script('chat', reply);
    const error = await failure(uploads().uploadChatImage(file('a.heic'), 'L1'));
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
  });
});

describe('group photo', () => {
  // A JPEG has a known content type, yet the group photo goes straight to the form without
  // consulting the type table. Its fields include no `filename`; the name travels with the file
  // part.
  it('always posts a form with the group and completes without a URL', async () => {
    await expect(uploads().uploadGroupPhoto(file('group.jpg'), 'G7')).resolves.toBeUndefined();
    expect(routes()).toEqual(['groupPhoto']);
    const [post] = server.requests('groupPhoto');
    expect(post?.fields).toEqual({ list_id: 'G7', _token: server.token, _agent_id: '7' });
    expect(post?.file).toEqual({ name: 'group.jpg', bytes: bytesOf(10) });
  });

  // Although no URL is needed, the answer must still be an envelope that accepts the request, so
  // an empty body counts as a failure.
  it.each([
    ['a refusal', { body: { err: 1, msg: '无权修改群头像', data: null } }, '无权修改群头像'],
    ['an empty answer', { body: '' }, '上传响应为空'],
  ])('fails on %s', async (_case, reply, message) => {
    server.script('groupPhoto', reply);
    const error = await failure(uploads().uploadGroupPhoto(file('group.jpg'), 'G7'));
    expect((error as Error).message).toBe(message);
  });
});

describe('without a session', () => {
  it.each([
    ['chat media', (service: UploadService) => service.uploadChatImage(file('a.jpg'), 'L1')],
    ['a moment image', (service: UploadService) => service.uploadCircleImage(file('a.heic'))],
    ['a group photo', (service: UploadService) => service.uploadGroupPhoto(file('a.jpg'), 'G1')],
  ])('refuses %s before any request', async (_case, upload) => {
    // Null and the empty text are both refused by the same check, which runs before the upload is
    // prepared or posted.
    for (const token of [null, '']) {
      const error = await failure(upload(uploads({ token })));
      expect(error).toBeInstanceOf(UploadStateError);
      expect(String(error)).toBe('未登录，无法上传');
    }
    expect(server.requests()).toHaveLength(0);
  });
});

// An expiry reaches the service in two shapes: as a 401 transport error whose body holds the
// message, or as a normal answer with `err` 1, recognised by its message alone.
describe('a step answered as an expired session', () => {
  const expired401 = { status: 401, body: { err: 1, msg: '登录已过期，请重新登录', data: null } };
  const expired200 = { body: { err: 1, msg: 'Token已过期', data: null } };
  const chatFile = (name: string, length: number) => (service: UploadService) =>
    service.uploadChatImage(file(name, length), 'L1');

  // `renewedFrom`: the first API request (PUTs aside) that carries the renewed token; `puts`: every
  // part goes up once, those stored before the refusal are kept.
  it.each<{
    step: UploadRoute;
    upload: (service: UploadService) => Promise<unknown>;
    /**
     * Replies for the route in `step`; an empty object leaves that answer unchanged, so a later
     * request can be the refused one.
     */
    script: ScriptedReply[];
    renewedFrom: number;
    /**
     * Requests to the scripted route in total, with the refused one included. For `part` that is
     * 4: part 1, part 2 refused, part 2 again, part 3.
     */
    sent: number;
    puts: number;
  }>([
    {
      step: 'prepare',
      upload: chatFile('a.jpg', 100),
      script: [expired401],
      renewedFrom: 1,
      sent: 2,
      puts: 1,
    },
    // The second part's target is refused.
    {
      step: 'part',
      upload: chatFile('a.mp4', 2500),
      script: [{}, expired401],
      renewedFrom: 3,
      sent: 4,
      puts: 3,
    },
    {
      step: 'complete',
      upload: chatFile('a.mp4', 2500),
      script: [expired401],
      renewedFrom: 5,
      sent: 2,
      puts: 3,
    },
    { step: 'chat', upload: chatFile('a.heic', 10), script: [expired401], renewedFrom: 1, sent: 2, puts: 0 },
    {
      step: 'circle',
      upload: (service: UploadService) => service.uploadCircleImage(file('a.heic')),
      script: [expired200],
      renewedFrom: 1,
      sent: 2,
      puts: 0,
    },
    {
      step: 'groupPhoto',
      upload: (service: UploadService) => service.uploadGroupPhoto(file('g.jpg'), 'G1'),
      script: [expired200],
      renewedFrom: 1,
      sent: 2,
      puts: 0,
    },
  ])('renews the token once and repeats the $step step with it', async (row) => {
    const session = renewingSession();
    // Has to be read before the upload, because the rescue overwrites the server's token.
    const stale = server.token;
    server.script(row.step, ...row.script);

    await row.upload(uploads({ session }));

    expect(session.refused).toEqual([stale]);
    // PUTs go to storage with the target's headers and carry no `_token` field, so they are left
    // out before tokens are compared by position.
    const api = server.requests().filter((entry) => entry.route !== 'put');
    expect(api.filter((entry) => entry.route === row.step)).toHaveLength(row.sent);
    // For the `part` row the order is prepare, part 1, part 2 refused, part 2 again, part 3,
    // complete. Indexes 0 to 2 carry the stale token, and 3 to 5 the renewed one.
    expect(api.map((entry) => entry.fields._token)).toEqual(
      api.map((_, index) => (index < row.renewedFrom ? stale : 'renewed-token')),
    );
    expect(server.requests('put')).toHaveLength(row.puts);
  });

  // The 409 on completion is no expiry, so it leads to the abort. The abort is itself a session
  // step and gets its own renewal, even though a final failure of it would be swallowed.
  it('repeats an abort with the renewed token', async () => {
    const session = renewingSession();
    server.script('complete', { status: 409, body: { err: 1, msg: '冲突', data: null } });
    server.script('abort', expired401);

    await failure(uploads({ session }).uploadChatImage(file('a.jpg', 100), 'L1'));

    expect(routes()).toEqual(['prepare', 'put', 'complete', 'abort', 'abort']);
    expect(server.requests('abort').map((entry) => entry.fields._token)).toEqual([
      'upload-test-token',
      'renewed-token',
    ]);
  });

  // Without a renewed token the service rethrows the original refusal, so the caller sees the
  // server's message and not the reason the renewal failed.
  it.each(['refused', 'unreachable'] as const)(
    'fails with the refusal and no repeat when the renewal is %s',
    async (outcome) => {
      const session = renewingSession(outcome);
      server.script('prepare', expired401);

      const error = await failure(uploads({ session }).uploadChatImage(file('a.jpg', 100), 'L1'));

      expect(String(error)).toBe('登录已过期，请重新登录');
      expect(routes()).toEqual(['prepare']);
      expect(session.refused).toHaveLength(1);
    },
  );

  // An `err` of 1 alone does not trigger a renewal; the message has to be one that the expiry
  // check recognises.
  it('leaves a refusal that names no expiry alone', async () => {
    const session = renewingSession();
    server.script('prepare', { body: { err: 1, msg: '文件类型不允许', data: null } });

    const error = await failure(uploads({ session }).uploadChatImage(file('a.jpg', 100), 'L1'));

    expect(String(error)).toBe('文件类型不允许');
    expect(session.refused).toEqual([]);
  });
});
