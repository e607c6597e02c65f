/*
 * Follows daily sign-in points across days and months by moving a faked clock under a running
 * server. The setup fixes the date at 27 February 2024 and builds a fresh server with long-lived
 * sessions, keeping its app and a reset function for the tests. Each test logs in, signs in for
 * points at chosen times, and compares the summary and the ledger, which must agree on the
 * balance. Dates are local, so the expected texts hold in whatever time zone the tests run.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { readSettings } from '../settings.ts';
import { injectForm } from '../test_support/inject_form.ts';

interface Envelope {
  err: number;
  msg: string;
  data: Record<string, unknown> | null;
}

let app: FastifyInstance;
let reset: () => void;

async function form(path: string, fields: Record<string, string>): Promise<Envelope> {
  return (await injectForm(app, path, fields)).json() as Envelope;
}

async function login(username: string): Promise<string> {
  const answer = await form('/im/in/login', {
    username,
    password: 'demo123',
    client_id: `device-${username}`,
  });
  return String(answer.data?.token);
}

/** Local wall-clock time, as the server counts days. */
const at = (year: number, month: number, day: number, hour = 10) =>
  vi.setSystemTime(new Date(year, month - 1, day, hour, 30, 5));

beforeEach(async () => {
  // Timers stay real because Date alone is faked; tests move the date by calling at again.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(2024, 2, 27);
  // Sessions outlive the days the clock is moved across.
  const server = await buildServer({
    ...readSettings({}),
    testMode: true,
    accessTokenTtlSeconds: 90 * 86_400,
  });
  app = server.app;
  // The reset goes straight to the server's context instead of through a request.
  reset = () => server.context.reset();
});
afterEach(async () => {
  await app.close();
  vi.useRealTimers();
});

describe('daily sign-in points', () => {
  it('starts an account at nothing in the current month', async () => {
    const token = await login('13800000001');
    // The whole object is compared, so a new summary field must be added here as well. The
    // capacity is 29 because February 2024 falls in a leap year.
    expect((await form('/im/points/summary', { _token: token })).data).toEqual({
      balance: 0,
      cycle: 'month',
      cycle_start: '2024-02-01',
      next_reset_date: '2024-03-01',
      cycle_capacity: 29,
      cycle_sign_days: 0,
      total_sign_days: 0,
      signed_today: false,
      sign_dates: [],
    });
    expect((await form('/im/points/ledger', { _token: token, page: '1', limit: '20' })).data).toEqual({
      list: [],
      total: 0,
      page: 1,
      limit: 20,
    });
  });

  it('earns one point a day, refuses a second sign-in the same day and keeps each user apart', async () => {
    const token = await login('13800000001');
    const first = await form('/im/points/signIn', { _token: token });
    expect(first).toMatchObject({
      err: 0,
      data: {
        balance: 1,
        cycle_sign_days: 1,
        total_sign_days: 1,
        signed_today: true,
        sign_dates: ['2024-02-27'],
      },
    });
    const again = await form('/im/points/signIn', { _token: token });
    expect(again.err).toBe(1);
    expect(again.msg).toContain('已经签到');
    // This is 00:30 on the next day, 14 hours after the first sign-in. It counts because the rule
    // compares calendar dates, not a span of 24 hours.
    at(2024, 2, 28, 0);
    expect((await form('/im/points/signIn', { _token: token })).data).toMatchObject({
      balance: 2,
      sign_dates: ['2024-02-27', '2024-02-28'],
    });
    const other = await login('13800000002');
    expect((await form('/im/points/summary', { _token: other })).data).toMatchObject({ balance: 0 });
    const ledger = (await form('/im/points/ledger', { _token: token, page: '1', limit: '20' })).data;
    // The newest row comes first, and each row keeps the balance as it stood right after it: 2,
    // then 1.
    expect(ledger?.list).toEqual([
      expect.objectContaining({
        delta: 1,
        balance_after: 2,
        created_at: '2024-02-28T00:30:05',
        revoked: false,
      }),
      expect.objectContaining({ title: '每日签到', delta: 1, balance_after: 1, reason: '签到奖励' }),
    ]);
  });

  it('clears the balance when a new month begins and writes the clearing into the ledger', async () => {
    const token = await login('13800000001');
    await form('/im/points/signIn', { _token: token });
    at(2024, 3, 1);
    // The clearing happens during this request, the first one in March. The balance and the dates
    // of the cycle start over, while total_sign_days still counts the day in February.
    expect((await form('/im/points/summary', { _token: token })).data).toMatchObject({
      balance: 0,
      cycle_start: '2024-03-01',
      next_reset_date: '2024-04-01',
      cycle_capacity: 31,
      cycle_sign_days: 0,
      total_sign_days: 1,
      sign_dates: [],
    });
    // Page and limit are left out here, so the server's defaults apply. The clearing takes away
    // exactly the 1 point that was left and sits above the sign-in that earned it.
    const list = (await form('/im/points/ledger', { _token: token })).data?.list;
    expect(list).toEqual([
      expect.objectContaining({ title: '积分清零', delta: -1, balance_after: 0 }),
      expect.objectContaining({ delta: 1, balance_after: 1 }),
    ]);
  });

  it('pages the ledger newest first', async () => {
    const token = await login('13800000001');
    // The clock first goes back from the 27th to the 25th, then forward day by day. The three
    // sign-ins leave balances of 1, 2 and 3.
    for (const day of [25, 26, 27]) {
      at(2024, 2, day);
      await form('/im/points/signIn', { _token: token });
    }
    // Newest first, the balances run 3, 2, 1. Page 1 takes the first two rows, so page 2 holds
    // just the oldest, while total still says 3.
    const page = (await form('/im/points/ledger', { _token: token, page: '2', limit: '2' })).data;
    expect(page).toMatchObject({ total: 3, page: 2, limit: 2 });
    expect(page?.list).toEqual([expect.objectContaining({ balance_after: 1 })]);
  });

  it.each(['/im/points/summary', '/im/points/signIn', '/im/points/ledger'])(
    '%s needs a session',
    async (path) => {
      expect(await form(path, {})).toMatchObject({ err: 1, msg: '登录已过期，请重新登录' });
    },
  );

  it('forgets every account on reset', async () => {
    const before = await login('13800000001');
    await form('/im/points/signIn', { _token: before });
    reset();
    // A new login gives a session made after the reset. The same day then counts as not signed,
    // although the account had signed in before.
    const token = await login('13800000001');
    expect((await form('/im/points/summary', { _token: token })).data).toMatchObject({
      balance: 0,
      signed_today: false,
    });
  });
});
