/*
 * Checks which error a failed ApiHttpClient call ends in and which text it shows. Each transport
 * test scripts an answer on one shared local server, or points at a port with no listener, then
 * posts through a client of its own and inspects the TransportError: its kind and the message of
 * the exception held as its cause. The last table calls describeUnderlying directly, without a
 * server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ScriptedAnswer, ScriptedServer } from '../../test/support/scripted_server.ts';
import { testConfig } from '../../test/support/test_config.ts';
import { ApiHttpClient } from './api_http_client.ts';
import { describeUnderlying } from './interceptors/error_interceptor.ts';
import { NetworkException } from './network_exception.ts';
import { TransportError, type TransportErrorKind } from './transport_error.ts';

/**
 * The setters store nothing, so the token value stays fixed and the leak test can search the error
 * texts for it.
 */
const tokens = {
  token: 'secret-token',
  refreshToken: null,
  setToken: async () => {},
  setRefreshToken: async () => {},
};
/**
 * Assigned in beforeAll, which runs after the tables below are evaluated, so table rows carry a
 * path and an answer and the test body builds the client from server.url.
 */
let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function transportFailure(client: ApiHttpClient, path: string): Promise<TransportError> {
  // Turns a rejection into a value and a success into null, so a call that unexpectedly succeeds
  // fails the instance check instead of passing unnoticed.
  const error = await client.post(path, { data: { password: 'secret-pw' } }).then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe('messages of failed answers', () => {
  // The first three rows show what decides the text: a plain 502 is worded by its path, while a
  // msg in the body replaces the path's wording.
  it.each<[string, string, ScriptedAnswer, TransportErrorKind, string]>([
    [
      'a 502 of a labelled call',
      '/im/get/chatList',
      { status: 502 },
      'badResponse',
      '加载会话失败，请稍后再试一次',
    ],
    ['a 502 of another call', '/im/get/other', { status: 502 }, 'badResponse', '操作失败，请稍后再试一次'],
    [
      'a 502 with a server message',
      '/im/get/chatList',
      { status: 502, body: { msg: '网关忙' } },
      'badResponse',
      '网关忙',
    ],
    [
      'a proxy error text',
      '/im/get/other',
      { status: 500, body: 'Proxy error: could not proxy request' },
      'badResponse',
      '无法连接线上 API（SSL/网络）。请检查 VPN fake-ip 或运行代理',
    ],
    [
      'a quoted msg in a text body',
      '/im/get/other',
      { status: 500, body: 'x {"msg" : "坏了"} y' },
      'badResponse',
      '坏了',
    ],
    [
      'a JSON body that does not parse',
      '/im/get/other',
      { status: 500, body: '{"msg":', headers: { 'content-type': 'application/json' } },
      'badResponse',
      '服务器响应异常，请确认 API 代理已启动且网络可达',
    ],
    [
      'an error status without a message',
      '/im/get/other',
      { status: 503, body: '<html></html>' },
      'badResponse',
      '服务器响应异常（HTTP 503）',
    ],
    [
      'a dropped connection',
      '/im/get/other',
      { drop: true },
      'connectionError',
      '网络请求失败\n技术细节：Error: socket hang up (ECONNRESET)',
    ],
  ])('%s', async (_name, path, answer, kind, message) => {
    server.script(path, answer);
    const error = await transportFailure(new ApiHttpClient(testConfig(server.url), tokens), path);
    expect(error.kind).toBe(kind);
    expect(error.cause).toBeInstanceOf(NetworkException);
    expect(error.cause.message).toBe(message);
  });

  it('reports a time-out when the server does not answer', async () => {
    server.script('/im/get/other', { hang: true });
    const error = await transportFailure(
      new ApiHttpClient(testConfig(server.url, 150), tokens),
      '/im/get/other',
    );
    expect(error.kind).toBe('receiveTimeout');
    expect(error.cause.message).toBe('您的网络好像出了点状况哦');
  });

  it('reports a refused connection with its technical detail', async () => {
    // Listening on port 0 lets the system pick a free port; closing the listener again leaves an
    // address where nothing answers, so the connect is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The address has to be read while the server listens, because address() returns null once it
    // is closed.
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const error = await transportFailure(
      new ApiHttpClient(testConfig(`http://127.0.0.1:${port}`), tokens),
      '/im/x',
    );

    expect(error.kind).toBe('connectionError');
    // Only the error code is matched, since the rest of the detail varies with the port; the dot
    // does not cross a line break, so the code must stand on the label's line.
    expect(error.cause.message).toMatch(/^服务器拒绝连接\n技术细节：.*ECONNREFUSED/);
  });

  it('never carries the form body or the token in what it shows or serialises', async () => {
    server.script('/im/get/other', { status: 500 });
    const error = await transportFailure(new ApiHttpClient(testConfig(server.url), tokens), '/im/get/other');
    // Covers several forms in which an error reaches a log or the screen; JSON.stringify would
    // also show an enumerable field that still held the request.
    for (const text of [
      String(error),
      error.message,
      error.cause.message,
      JSON.stringify(error),
      error.stack ?? '',
    ]) {
      expect(text).not.toContain('secret-pw');
      expect(text).not.toContain('secret-token');
    }
  });
});

describe('describeUnderlying', () => {
  it.each([
    ['Failed host lookup: api.example', '域名解析失败，请检查网络或 DNS 设置'],
    ['getaddrinfo ENOTFOUND api.example', '域名解析失败，请检查网络或 DNS 设置'],
    ['SocketException: Connection Refused (OS Error, errno = 111)', '服务器拒绝连接'],
    ['Connection timed out', '连接超时或网络不可达'],
    ['Network is unreachable', '连接超时或网络不可达'],
    ['Permission denied (errno = 10013)', '连接被本机拦截，请检查防火墙或安全软件是否放行本程序'],
    [
      'HandshakeException: CERTIFICATE_VERIFY_FAILED',
      '安全连接建立失败（证书或 TLS 问题），请检查系统时间是否准确',
    ],
    ['something else', '网络请求失败'],
  ])('%s', (cause, headline) => {
    // The cause must follow the headline word for word, so the technical detail survives even when
    // the general headline is chosen.
    expect(describeUnderlying(cause)).toBe(`${headline}\n技术细节：${cause}`);
  });
});
