// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../../../../../dev_server/src/test_support/loopback_server.ts';
import { ok, providerTestBed, refused } from '../../../../test/support/provider_test_bed.ts';
import { pointsProvider, pointsRepositoryProvider } from './points_provider.ts';

/**
 * The tests script a server's replies per path with scripted, then point a container at its
 * address with containerFor, so requests pass through the real repository and notifier.
 */
const { containerFor, scripted, closeAfter } = providerTestBed();

describe('against the stand-in server', () => {
  // One account goes through the whole flow, so the steps depend on each other: the repeat is
  // refused only because the first sign-in went through.
  it('refreshes, signs in once a day, learns of the repeat and lists the ledger', async () => {
    const server = await LoopbackServer.start();
    closeAfter(() => server.close());
    const app = await containerFor(server.origin, await server.login('13800000001'));
    // The notifier is read once and reused, while the state is read again for each check because
    // the notifier replaces it on every change.
    const points = app.read(pointsProvider.notifier);

    await points.refresh();
    expect(app.read(pointsProvider)).toMatchObject({
      loading: false,
      error: null,
      summary: { balance: 0, signedToday: false, cycle: 'month' },
    });

    expect(await points.signIn()).toBeNull();
    expect(app.read(pointsProvider)).toMatchObject({
      signing: false,
      summary: { balance: 1, cycleSignDays: 1, totalSignDays: 1, signedToday: true },
    });

    const again = await points.signIn();
    expect(again).toContain('已经签到');
    // The refusal starts a reload that signIn does not await. refresh sets loading before its
    // first await, so this wait cannot pass on the state from before the reload.
    await vi.waitFor(() => expect(app.read(pointsProvider).loading).toBe(false));
    expect(app.read(pointsProvider).summary).toMatchObject({ balance: 1, signedToday: true });

    await points.loadLedger();
    // Two sign-ins were sent but one row is expected: the refused repeat leaves no ledger entry.
    expect(app.read(pointsProvider).ledger).toEqual([
      expect.objectContaining({ title: '每日签到', delta: 1, balanceAfter: 1, revoked: false }),
    ]);
  });
});

describe('sign-in refusals and failures', () => {
  // Each row holds the case name, the failure kind, the message and the server's answer. The row
  // with both phrases pins the order of the checks: the text for a repeat is looked for first, so
  // it wins over the one for an unsupported account. An empty refusal takes the fallback text, and
  // a 502 becomes a failed result with a fixed text instead of the body.
  it.each([
    ['a repeat', 'alreadySigned', '今天已经签到过了', refused('今天已经签到过了')],
    ['an account without sign-in', 'notAllowed', '该账号不支持签到', refused('该账号不支持签到')],
    ['both phrases', 'alreadySigned', '不支持签到：已经签到', refused('不支持签到：已经签到')],
    ['an empty refusal', 'unknown', '签到失败，请稍后重试', refused('')],
    ['another refusal', 'unknown', '活动已结束', refused('活动已结束')],
    ['a gateway failure', 'unknown', '操作失败，请稍后再试一次', { status: 502, body: 'bad gateway' }],
  ])('%s gives %s with "%s"', async (_case, failure, message, answer) => {
    const server = await scripted();
    server.answer('/im/points/signIn', answer);
    const app = await containerFor(server.url);
    // Calls the repository directly because the notifier hands on just the message and not the
    // failure kind.
    const result = await app.read(pointsRepositoryProvider).signIn();
    expect(result).toMatchObject({ summary: null, failure, message });
  });

  it('refreshes after a repeat, and yields the text without keeping it as the error', async () => {
    const server = await scripted();
    server.answer('/im/points/signIn', refused('今天已经签到过了'));
    server.answer('/im/points/summary', ok({ balance: 4, signed_today: 1 }));
    const app = await containerFor(server.url);
    expect(await app.read(pointsProvider.notifier).signIn()).toBe('今天已经签到过了');
    // The reload runs in the background, so its answer has to be waited for. The summary is
    // replaced in one step, so balance 4 is there as soon as signedToday turns true.
    await vi.waitFor(() => expect(app.read(pointsProvider).summary.signedToday).toBe(true));
    // The error stays null because the refusal's text is only returned by signIn and not written
    // to the state.
    expect(app.read(pointsProvider)).toMatchObject({ signing: false, error: null, summary: { balance: 4 } });
  });

  it.each([
    ['an account without sign-in', refused('不支持签到')],
    ['a gateway failure', { status: 502, body: 'bad gateway' }],
  ])('does not refresh after %s and frees the button', async (_case, answer) => {
    const server = await scripted();
    server.answer('/im/points/signIn', answer);
    const app = await containerFor(server.url);
    expect(await app.read(pointsProvider.notifier).signIn()).not.toBeNull();
    expect(app.read(pointsProvider).signing).toBe(false);
    // A repeat is the one failure after which signIn reloads. No refresh is called in this test,
    // so a summary request could only have come from signIn.
    expect(server.fieldsOf('/im/points/summary')).toHaveLength(0);
  });

  it('sends nothing for a second sign-in while one runs', async () => {
    const server = await scripted();
    server.answer('/im/points/signIn', ok({ balance: 3, cycle_sign_days: 2, total_sign_days: 9 }));
    const app = await containerFor(server.url);
    const points = app.read(pointsProvider.notifier);
    // Left without await on purpose. signIn sets signing before its first await, so the flag is
    // already true on the next line and the second call stops at the guard.
    const first = points.signIn();
    expect(app.read(pointsProvider).signing).toBe(true);
    expect(await points.signIn()).toBeNull();
    expect(await first).toBeNull();
    // Both calls gave null, one for success and one for being ignored, so the number of requests
    // is what tells them apart.
    expect(server.fieldsOf('/im/points/signIn')).toHaveLength(1);
  });

  it('merges the answer into the summary held after the wait and keeps the cycle', async () => {
    const server = await scripted();
    server.answer(
      '/im/points/summary',
      ok({ cycle: 'week', cycle_start: '2024-03-04', sign_dates: ['2024-03-04'] }),
    );
    // The answer names the cycle 'year' to show that it is ignored: signIn copies the balance and
    // the two day counts from it and leaves the held 'week' and its start date alone.
    server.answer(
      '/im/points/signIn',
      ok({ balance: 3, cycle_sign_days: 2, total_sign_days: 9, cycle: 'year' }),
    );
    const app = await containerFor(server.url);
    const points = app.read(pointsProvider.notifier);
    // Loads first so that a weekly summary is held before the sign-in answer is merged into it.
    await points.refresh();
    expect(await points.signIn()).toBeNull();
    expect(app.read(pointsProvider).summary).toMatchObject({
      balance: 3,
      cycleSignDays: 2,
      totalSignDays: 9,
      signedToday: true,
      cycle: 'week',
      cycleStart: '2024-03-04',
    });
    // The first request is the refresh above, the second the reload that a successful sign-in
    // starts without awaiting it, hence the wait.
    await vi.waitFor(() => expect(server.fieldsOf('/im/points/summary')).toHaveLength(2));
  });
});

describe('summary and ledger loads', () => {
  it('keeps the summary on a failed refresh and clears the error on the next good one', async () => {
    const server = await scripted();
    // The answers are used in order, one for each refresh: 8, then a refusal, then 9.
    server.answer('/im/points/summary', ok({ balance: 8 }), refused('服务繁忙'), ok({ balance: 9 }));
    const app = await containerFor(server.url);
    const points = app.read(pointsProvider.notifier);
    await points.refresh();
    await points.refresh();
    // The failed load changes just loading and error, so balance 8 survives. The error is the text
    // failureText makes of the exception, with its class name and code, not the bare server
    // message.
    expect(app.read(pointsProvider)).toMatchObject({
      loading: false,
      error: 'ApiException(err: 1, message: 服务繁忙)',
      summary: { balance: 8 },
    });
    await points.refresh();
    expect(app.read(pointsProvider)).toMatchObject({ error: null, summary: { balance: 9 } });
  });

  it('asks for the first 20 rows and skips rows that are not maps', async () => {
    const server = await scripted();
    // The delta '-3' is text and is read as the number -3, and its missing title becomes the
    // default one. The string 'noise' is no map, so three rows give two entries.
    server.answer(
      '/im/points/ledger',
      ok({ list: [{ delta: '-3' }, 'noise', { title: '兑换', delta: -10 }] }),
    );
    const app = await containerFor(server.url);
    await app.read(pointsProvider.notifier).loadLedger();
    expect(app.read(pointsProvider).ledger.map((entry) => [entry.title, entry.delta])).toEqual([
      ['积分变动', -3],
      ['兑换', -10],
    ]);
    // Other fields may be sent as well; the check asks only that these two pairs are among them.
    expect(server.fieldsOf('/im/points/ledger')[0]).toEqual(
      expect.arrayContaining([
        ['page', '1'],
        ['limit', '20'],
      ]),
    );
  });

  // Neither value is an array, so the repository returns no rows instead of failing.
  it.each([
    ['a map for the list', { list: { 0: { delta: 1 } } }],
    ['no list', {}],
  ])('reads %s as an empty ledger', async (_case, data) => {
    const server = await scripted();
    server.answer('/im/points/ledger', ok(data));
    const app = await containerFor(server.url);
    await app.read(pointsProvider.notifier).loadLedger();
    expect(app.read(pointsProvider).ledger).toEqual([]);
  });

  it('keeps the rows and sets the shared error when a ledger load fails, leaving loading alone', async () => {
    const server = await scripted();
    server.answer('/im/points/ledger', ok({ list: [{ delta: 1 }] }), refused('服务繁忙'));
    const app = await containerFor(server.url);
    const points = app.read(pointsProvider.notifier);
    await points.loadLedger();
    await points.loadLedger();
    // Only refresh touches loading, so a failed ledger load leaves it false. The error field is
    // the same one a failed summary load sets.
    expect(app.read(pointsProvider)).toMatchObject({
      loading: false,
      error: 'ApiException(err: 1, message: 服务繁忙)',
    });
    expect(app.read(pointsProvider).ledger).toHaveLength(1);
  });
});
