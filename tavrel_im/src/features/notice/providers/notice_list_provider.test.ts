// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../../../../../dev_server/src/test_support/loopback_server.ts';
import { memoryStorage, wiredContainer } from '../../../../test/support/chat_test_bed.ts';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import { noticeListProvider } from './notice_list_provider.ts';

/**
 * Server, login and container are new for each test, since marks made on the server would change
 * the count of 3 that the next test starts from.
 */
let server: LoopbackServer;
let token = '';
let container: ProviderContainer;

beforeEach(async () => {
  server = await LoopbackServer.start();
  token = await server.login('13800000001');
  // Comes last, as it needs the running server's addresses and the token from the login.
  container = wiredContainer(server.origin, server.socketUrl, await memoryStorage(token));
});

afterEach(async () => {
  // The container goes first, so nothing in it is left working against a closed server.
  container.dispose();
  await server.close();
});

/**
 * Functions and not constants: an invalidated provider gets a new notifier, and each update
 * replaces the state object, so a stored value would go stale.
 */
const notifier = () => container.read(noticeListProvider.notifier);
const state = () => container.read(noticeListProvider);
const badge = () => container.read(badgeProvider).noticeUnreadCount;
const readMarks = () => state().notices.map((notice) => notice.isRead);

/** The next request of the path gets this answer instead of reaching the stand-in server's handler. */
async function scriptNext(path: string, answer: { status?: number; body?: unknown } = {}): Promise<void> {
  // The default answer is a failure. `answer` is spread after it and can replace the status, the
  // body or both.
  const failure = { status: 500, body: { err: 500, msg: '服务器内部错误', data: null } };
  await fetch(`${server.origin}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...failure, ...answer }),
  });
}

async function serverUnread(): Promise<unknown> {
  // Asks the server directly, past the notifier, so the check itself moves neither the state nor
  // the badge.
  return (await server.post<{ unread: number }>('/im/notice/getNoticeUnread', { _token: token })).data.unread;
}

/** The stand-in server's four notices loaded, three of them unread. */
async function loaded(): Promise<void> {
  await notifier().load();
  expect(state().notices).toHaveLength(4);
}

describe('load', () => {
  it('is loading with no error while it runs, then holds the notices and hands the count to the badge', async () => {
    expect(state()).toMatchObject({ notices: [], unread: 0, loading: false, error: null });
    // Not awaited: `load` sets `loading` before its first await, so the next line can already see
    // it.
    const running = notifier().load();
    expect(state()).toMatchObject({ loading: true, error: null });
    await running;
    expect(state()).toMatchObject({ unread: 3, loading: false, error: null });
    expect(state().notices.map((notice) => [notice.id, notice.category, notice.isRead])).toEqual([
      [1, 'activity', false],
      [2, 'approval', false],
      [3, 'system', false],
      [4, 'system', true],
    ]);
    expect(state().notices[0]?.link).toBe('/points/sign-in');
    expect(badge()).toBe(3);
  });

  it('keeps the notices, count and badge on a failure, sets the error, and clears it on the next update', async () => {
    await loaded();
    const notices = state().notices;
    await scriptNext('/im/notice/getNoticeList');
    await notifier().load();
    expect(state()).toMatchObject({ unread: 3, loading: false });
    // Compares identity: a failed load must leave the very same array in place, not an equal copy.
    expect(state().notices).toBe(notices);
    expect(state().error).toContain('服务器内部错误');
    expect(badge()).toBe(3);

    // This update passes no error, and leaving it out clears the old one, so an error lasts only
    // until the next state change.
    await notifier().refreshUnread();
    expect(state().error).toBeNull();
  });

  it.each([
    ['a map as the list', { data: { id: 1 }, unread: 2 }, 0, 2],
    ['no count', { data: [{ id: 1 }] }, 1, 0],
    ['elements that are no maps', { data: [{ id: 5 }, 'x', null, 3, [1]], unread: '4' }, 1, 4],
  ])('reads an answer with %s leniently', async (_case, data, count, unread) => {
    // Starts the badge at 9, a number none of the cases expects, so a load that forgot the badge
    // would show. In the last case only `{ id: 5 }` of five elements is a map, giving one notice,
    // and the text "4" reads as 4.
    container.read(badgeProvider.notifier).setNoticeUnreadCount(9);
    await scriptNext('/im/notice/getNoticeList', { status: 200, body: { err: 0, msg: '', data } });
    await notifier().load();
    expect(state().notices).toHaveLength(count);
    expect(state().unread).toBe(unread);
    expect(badge()).toBe(unread);
  });

  it('leaves a replaced holder and the badge alone when its reply comes late', async () => {
    // Held in a variable because `notifier()` returns the new holder after the invalidation.
    const old = notifier();
    const running = old.load();
    // Replaces the holder while its request is still out. The late reply then finds it unmounted
    // and writes nothing; otherwise the badge would go to 3.
    container.invalidate(noticeListProvider);
    await running;
    expect(old.state.notices).toEqual([]);
    expect(badge()).toBe(0);
  });
});

describe('refreshUnread', () => {
  it('takes the server count into the state and the badge', async () => {
    await notifier().refreshUnread();
    expect(state().unread).toBe(3);
    expect(badge()).toBe(3);
  });

  it('changes nothing when it fails', async () => {
    await loaded();
    // Fails a load first, so that the state carries an error. The failed recount must return the
    // same state object, with that error still in it.
    await scriptNext('/im/notice/getNoticeList');
    await notifier().load();
    const before = state();
    await scriptNext('/im/notice/getNoticeUnread');
    await notifier().refreshUnread();
    expect(state()).toBe(before);
    expect(badge()).toBe(3);
  });
});

describe('markRead', () => {
  it('marks the notice read at once and takes the count from the reply', async () => {
    await loaded();
    const marking = notifier().markRead(2);
    expect(readMarks()).toEqual([false, true, false, true]);
    // Only the row changes at once; the count stays 3 until the reply brings 2.
    expect(state().unread).toBe(3);
    expect(badge()).toBe(3);
    await marking;
    expect(state().unread).toBe(2);
    expect(badge()).toBe(2);
    expect(await serverUnread()).toBe(2);
  });

  it('keeps the local mark when the server fails and takes the count the server reports', async () => {
    await loaded();
    await scriptNext('/im/notice/readNotice');
    await notifier().markRead(1);
    expect(readMarks()).toEqual([true, false, false, true]);
    // The scripted failure never reached the handler, so the recount still gives 3, although just
    // two rows now show as unread.
    expect(state().unread).toBe(3);
    expect(badge()).toBe(3);
  });

  it('leaves the count and badge when both the mark and the recount fail', async () => {
    await loaded();
    await scriptNext('/im/notice/readNotice');
    // Needs its own script: after the failed mark the notifier asks for the count in a second
    // request.
    await scriptNext('/im/notice/getNoticeUnread');
    await notifier().markRead(1);
    expect(readMarks()[0]).toBe(true);
    expect(state()).toMatchObject({ unread: 3, error: null });
    expect(badge()).toBe(3);
  });
});

describe('markAllRead', () => {
  it('marks everything read and zeroes the count and badge at once', async () => {
    await loaded();
    const marking = notifier().markAllRead();
    expect(readMarks()).toEqual([true, true, true, true]);
    // Unlike a single mark, this sets the count and badge to 0 without waiting for the reply.
    expect(state().unread).toBe(0);
    expect(badge()).toBe(0);
    await marking;
    expect(await serverUnread()).toBe(0);
  });

  it.each([
    ['the recount works', false, 3],
    ['the recount fails too', true, 0],
  ])('keeps the list read when the server fails and %s', async (_case, recountFails, unread) => {
    await loaded();
    await scriptNext('/im/notice/readAllNotice');
    // The server has marked nothing, so a working recount brings back 3 over rows that all stay
    // read. When the recount fails too, the 0 set at the start remains.
    if (recountFails) await scriptNext('/im/notice/getNoticeUnread');
    await notifier().markAllRead();
    expect(readMarks()).toEqual([true, true, true, true]);
    expect(state().unread).toBe(unread);
    expect(badge()).toBe(unread);
  });
});
