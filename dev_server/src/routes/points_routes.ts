/*
 * Keeps a points account for each user and answers its summary, the daily sign-in and the paged
 * ledger. All three handlers fetch the account through accountOf, which creates it when missing
 * and clears a balance left from an earlier month, so no scheduled job is needed. Changes to the
 * balance go through record, which writes the matching ledger row in the same step. Days and
 * months follow the server's local time.
 */
import { Refusal } from '../http/envelope.ts';
import type { ImRoutes } from '../http/im_routes.ts';
import type { ServerContext } from '../server_context.ts';
import type { PointsAccount, PointsLedgerRow } from '../state/server_state.ts';

const MAX_LEDGER_LIMIT = 100;

const pad = (value: number) => String(value).padStart(2, '0');

/** A local date as "yyyy-MM-dd". */
function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A local time as "yyyy-MM-ddTHH:mm:ss". */
function timeText(date: Date): string {
  return `${dateText(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The current monthly cycle: its first day, the first day of the next one and its length in days. */
function cycleOf(now: Date) {
  const year = now.getFullYear();
  const month = now.getMonth();
  // Date rolls months over by itself: in December, month + 1 is January of the next year. Day 0 of
  // the next month is the last day of this one, so February 2024 gives 29.
  return {
    start: dateText(new Date(year, month, 1)),
    nextReset: dateText(new Date(year, month + 1, 1)),
    capacity: new Date(year, month + 1, 0).getDate(),
  };
}

function pageNumber(text: string | undefined, fallback: number, max: number): number {
  // Text that is not a number takes the fallback, and numbers out of range are pulled to the
  // nearest bound instead of refused: with a max of 100, 0 becomes 1 and 500 becomes 100.
  const value = /^\d+$/.test((text ?? '').trim()) ? Number(text) : fallback;
  return Math.min(Math.max(value, 1), max);
}

/** Each user signs in once a day for a point; the balance is cleared when a new month begins. */
export function registerPointsRoutes(routes: ImRoutes, context: ServerContext): void {
  const { state } = context;

  const record = (
    account: PointsAccount,
    now: Date,
    row: Pick<PointsLedgerRow, 'biz_type' | 'title' | 'delta' | 'reason'>,
  ): void => {
    // The balance changes first so that balance_after includes this row. The id is taken from the
    // length before the row goes in at the front, so ids rise from 1 as long as no row is removed.
    account.balance += row.delta;
    account.ledger.unshift({
      id: account.ledger.length + 1,
      ...row,
      balance_after: account.balance,
      revoked: false,
      created_at: timeText(now),
    });
  };

  const accountOf = (userId: number, now: Date): PointsAccount => {
    const cycle = cycleOf(now);
    let account = state.points.get(userId);
    if (!account) {
      account = { balance: 0, signDates: [], cycleStart: cycle.start, ledger: [] };
      state.points.set(userId, account);
    }
    // The check runs on access, so an account left alone for several months gets a single clearing
    // row, dated at the first request afterwards.
    if (account.cycleStart !== cycle.start) {
      // An empty balance moves to the new cycle without a ledger row.
      if (account.balance > 0) {
        record(account, now, {
          biz_type: 'cycle_reset',
          title: '积分清零',
          delta: -account.balance,
          reason: '周期结束清零',
        });
      }
      // Without this update the next request would clear the balance again, including points
      // earned in the new month.
      account.cycleStart = cycle.start;
    }
    return account;
  };

  const summaryOf = (account: PointsAccount, now: Date) => {
    const cycle = cycleOf(now);
    // Comparing the texts works because the year comes first and the month and day are padded to
    // two digits: 2024-02-27 sorts before 2024-03-01. Older dates stay in signDates for the total.
    const cycleDates = account.signDates.filter((date) => date >= cycle.start);
    return {
      balance: account.balance,
      cycle: 'month',
      cycle_start: cycle.start,
      next_reset_date: cycle.nextReset,
      cycle_capacity: cycle.capacity,
      cycle_sign_days: cycleDates.length,
      total_sign_days: account.signDates.length,
      signed_today: account.signDates.includes(dateText(now)),
      sign_dates: cycleDates,
    };
  };

  routes.post('/im/points/summary', ({ session }) => {
    const now = new Date();
    return summaryOf(accountOf(session.userId, now), now);
  });

  routes.post('/im/points/signIn', ({ session }) => {
    // One time is used throughout, so a request that runs across midnight cannot mix two days.
    const now = new Date();
    const account = accountOf(session.userId, now);
    const today = dateText(now);
    // Refuses before anything is changed, so a second attempt on the same day adds neither a date
    // nor a row.
    if (account.signDates.includes(today)) throw new Refusal('今天已经签到过了，明天再来吧');
    account.signDates.push(today);
    record(account, now, { biz_type: 'sign_in', title: '每日签到', delta: 1, reason: '签到奖励' });
    return summaryOf(account, now);
  });

  routes.post('/im/points/ledger', ({ form, session }) => {
    // Reading the ledger may add the clearing row too, and that row is then part of the list and
    // the total below.
    const account = accountOf(session.userId, new Date());
    const page = pageNumber(form.page, 1, Number.MAX_SAFE_INTEGER);
    const limit = pageNumber(form.limit, 20, MAX_LEDGER_LIMIT);
    return {
      list: account.ledger.slice((page - 1) * limit, page * limit),
      total: account.ledger.length,
      page,
      limit,
    };
  });
}
