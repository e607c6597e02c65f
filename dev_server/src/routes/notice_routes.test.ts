/*
 * Runs the notice endpoints against a whole server that is built anew for each test and closed
 * after it. The helpers post through the shared app variable: login yields a token, and list and
 * unread use it to read the current state back. The first group covers the seeded list, paging and
 * refusals, the second the marking of notices as read. The expected ids, categories and counts
 * mirror the seed in the route module, so a change there has to be made here too.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { readSettings } from '../settings.ts';
import { injectEnvelope } from '../test_support/inject_form.ts';

let app: FastifyInstance;

interface NoticeRow {
  id: number;
  category: string | null;
  is_read: number;
  create_time: number;
}

interface NoticeList {
  data: NoticeRow[];
  unread: number;
}

const form = (path: string, fields: Record<string, string>) => injectEnvelope(app, path, fields);

async function login(username = '13800000001'): Promise<string> {
  const answer = await form('/im/in/login', { username, password: 'demo123', client_id: `d-${username}` });
  return (answer.data as { token: string }).token;
}

/**
 * Extra fields are spread last and override the default page and limit. The helper expects
 * success, so tests that expect a refusal post through form instead.
 */
async function list(token: string, fields: Record<string, string> = {}): Promise<NoticeList> {
  const answer = await form('/im/notice/getNoticeList', { _token: token, page: '1', limit: '20', ...fields });
  expect(answer.err).toBe(0);
  return answer.data as NoticeList;
}

async function unread(token: string): Promise<unknown> {
  return (await form('/im/notice/getNoticeUnread', { _token: token })).data;
}

beforeEach(async () => {
  ({ app } = await buildServer({ ...readSettings({}), testMode: true }));
});
afterEach(async () => {
  await app.close();
});

describe('notice list', () => {
  it('gives each account its notices newest first with the unread count', async () => {
    const token = await login();
    const { data, unread: count } = await list(token);
    expect(data.map((row) => [row.id, row.category, row.is_read])).toEqual([
      [1, 'activity', 0],
      [2, 'approval', 0],
      [3, null, 0],
      [4, 'system', 1],
    ]);
    expect(count).toBe(3);
    const times = data.map((row) => row.create_time);
    // Sorting in descending order must leave the times as they were. It sorts a copy because sort
    // works in place and would otherwise change the very array it is compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(await unread(token)).toEqual({ unread: 3 });
  });

  it('pages by page and limit', async () => {
    const token = await login();
    // With 3 rows a page, page 2 starts at index 3 and holds just the fourth notice. Page 3 starts
    // at index 6, past the end, and answers an empty list rather than a refusal.
    expect((await list(token, { page: '2', limit: '3' })).data.map((row) => row.id)).toEqual([4]);
    expect((await list(token, { page: '3', limit: '3' })).data).toEqual([]);
  });

  it.each([
    ['a page of 0', { page: '0' }],
    ['a negative limit', { limit: '-1' }],
    ['a limit beyond the maximum', { limit: '51' }],
    ['a page that is no number', { page: 'x' }],
  ])('refuses %s', async (_case, fields) => {
    const token = await login();
    expect(
      await form('/im/notice/getNoticeList', { _token: token, page: '1', limit: '20', ...fields }),
    ).toMatchObject({ err: 1, msg: '分页参数无效' });
  });

  it.each(['/im/notice/getNoticeList', '/im/notice/getNoticeUnread', '/im/notice/readAllNotice'])(
    'refuses %s without a session',
    async (path) => {
      expect(await form(path, {})).toMatchObject({ err: 1, msg: '登录已过期，请重新登录' });
    },
  );
});

describe('read marks', () => {
  it('marks one notice read for its owner only and answers the new count', async () => {
    const mine = await login('13800000001');
    const theirs = await login('13800000002');
    expect(await form('/im/notice/readNotice', { _token: mine, id: '2' })).toMatchObject({
      err: 0,
      data: { unread: 2 },
    });
    expect((await list(mine)).data.find((row) => row.id === 2)?.is_read).toBe(1);
    // The second account keeps its seeded count of 3, so the two accounts cannot be sharing notice
    // objects.
    expect(await unread(theirs)).toEqual({ unread: 3 });
  });

  // The id 99 is well formed but matches no notice, while the empty text, 2x and -1 fail the
  // digits-only pattern. All four get the same message and leave the count at 3.
  it.each([['99'], [''], ['2x'], ['-1']])('refuses the notice id "%s"', async (id) => {
    const token = await login();
    expect(await form('/im/notice/readNotice', { _token: token, id })).toMatchObject({
      err: 1,
      msg: '消息不存在',
    });
    expect(await unread(token)).toEqual({ unread: 3 });
  });

  it('marks every notice read at once', async () => {
    const token = await login();
    expect(await form('/im/notice/readAllNotice', { _token: token })).toMatchObject({ err: 0, data: {} });
    expect(await unread(token)).toEqual({ unread: 0 });
    expect((await list(token)).data.every((row) => row.is_read === 1)).toBe(true);
  });

  it('forgets the read marks on a reset', async () => {
    const token = await login();
    await form('/im/notice/readAllNotice', { _token: token });
    await app.inject({ method: 'POST', url: '/__control/reset' });
    // Logs in again so that the check does not depend on a token issued before the reset.
    expect(await unread(await login())).toEqual({ unread: 3 });
  });
});
