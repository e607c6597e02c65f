/*
 * Checks the red-packet detail in two steps: first the function that turns the server's map into
 * the values shown, then the page itself, opened through a router against prepared answers. Each
 * page test gets a freshly started app, sets its answers before navigating, and waits for a text
 * that depends on the loaded detail before checking the rest. What the page shows differs between
 * the sender and anyone else.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { JsonMap } from 'im_core/models/json_value';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, DETAIL, HongbaoTestApp } from '../../../../test/support/hongbao_test_app.tsx';
import { hongbaoDetailPath } from '../chat_paths.ts';
import { hongbaoDetailRoute } from '../hongbao_routes.tsx';
import { hongbaoDetailView } from './hongbao_detail_view.ts';

describe('hongbaoDetailView', () => {
  // Each case names only the fields it is about, since toMatchObject ignores the others. In the
  // first, 10.00 less 4 remaining gives 6.00 claimed, 6 of 10 gives progress 0.6, and 5 shares
  // less 2 remaining gives 3. With 12 remaining of 10, the claimed amount stops at 0.00 instead of
  // going to -2.
  it.each<[string, JsonMap, Partial<ReturnType<typeof hongbaoDetailView>>]>([
    [
      'a packet of 10 in 5 shares with 3 claimed',
      { hong_bao_detail: { money: '10.00', sy_money: 4, number: '5', sy_number: 2 }, is_sender: true },
      { totalText: '10.00', claimedText: '6.00', claimedShares: 3, shares: 5, progress: 0.6, isSender: true },
    ],
    [
      'more remaining than the total',
      { hong_bao_detail: { money: 10, sy_money: 12, number: 1, sy_number: 0 } },
      { claimedText: '0.00', progress: 0 },
    ],
    ['a total of 0', { hong_bao_detail: { money: 0, sy_money: 0 } }, { totalText: '0.00', progress: 0 }],
    [
      'negative totals and shares',
      { hong_bao_detail: { money: -5, sy_money: 1, number: -2, sy_number: 0 } },
      { totalText: '0.00', claimedText: '0.00', shares: 0, claimedShares: 0, progress: 0 },
    ],
    [
      'values that do not parse',
      { hong_bao_detail: { money: 'ten', number: '1.5' } },
      { totalText: '0.00', shares: 0 },
    ],
    ['is_sender sent as 1', { is_sender: 1 }, { isSender: false }],
    ['no greeting', { hong_bao_detail: {} }, { greeting: '恭喜发财' }],
    ['user_get without money', { user_get: { time: 1 } }, { ownMoney: null }],
    ['user_get with money', { user_get: { money: 3.5 } }, { ownMoney: '3.5' }],
    ['no parts at all', {}, { senderName: '', receivers: [], ownMoney: null, shares: 0 }],
  ])('reads %s', (_case, data, expected) => {
    expect(hongbaoDetailView(data)).toMatchObject(expected);
  });

  it('skips list entries that are not maps and leaves a receiver without user info nameless', () => {
    // The text 'x' is dropped, while both maps stay although each lacks a part, with an empty text
    // in its place. An is_best of 1 does not mark the best share, just as an is_sender of 1 does
    // not make the viewer the sender.
    const view = hongbaoDetailView({
      list: ['x', { money: '1.00' }, { user_info: { nickname: '周航' }, is_best: 1 }],
    });
    expect(view.receivers.map(({ nickname, money, isBest }) => ({ nickname, money, isBest }))).toEqual([
      { nickname: '', money: '1.00', isBest: false },
      { nickname: '周航', money: '', isBest: false },
    ]);
  });
});

describe('the red-packet detail page', () => {
  let app: HongbaoTestApp;

  beforeEach(async () => {
    app = await HongbaoTestApp.start();
  });
  afterEach(() => app.close());

  async function open(rid: string) {
    const router = app.open([{ path: '/', builder: () => null }, hongbaoDetailRoute]);
    // act lets React apply the updates that the navigation causes before the test goes on; `void`
    // discards what push returns, so the callback does not wait for it.
    await act(async () => void router.push(hongbaoDetailPath(rid)));
    return router;
  }

  it('shows the sender the claims, the progress and the best share', async () => {
    app.answer(
      DETAIL,
      answer({
        hong_bao_detail: { money: '10.00', sy_money: '4.00', number: 5, sy_number: 2, msg: '周末愉快' },
        own_user_info: { nickname: '林晓', photo: '' },
        list: [
          { user_info: { nickname: '周航' }, money: '3.50', is_best: true },
          { user_info: { nickname: '陈默' }, money: '2.50', is_best: false },
        ],
        is_sender: true,
      }),
    );
    await open('a/b 1');
    await screen.findByText('林晓的红包');
    // The slash and the space in the id must survive the trip through the page's path and reach
    // the request unchanged.
    expect(app.requestsTo(DETAIL)[0]?.form.rid).toBe('a/b 1');
    expect(screen.getByText('周末愉快')).toBeTruthy();
    expect(screen.getByText('6.00')).toBeTruthy();
    expect(screen.getByText('/ 10.00 元 · 3/5 个')).toBeTruthy();
    // 6.00 claimed of 10.00 is a progress of 0.6, which the bar reports as 60.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('60');
    const rows = screen.getAllByTestId('hongbao-receiver');
    expect(rows.map((row) => row.textContent)).toEqual(['周航3.50', '陈默2.50']);
    expect(within(rows[0]).getByLabelText('手气最佳')).toBeTruthy();
    expect(within(rows[1]).queryByLabelText('手气最佳')).toBeNull();
    expect(screen.getByText('♥ = 手气最佳 · 24 小时未领完自动退回')).toBeTruthy();
    expect(screen.queryByText('领取名单仅发包人可见')).toBeNull();
  });

  it.each([
    ['what they got', { money: '8.88' }, '8.88'],
    ['that they got nothing, even with receivers listed', { time: 5 }, null],
  ])('shows anyone else only %s', async (_case, userGet, amount) => {
    // The text '1' in is_sender does not count as being the sender, so the receiver in the list
    // must stay hidden in both cases.
    app.answer(
      DETAIL,
      answer({
        hong_bao_detail: { money: '10.00' },
        own_user_info: { nickname: '周航' },
        user_get: userGet,
        list: [{ user_info: { nickname: '陈默' }, money: '1.12' }],
        is_sender: '1',
      }),
    );
    await open('r1');
    await screen.findByText('领取名单仅发包人可见');
    // A null amount stands for a user_get that has no money, where the page shows the missed-out
    // text instead of a sum.
    if (amount) {
      expect(screen.getByTestId('hongbao-amount').textContent).toBe(amount);
      expect(screen.getByText('已存入我的零钱')).toBeTruthy();
    } else {
      expect(screen.getByText('手慢了，蜜罐空了')).toBeTruthy();
    }
    expect(screen.queryByText('陈默')).toBeNull();
  });

  it('shows a failure with a retry that loads again, and an answer that is no map as no detail', async () => {
    // The first request is answered with error 7 and the retry with a text instead of a map, so a
    // single test passes through both the failure and the empty detail.
    app.answer(DETAIL, answer(null, 7, '红包不存在'), answer('odd'));
    await open('r2');
    await screen.findByText('ApiException(err: 7, message: 红包不存在)');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('暂无详情');
    expect(app.requestsTo(DETAIL)).toHaveLength(2);
  });
});
