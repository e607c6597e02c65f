/*
 * Renders the two points pages through their real routes and provider against an ApiServer, and
 * checks what the user sees. A test sets the server's answers first, since a page loads as soon as
 * it opens, then opens a location and acts by click or pull. Answers given together are used in
 * order, one per request. `container` is shared so that tests can also wait on the provider's
 * state where the page shows nothing to wait for.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Answer, ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { openStorage, testConfig } from '../../../../test/support/services_fixture.ts';
import { AppTheme } from '../../../core/theme/app_theme.ts';
import { ProviderContainer } from '../../../platform/container/index.ts';
import { Router } from '../../../platform/navigation/index.ts';
import {
  appConfigProvider,
  storageServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { pointsRoutes } from '../points_routes.tsx';
import { pointsProvider } from '../providers/points_provider.ts';

let server: ApiServer;
let container: ProviderContainer;
let dispose: () => void;

/**
 * The server's envelope: `err` 0 carries data, while any test of a failure uses `err` 1 with the
 * message.
 */
const ok = (data: unknown): Answer => ({ body: { err: 0, msg: '', data } });
const refused = (msg: string): Answer => ({ body: { err: 1, msg, data: null } });

beforeEach(async () => {
  server = await ApiServer.start();
});

afterEach(async () => {
  // `dispose` is set by `open`, so each test has to open a page, or this would call the one left
  // by an earlier test.
  dispose();
  await server.close();
});

async function open(location: string): Promise<void> {
  container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(testConfig(server.url)),
      storageServiceProvider.overrideWithValue(await openStorage('token-1')),
    ],
  });
  const router = new Router<ReactNode>({ routes: [...pointsRoutes], initialLocation: location });
  dispose = renderRouterApp(container, router);
}

/** Opens the sign-in page over the summary and waits for its first refresh to be shown. */
async function openSignIn(summary: Record<string, unknown>): Promise<void> {
  server.answer('/im/points/summary', ok(summary));
  await open('/points/sign-in');
  // The request is awaited first because `loading` is false in the initial state too; waiting for
  // that alone could pass before the refresh has begun.
  await waitFor(() => expect(server.fieldsOf('/im/points/summary')).toHaveLength(1));
  await waitFor(() => expect(container.read(pointsProvider).loading).toBe(false));
}

const signInButton = () => screen.getByTestId('points-sign-in-button') as HTMLButtonElement;
/**
 * Uses the query form, so a page without a calendar gives an empty list instead of throwing.
 */
const calendarCells = () => screen.queryAllByTestId('points-calendar-day');

/**
 * Drags down by 90 pixels from the top and lets go, which is far enough for `PullToRefresh` to
 * start a load.
 */
function pull(): void {
  const scroller = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 90 }] });
  fireEvent.touchEnd(scroller);
}

describe('the sign-in page', () => {
  it('names the week in the card, the notice and the calendar', async () => {
    await openSignIn({
      balance: 12,
      cycle: 'week',
      cycle_sign_days: 3,
      total_sign_days: 40,
      cycle_start: '2024-03-04',
      next_reset_date: '2024-03-11',
      cycle_capacity: 7,
      sign_dates: ['2024-03-04', '2024-3-5', '2024-03-06'],
    });
    // `textContent` joins neighbouring elements without blanks: "123 天" is the balance 12 followed
    // by 3 days signed this week.
    expect(screen.getByTestId('points-balance-card').textContent).toBe('当前积分123 天本周签到40 天累计签到');
    expect(screen.getByTestId('points-reset-notice').textContent).toBe(
      '积分每周清零一次，本轮将在 2024-03-11 清零。每天签到 +1 分，请在清零前找客服兑换。',
    );
    expect(within(screen.getByTestId('points-calendar')).getByText('本周签到记录')).toBeTruthy();
    // Seven cells run from the 4th to the 10th. The 5th stays unmarked because "2024-3-5" is not
    // zero-padded and so doesn't equal the cell's date.
    expect(calendarCells().map((cell) => [cell.textContent, cell.dataset.signed])).toEqual([
      ['4', 'true'],
      ['5', 'false'],
      ['6', 'true'],
      ['7', 'false'],
      ['8', 'false'],
      ['9', 'false'],
      ['10', 'false'],
    ]);
  });

  // "Week" is not "week", so the first case gets the monthly heading, and its absent capacity
  // gives the default 30 cells.
  it.each([
    ['a month in other letter case', { cycle: 'Week', cycle_start: '2024-03-01' }, '本月签到记录', 30],
    ['no start', { cycle: 'week', cycle_start: '', next_reset_date: '' }, null, 0],
    ['a start that is no date', { cycle_start: '下周一' }, null, 0],
  ])('shows %s', async (_case, summary, heading, cells) => {
    await openSignIn(summary);
    // Only the monthly heading is looked up, so a weekly one would go unnoticed here; the check of
    // the calendar's test id below covers the cases that expect none.
    expect(screen.queryByText('本月签到记录')?.textContent ?? null).toBe(heading);
    expect(calendarCells()).toHaveLength(cells);
    if (heading === null) expect(screen.queryByTestId('points-calendar')).toBeNull();
  });

  it('shows no reset notice without a reset date', async () => {
    await openSignIn({ next_reset_date: '' });
    expect(screen.queryByTestId('points-reset-notice')).toBeNull();
  });

  it('signs in quietly: the numbers and the button change through the state', async () => {
    await openSignIn({ balance: 2, cycle_sign_days: 1, total_sign_days: 5 });
    expect([signInButton().textContent, signInButton().disabled]).toEqual(['签到 +1 分', false]);
    server.answer('/im/points/signIn', ok({ balance: 3, cycle_sign_days: 2, total_sign_days: 6 }));
    // Set before the click, because the page fetches the summary again after a successful sign-in;
    // `signed_today` as the number 1 reads as true.
    server.answer(
      '/im/points/summary',
      ok({ balance: 3, cycle_sign_days: 2, total_sign_days: 6, signed_today: 1 }),
    );
    fireEvent.click(signInButton());
    // Checked right after the click without waiting: the button must be blocked before the server
    // answers, so that a second click can't send another sign-in.
    expect([signInButton().textContent, signInButton().disabled]).toEqual(['签到中…', true]);
    await waitFor(() => expect(signInButton().textContent).toBe('今天已签到'));
    expect(signInButton().disabled).toBe(true);
    expect(screen.getByTestId('points-balance').textContent).toBe('3');
    // One request from opening the page and one after the sign-in.
    await waitFor(() => expect(server.fieldsOf('/im/points/summary')).toHaveLength(2));
    expect(document.querySelector('.notistack-Snackbar')).toBeNull();
  });

  it('shows a repeat in a snack bar and refreshes into "今天已签到"', async () => {
    await openSignIn({ balance: 2 });
    server.answer('/im/points/signIn', refused('今天已经签到过了'));
    // The refused sign-in brings no new numbers; the button changes because the refresh that
    // follows reports today as signed.
    server.answer('/im/points/summary', ok({ balance: 3, signed_today: true }));
    fireEvent.click(signInButton());
    await screen.findByText('今天已经签到过了');
    await waitFor(() => expect(signInButton().textContent).toBe('今天已签到'));
    // A refused sign-in is told in the snack bar only; the error line is left to failed loads.
    expect(screen.queryByTestId('points-error')).toBeNull();
  });

  it('shows the text of an empty refusal and lets the user try again', async () => {
    await openSignIn({});
    // An empty message would make a blank snack bar, so a default text takes its place. Today is
    // still unsigned, so the button is enabled again.
    server.answer('/im/points/signIn', refused(''));
    fireEvent.click(signInButton());
    await screen.findByText('签到失败，请稍后重试');
    expect([signInButton().textContent, signInButton().disabled]).toEqual(['签到 +1 分', false]);
  });

  it('shows a failed refresh as the error line until a pull brings a good answer', async () => {
    await openSignIn({ balance: 7 });
    // The first pull gets the refusal and the second the good answer. In between, the old balance
    // of 7 stays on screen beside the error line.
    server.answer('/im/points/summary', refused('服务繁忙'), ok({ balance: 8 }));
    pull();
    expect(await screen.findByTestId('points-error')).toHaveProperty(
      'textContent',
      'ApiException(err: 1, message: 服务繁忙)',
    );
    expect(screen.getByTestId('points-balance').textContent).toBe('7');
    pull();
    await waitFor(() => expect(screen.getByTestId('points-balance').textContent).toBe('8'));
    expect(screen.queryByTestId('points-error')).toBeNull();
  });

  it('opens the ledger from the app bar', async () => {
    await openSignIn({});
    fireEvent.click(screen.getByRole('button', { name: '积分明细' }));
    await screen.findByTestId('points-ledger-page');
    // Also keeps the test from closing the server before the ledger page has sent its request.
    await waitFor(() => expect(server.fieldsOf('/im/points/ledger')).toHaveLength(1));
  });
});

describe('the ledger page', () => {
  // Computed styles give colours as "rgb(...)" while the theme holds hex texts. The pairs start at
  // positions 1, 3 and 5, after the "#": "#ff8000" becomes "rgb(255, 128, 0)". A three-digit hex
  // text would not work.
  const rgb = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
    return `rgb(${r}, ${g}, ${b})`;
  };

  it('shows the rows in order with their change, balance, time, reason and mark', async () => {
    // The rows differ in what they leave out: the second has no title or reason and gets the
    // default title, the third has no time or reason and so no subtitle, and its delta is a text.
    server.answer(
      '/im/points/ledger',
      ok({
        list: [
          {
            title: '兑换礼品',
            delta: -3,
            balance_after: 9,
            reason: '客服兑换',
            revoked: 1,
            created_at: '2024-03-04T08:15:30',
          },
          { delta: 0, balance_after: 12, created_at: '2024-03-03' },
          { title: '每日签到', delta: '1', balance_after: 12 },
        ],
      }),
    );
    await open('/points/ledger');
    await waitFor(() => expect(screen.getAllByTestId('points-ledger-tile')).toHaveLength(3));
    // Each text joins title, mark, subtitle, change and balance, so "-3余 9" is a change of -3 that
    // left 9 points.
    expect(screen.getAllByTestId('points-ledger-tile').map((tile) => tile.textContent)).toEqual([
      '兑换礼品已撤销2024-03-04 08:15  ·  客服兑换-3余 9',
      '积分变动2024-03-03+0余 12',
      '每日签到+1余 12',
    ]);
    // Takes the first two changes, -3 and 0, to show that only a negative one gets the error
    // colour.
    const [taken, none] = screen.getAllByTestId('points-ledger-delta');
    expect(getComputedStyle(taken as HTMLElement).color).toBe(rgb(AppTheme.light.palette.error.main));
    expect(getComputedStyle(none as HTMLElement).color).toBe(rgb(AppTheme.light.palette.primary.main));
  });

  it('shows the empty text, keeps the rows after a failed load and hides the error', async () => {
    // One answer for opening the page and one for each of the two pulls.
    server.answer(
      '/im/points/ledger',
      ok({ list: [] }),
      ok({ list: [{ title: '每日签到', delta: 1 }] }),
      refused('服务繁忙'),
    );
    await open('/points/ledger');
    await waitFor(() => expect(server.fieldsOf('/im/points/ledger')).toHaveLength(1));
    expect(await screen.findByText('还没有积分记录')).toBeTruthy();
    pull();
    await screen.findByTestId('points-ledger-tile');
    pull();
    // The page gives no sign of the failed load, so the test waits for the error in the provider's
    // state; without this the checks below could pass before the refusal arrived.
    await waitFor(() => expect(container.read(pointsProvider).error).not.toBeNull());
    expect(screen.getAllByTestId('points-ledger-tile')).toHaveLength(1);
    // A pattern, because the error text wraps the server's message in the exception's name and
    // code, and an exact text would not find it.
    expect(screen.queryByText(/服务繁忙/)).toBeNull();
  });
});
