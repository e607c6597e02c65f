/*
 * Provokes failures of `ApiHttpClient` against a scripted server and pins the text that
 * `failureText` and `failureMessage` make of them. The tests share one server, so each scripts its
 * path's answer before `failureOf` posts there; the refused connection needs a dead port instead.
 * Failures of other origin go straight to both functions.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, type ScriptedAnswer, ScriptedServer } from '../../test/support/scripted_server.ts';
import { testConfig } from '../../test/support/test_config.ts';
import { ApiHttpClient } from './api_http_client.ts';
import { failureMessage, failureText } from './failure_text.ts';

const tokens = {
  token: 'secret-token',
  refreshToken: null,
  setToken: async () => {},
  setRefreshToken: async () => {},
};
let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

async function failureOf(baseUrl: string, path: string, receiveTimeoutMs?: number): Promise<unknown> {
  const client = new ApiHttpClient(testConfig(baseUrl, receiveTimeoutMs), tokens);
  // Both handlers sit in one `then`, so the error thrown on success skips the second one: an
  // unexpected success rejects instead of passing for the failure under test.
  return client.post(path).then(
    () => {
      throw new Error('the call was expected to fail');
    },
    (failure: unknown) => failure,
  );
}

/**
 * Port 0 lets the system pick a free port; once the listener has closed, a connection there is
 * refused.
 */
async function refusedPortUrl(): Promise<string> {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  // Read before closing, since `address()` gives null afterwards.
  const { port } = closed.address() as AddressInfo;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('the text shown for a failure of the HTTP client', () => {
  // [case, answer, failureText, failureMessage]
  it.each<[string, ScriptedAnswer, string, string]>([
    [
      'an error status without an envelope',
      { status: 500, body: 'down' },
      '服务器响应异常（HTTP 500）',
      '服务器响应异常（HTTP 500）',
    ],
    ['a labelled 502', { status: 502 }, '发送消息失败，请稍后再试一次', '发送消息失败，请稍后再试一次'],
    ['a refusal', envelope(null, 1, '你已被禁言'), 'ApiException(err: 1, message: 你已被禁言)', '你已被禁言'],
    ['an empty answer', { body: '' }, 'NetworkException(响应为空)', '响应为空'],
  ])('%s', async (_name, answer, text, message) => {
    // The 502 row depends on this path: `_operationLabels` maps it to 发送消息, which
    // `transportMessage` puts before 失败，请稍后再试一次.
    server.script('/im/message/textMsg', answer);
    const failure = await failureOf(server.url, '/im/message/textMsg');
    expect(failureText(failure)).toBe(text);
    expect(failureMessage(failure)).toBe(message);
  });

  it('shows a time-out by its Chinese message alone', async () => {
    server.script('/im/get/other', { hang: true });
    const failure = await failureOf(server.url, '/im/get/other', 150);
    // The kind appears in the error's own text form, but must stay out of the shown text.
    expect(String(failure)).toContain('receiveTimeout');
    expect(failureText(failure)).toBe('您的网络好像出了点状况哦');
    expect(failureMessage(failure)).toBe('您的网络好像出了点状况哦');
  });

  it('shows a refused connection by its Chinese message alone', async () => {
    const failure = await failureOf(await refusedPortUrl(), '/im/x');
    expect(failureText(failure)).toMatch(/^服务器拒绝连接\n技术细节：.*ECONNREFUSED/);
    expect(failureText(failure)).not.toContain('TransportError');
  });
});

describe('the text shown for other failures', () => {
  it.each<[string, unknown, string]>([
    ['an error of the app', new Error('删除结果缺少消息数据'), 'Error: 删除结果缺少消息数据'],
    ['a thrown text', '出错了', '出错了'],
    ['nothing', undefined, 'undefined'],
  ])('%s keeps its text form', (_name, failure, text) => {
    // Neither function has a case for these values, so both end in `String(error)`.
    expect(failureText(failure)).toBe(text);
    expect(failureMessage(failure)).toBe(text);
  });
});
