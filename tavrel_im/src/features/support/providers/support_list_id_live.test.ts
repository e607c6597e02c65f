// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../../../../../dev_server/src/test_support/loopback_server.ts';
import { memoryStorage, wiredContainer } from '../../../../test/support/chat_test_bed.ts';
import type { AsyncValue, ProviderBase, ProviderContainer } from '../../../platform/container/index.ts';
import { articleListProvider } from '../../article/providers/article_list_provider.ts';
import { supportListIdProvider } from './support_list_id_provider.ts';

/**
 * Both are made anew for each test, so scripted answers and request counts don't carry over.
 */
let server: LoopbackServer;
let container: ProviderContainer;

beforeEach(async () => {
  server = await LoopbackServer.start();
  // The login comes first, because the container is wired with a storage that already holds its
  // result.
  const storage = await memoryStorage(await server.login('13800000001'));
  container = wiredContainer(server.origin, server.socketUrl, storage);
});

afterEach(async () => {
  // Disposed before the server closes, so that providers let go of it while it is still up.
  container.dispose();
  await server.close();
});

/**
 * Sets the answer the server gives for a path, through its control endpoint. It has to run before
 * the provider is watched, since watching starts the request.
 */
async function script(path: string, answer: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${server.origin}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...answer }),
  });
  // A rejected script fails here and not later as a puzzling provider value.
  expect(reply.ok).toBe(true);
}

/** Watches the provider until it has its value; gives the value and stops watching. */
async function settled<T>(provider: ProviderBase<AsyncValue<T>>): Promise<T> {
  // The listener does nothing itself; it keeps the provider watched while its request is under
  // way.
  const stop = container.listen(provider, () => {});
  await vi.waitFor(() => expect(container.read(provider).status).toBe('data'));
  const value = container.read(provider);
  stop();
  // Narrows the type for the return below, as the check inside waitFor tells the compiler nothing.
  if (value.status !== 'data') throw new Error(`not settled: ${value.status}`);
  return value.value;
}

/**
 * Counts the requests the server has logged, so a test can tell a new fetch from a kept value.
 */
const basePosts = () => server.server.log.list('/im/get/base').length;

describe('supportListIdProvider', () => {
  it('is empty while the server names no support conversation', async () => {
    expect(await settled(supportListIdProvider)).toBe('');
  });

  it("gives the server's support conversation and fetches again once watched anew", async () => {
    // The server names no support conversation for the seed data, as the test above shows; the new
    // nickname makes it name the one with this user.
    const partner = server.server.context.state.users.get(10003);
    if (!partner) throw new Error('seed user 10003 missing');
    partner.nickname = '客服小陈';
    expect(await settled(supportListIdProvider)).toBe('d_10001_10003');
    // Gives the unwatched provider a turn to be dropped before it is watched again.
    await Promise.resolve();
    expect(await settled(supportListIdProvider)).toBe('d_10001_10003');
    // The values are equal both times, so only the count shows that the second watch fetched anew.
    expect(basePosts()).toBe(2);
  });

  // Each failure has to end as data with an empty id, since settled waits for the data status and
  // would time out on an error.
  it.each([
    ['a refusal', { body: { err: 1, msg: '暂不可用', data: null } }],
    ['a server fault', { status: 500, body: 'boom' }],
    ['a dropped connection', { drop: true }],
    ['a non-text id', { body: { err: 0, msg: '', data: { kefu_list_id: null } } }],
  ])('is empty after %s', async (_name, answer) => {
    await script('/im/get/base', answer);
    expect(await settled(supportListIdProvider)).toBe('');
  });
});

describe('articleListProvider', () => {
  it("reads the server's articles as maps, in order", async () => {
    const articles = await settled(articleListProvider);
    expect(articles.map((article) => article.id)).toEqual([1, 2, 3, 4]);
    // The address is absolute, on the origin of the server under test.
    expect(articles[2].url).toBe(`${server.origin}/privacy/index.html`);
  });

  // Strings, numbers, null and arrays are all dropped. In the indexed map, whole-number keys are
  // listed in ascending order, so 0 comes before 1 although it is written second.
  it.each([
    ['a wrapped list', { list: [{ title: 'A' }, 'noise', { title: 'B' }] }],
    ['an indexed map', { 1: { title: 'B' }, 0: { title: 'A' } }],
    ['a plain list with non-maps', [{ title: 'A' }, 7, null, ['x'], { title: 'B' }]],
  ])('keeps only the article maps of %s', async (_name, data) => {
    await script('/im/vendor/getArticleList', { body: { err: 0, msg: '', data } });
    const articles = await settled(articleListProvider);
    expect(articles).toEqual([{ title: 'A' }, { title: 'B' }]);
  });

  // Unlike the support id, a refused article list stays an error and carries the server's message.
  it('fails with the refusal', async () => {
    await script('/im/vendor/getArticleList', { body: { err: 1, msg: '文章暂不可用', data: null } });
    // Watched by hand, because settled only accepts a provider that reaches its data.
    const stop = container.listen(articleListProvider, () => {});
    await vi.waitFor(() => expect(container.read(articleListProvider).status).toBe('error'));
    const value = container.read(articleListProvider);
    expect(value.status === 'error' && String(value.error)).toContain('文章暂不可用');
    stop();
  });
});
