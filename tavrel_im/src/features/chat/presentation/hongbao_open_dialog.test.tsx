/*
 * Drives the open dialog inside a running test app whose server answers are scripted per path, and
 * checks both the texts shown and the requests sent. Before each test the dialog is opened on the
 * real clock, and only then are timeouts faked, so that delays such as 600 ms, 2 s and 400 ms can
 * be checked to the millisecond. Network answers still arrive in real time, so a test first waits
 * for a request to arrive or settle and then advances the clock. `claimedCount` and the request
 * lists show that a claim is neither reported nor sent too often.
 */
import { act, configure, fireEvent, getConfig, screen, waitFor } from '@testing-library/react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import type { ScriptedAnswer } from '../../../../../im_core/test/support/scripted_server.ts';
import { type Deferred, deferred } from '../../../../test/support/deferred.ts';
import { answer, CLAIM, DETAIL, HongbaoTestApp } from '../../../../test/support/hongbao_test_app.tsx';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { hongbaoDetailRoute } from '../hongbao_routes.tsx';
import { showHongbaoOpenDialog } from './hongbao_open_dialog.tsx';

/**
 * The space is deliberate input: the claim form must carry it unchanged, while the detail page's
 * location must show it as `%20`.
 */
const RID = 'hb 1';
/**
 * The plain refusal and the already-claimed answer below are built with the same first two
 * arguments, so only the message tells this one apart as worth a retry.
 */
const BUSY = answer(null, 1, '操作太快，请稍后再试');

let app: HongbaoTestApp;
let claimedCount: number;
let claims: MockInstance;

function OpenerPage() {
  const navigator = useNavigator();
  const open = () =>
    void showHongbaoOpenDialog(navigator, {
      rid: RID,
      blessing: '',
      // A counter rather than a flag, so that a second report of the same claim fails the test.
      onClaimed: () => {
        claimedCount += 1;
      },
    });
  return (
    <button type="button" onClick={open}>
      打开
    </button>
  );
}

// The library's own wrapper drains a zero-delay timer, which never fires while the clock is fake; its
// waits otherwise poll on intervals, which stay real, so they leave the fake clock alone.
const libraryAsyncWrapper = getConfig().asyncWrapper;
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() =>
  configure({
    // While a library wait runs, updates arrive outside `act`, so the flag is lowered to keep
    // React from warning about them. The `finally` puts the earlier value back even when the wait
    // times out and throws.
    asyncWrapper: async (callback) => {
      const previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        return await callback();
      } finally {
        actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
      }
    },
  }),
);
// Pairs with the `configure` call above, which changes settings shared by the whole module.
afterAll(() => configure({ asyncWrapper: libraryAsyncWrapper }));

beforeEach(async () => {
  // jsdom paints no canvas: the confetti finds no context and draws nothing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The order matters from here on: the spy needs the started app's client and must be in place
  // before a tap sends a claim, and the dialog must be found before the clock is faked.
  app = await HongbaoTestApp.start();
  claimedCount = 0;
  claims = vi.spyOn(app.client, 'getHongBao');
  app.open([{ path: '/', builder: () => <OpenerPage /> }, hongbaoDetailRoute]);
  fireEvent.click(screen.getByRole('button', { name: '打开' }));
  await screen.findByRole('button', { name: '开红包' });
  // Intervals are left out on purpose, since the polling of `waitFor` and `findBy` relies on them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await app.close();
});

/**
 * The async form lets promise callbacks run between timers, so a timeout set by such a callback
 * can also fall due in the same advance; `act` applies the resulting React updates before the next
 * check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tap = () => fireEvent.click(screen.getByRole('button', { name: '开红包' }));
/**
 * Looks once without waiting, which is what the checks just before and just after a deadline need;
 * a `findBy` query could pass on a later state.
 */
const shows = (text: string) => screen.queryByText(text) !== null;

/** Waits until the app has sent its `index`-th claim (from 0) and got its answer back. */
async function claimSettled(index: number): Promise<void> {
  // The spy records a result as soon as the call returns its promise, so this only proves that the
  // claim was sent; awaiting that promise below covers the answer.
  await waitFor(() => expect(claims.mock.results.length).toBeGreaterThan(index));
  const request = claims.mock.results[index]?.value as Promise<unknown> | undefined;
  // Several tests script a claim that fails, and that rejection must not fail the test from here.
  await request?.catch(() => undefined);
}

/** Holds the answers to `path` until the test lets each go. */
function hold(path: string): Deferred<ScriptedAnswer>[] {
  // The array is returned while still empty and grows by one with each request, so a test waits
  // for its length before resolving an entry.
  const held: Deferred<ScriptedAnswer>[] = [];
  app.route(path, () => {
    const next = deferred<ScriptedAnswer>();
    held.push(next);
    return next.promise;
  });
  return held;
}

describe('the red-packet open dialog', () => {
  it('shows a fast claim only once 600 ms have passed, then the amount, and reports it once', async () => {
    app.answer(CLAIM, answer({ money: '10.00' }));
    expect(shows('恭喜发财，大吉大利')).toBe(true);
    tap();
    await claimSettled(0);
    // The answer is already in, yet at 599 ms the progress caption must remain; the next
    // millisecond reaches the 600 ms minimum.
    await advance(599);
    expect(shows('蜜正在化开…')).toBe(true);
    expect(shows('蜜化开了')).toBe(false);
    await advance(1);
    expect(shows('蜜化开了')).toBe(true);
    expect(shows('已存入我的零钱')).toBe(true);
    // The amount counts up from zero, so its final text has to be waited for.
    await screen.findByText('10.00');
    expect(claimedCount).toBe(1);
    expect(app.requestsTo(CLAIM).map((request) => request.form.rid)).toEqual([RID]);
    // A claim answer that carries the amount settles the matter without asking the detail.
    expect(app.requestsTo(DETAIL)).toEqual([]);
  });

  it('turns to verification after 2 s of a slow claim and takes the amount the detail shows', async () => {
    const heldClaims = hold(CLAIM);
    const heldDetails = hold(DETAIL);
    tap();
    await waitFor(() => expect(heldClaims).toHaveLength(1));
    await advance(1999);
    expect(shows('蜜正在化开…')).toBe(true);
    await advance(1);
    expect(shows('正在确认是否到账…')).toBe(true);
    await waitFor(() => expect(heldDetails).toHaveLength(1));
    heldDetails[0].resolve(answer({ user_get: { money: '10.00' }, hong_bao_detail: { status: 'finished' } }));
    await screen.findByText('蜜化开了');
    // The claim's own success arrives after the detail has already confirmed the money. It must
    // change nothing: the count stays at 1 and no second detail request follows.
    heldClaims[0].resolve(answer({ money: '10.00' }));
    await claimSettled(0);
    await advance(5000);
    expect(shows('蜜化开了')).toBe(true);
    expect(claimedCount).toBe(1);
    expect(app.requestsTo(CLAIM)).toHaveLength(1);
    expect(app.requestsTo(DETAIL)).toHaveLength(1);
  });

  it('lets a late success after an unconfirmed verification be confirmed by the detail', async () => {
    const heldClaims = hold(CLAIM);
    // Two answers are queued for the detail: the first, without money, serves the verification
    // after 2 s, and the second serves the check that the late claim success sets off. Hence two
    // detail requests against one claim.
    app.answer(DETAIL, answer({ user_get: null, hong_bao_detail: { status: 'active' } }));
    app.answer(DETAIL, answer({ user_get: { money: '10.00' }, hong_bao_detail: { status: 'finished' } }));
    tap();
    await waitFor(() => expect(heldClaims).toHaveLength(1));
    await advance(2000);
    await screen.findByText('尚未确认到账，本次不会重复领取');
    expect(screen.getByRole('button', { name: '查看领取详情 ›' })).toBeTruthy();
    heldClaims[0].resolve(answer({ money: '10.00' }));
    await screen.findByText('蜜化开了');
    expect(claimedCount).toBe(1);
    expect(app.requestsTo(CLAIM)).toHaveLength(1);
    expect(app.requestsTo(DETAIL)).toHaveLength(2);
  });

  it('tries again 400 ms after a busy answer and shows the claim that then succeeds', async () => {
    app.answer(CLAIM, BUSY, answer({ money: '2.50' }));
    tap();
    await claimSettled(0);
    await advance(399);
    expect(claims).toHaveBeenCalledTimes(1);
    await advance(1);
    await claimSettled(1);
    // 399 + 1 + 200 makes 600 ms since the tap, so the minimum wait is counted from the tap and
    // does not start again with the retry.
    await advance(200);
    expect(shows('蜜化开了')).toBe(true);
    await screen.findByText('2.50');
    expect(claimedCount).toBe(1);
  });

  it('gives up after three retries on busy answers and shows the busy message', async () => {
    // One claim and three retries use up the four busy answers. The fifth would succeed, so a
    // retry too many would show up as a claimed packet as well as a fifth request.
    app.answer(CLAIM, BUSY, BUSY, BUSY, BUSY, answer({ money: '1.00' }));
    tap();
    for (let retry = 1; retry <= 3; retry++) {
      await claimSettled(retry - 1);
      await advance(400);
    }
    await claimSettled(3);
    await screen.findByText('操作太快，请稍后再试');
    await advance(5000);
    expect(app.requestsTo(CLAIM)).toHaveLength(4);
    expect(app.requestsTo(DETAIL)).toEqual([]);
    expect(screen.getByRole('button', { name: '看看大家的手气 ›' })).toBeTruthy();
    expect(claimedCount).toBe(0);
  });

  // Each row holds a case name, the claim's answer, the detail's answer and the amount expected.
  // None of the claim answers contains an amount, so the one shown can only come from the detail.
  it.each<[string, ScriptedAnswer, unknown, string]>([
    [
      'a lost answer',
      { drop: true },
      { user_get: { money: '10.00' }, hong_bao_detail: { status: 'finished' } },
      '10.00',
    ],
    [
      'an answer saying it was claimed already',
      answer(null, 1, '你已经领取过该红包'),
      { user_get: { money: '3.00' }, hong_bao_detail: { status: 'finished' } },
      '3.00',
    ],
    [
      'a success without the amount',
      answer({}),
      { user_get: { money: '6.66' }, hong_bao_detail: { status: 'finished' } },
      '6.66',
    ],
  ])('settles %s by the detail, without claiming again', async (_case, claimAnswer, detail, amount) => {
    app.answer(CLAIM, claimAnswer);
    app.answer(DETAIL, answer(detail));
    tap();
    await claimSettled(0);
    await advance(600);
    await screen.findByText('蜜化开了');
    await screen.findByText(amount);
    // Text queries match the whole string, so 10.00 does not count as 0.00 here.
    expect(screen.queryByText('0.00')).toBeNull();
    expect(claimedCount).toBe(1);
    expect(app.requestsTo(CLAIM)).toHaveLength(1);
  });

  it('tells a server failure without money on an active packet that nothing is confirmed', async () => {
    // The body has the form of a refusal, but with status 502 it does not prove that the claim
    // failed, so the detail is asked.
    app.answer(CLAIM, { ...answer(null, 1, '服务器繁忙'), status: 502 });
    app.answer(DETAIL, answer({ user_get: null, hong_bao_detail: { status: 'active' } }));
    tap();
    await claimSettled(0);
    await advance(600);
    await screen.findByText('尚未确认到账，本次不会重复领取');
    expect(claimedCount).toBe(0);
    expect(app.requestsTo(CLAIM)).toHaveLength(1);
  });

  it('reports a failed verification as unknown and asks the detail again, never the claim', async () => {
    app.answer(CLAIM, { drop: true });
    // The first verification is lost and the second finds a finished packet without money for this
    // user, which turns the unknown state into a definite one.
    app.answer(DETAIL, { drop: true }, answer({ user_get: null, hong_bao_detail: { status: 'finished' } }));
    tap();
    await claimSettled(0);
    await advance(600);
    await screen.findByText('网络开小差了，暂时无法确认是否到账');
    fireEvent.click(screen.getByRole('button', { name: '再次确认' }));
    await screen.findByText('红包已领完或已过期');
    expect(app.requestsTo(CLAIM)).toHaveLength(1);
    expect(app.requestsTo(DETAIL)).toHaveLength(2);
  });

  it('shows a plain refusal as unavailable without verification; its button opens the detail page', async () => {
    app.answer(CLAIM, answer(null, 1, '手慢了，红包已领完'));
    tap();
    await claimSettled(0);
    await advance(599);
    expect(shows('手慢了，红包已领完')).toBe(false);
    await advance(1);
    expect(shows('手慢了，红包已领完')).toBe(true);
    expect(app.requestsTo(DETAIL)).toEqual([]);
    // The rest depends on navigation and the new page, which are awaited on the real clock.
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: '看看大家的手气 ›' }));
    await screen.findByRole('heading', { name: '领取详情' });
    expect(app.router?.location).toBe('/chat/hongbao/hb%201');
    expect(screen.queryByTestId('hongbao-open-dialog')).toBeNull();
  });

  it('applies nothing once closed while the claim runs', async () => {
    const heldClaims = hold(CLAIM);
    tap();
    await waitFor(() => expect(heldClaims).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '关闭红包' }));
    expect(screen.queryByTestId('hongbao-open-dialog')).toBeNull();
    // The claim still succeeds after closing; the long advance then gives a leftover timer the
    // chance to report it or to ask the detail, and neither may happen.
    heldClaims[0].resolve(answer({ money: '10.00' }));
    await claimSettled(0);
    await advance(5000);
    expect(claimedCount).toBe(0);
    expect(app.requestsTo(DETAIL)).toEqual([]);
  });
});
