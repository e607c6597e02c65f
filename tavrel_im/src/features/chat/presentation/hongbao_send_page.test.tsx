/*
 * Drives the red-packet send page through a scripted server and checks what the user sees against
 * the requests that arrive. A test first registers any group answers, then opens the page, fills
 * the form by its labels, taps send and types the trade password. The shared app is started anew
 * before each test, so request counts begin empty. Group tests can alter the server's answer
 * midway, which lets a mute arrive while the password is being typed or while a reload is pending.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from 'im_core/models/json_value';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { envelope } from '../../../../../im_core/test/support/scripted_server.ts';
import { ChatPageTestApp, GROUP_STATE } from '../../../../test/support/chat_page_test_app.tsx';
import { type Deferred, deferred } from '../../../../test/support/deferred.ts';
import { CHECK_BEFORE_PAY, CREATE } from '../../../../test/support/hongbao_test_app.tsx';
import { warmPageCode } from '../../../../test/support/warm_page_code.ts';
import type { Router } from '../../../platform/navigation/index.ts';
import { hongbaoSendPath } from '../chat_paths.ts';

const D1 = 'd_1';
const G1 = 'g_1';

let app: ChatPageTestApp;

warmPageCode(() => import('../hongbao_routes.tsx'));

beforeEach(async () => {
  app = await ChatPageTestApp.start();
});

afterEach(() => app.close());

/**
 * Mutable on purpose: a test keeps the returned object and changes the state or sets a hold while
 * the page is open.
 */
interface GroupServer {
  state: JsonMap;
  /** While set, group-state requests wait for it. */
  hold: Deferred<void> | null;
}

/**
 * Must be called before openSendPage, because the page asks for the group state as soon as it
 * opens. The state is read after the hold has ended, so a request that is already waiting answers
 * with whatever the test has put there in the meantime.
 */
function serveGroup(state: JsonMap): GroupServer {
  const group: GroupServer = { state, hold: null };
  app.route(GROUP_STATE, async () => {
    await group.hold?.promise;
    return envelope(group.state);
  });
  return group;
}

/**
 * Waits for the heading only. In a group the permission may still be loading then, so group tests
 * also wait for the send button to become enabled. The type is unknown because one test passes it
 * as a string.
 */
async function openSendPage(listId: string, msgType: unknown): Promise<Router<ReactNode>> {
  await app.connect();
  const router = app.open(hongbaoSendPath(listId), msgType);
  await screen.findByRole('heading', { name: '发红包' });
  return router;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const sendButton = () => screen.getByRole('button', { name: '塞钱进红包' }) as HTMLButtonElement;
/**
 * One text per snackbar, so toContain compares against a whole message and not a part of one.
 */
const snacks = () => [...document.querySelectorAll('.notistack-Snackbar')].map((snack) => snack.textContent);
/** The create request's fields in the order sent, without the session's own. */
const created = () =>
  app.requestsTo(CREATE).map((request) => request.fields.filter(([key]) => !key.startsWith('_')));

/**
 * No confirm button is pressed: the digits alone must complete the sheet. The lookup stays within
 * the sheet so that no button of the page behind it can match.
 */
async function typePassword(digits: string): Promise<void> {
  const sheet = await screen.findByTestId('trade-password-sheet');
  await act(async () => {
    for (const digit of digits) fireEvent.click(within(sheet).getByRole('button', { name: digit }));
  });
}

describe('the red-packet send page', () => {
  it('sends a one-to-one packet after the trade password and closes with the conversation below', async () => {
    const router = await openSendPage(D1, 0);
    expect(field('红包个数').value).toBe('1');
    expect(field('红包个数').disabled).toBe(true);
    expect(screen.getByText('个（单聊固定 1）')).toBeTruthy();
    type('金额（元）', ' 10 ');
    // A greeting of blanks trims to nothing, so the preview and the request below must both carry
    // the default greeting.
    type('祝福语', '   ');
    expect(screen.getByTestId('hongbao-preview-greeting').textContent).toBe('恭喜发财');
    fireEvent.click(sendButton());
    await typePassword('135790');

    await waitFor(() =>
      expect(created()).toEqual([
        [
          ['type', '1'],
          ['num', '1'],
          ['amount', '10.0'],
          ['list_id', D1],
          ['hongbao_msg', '恭喜发财'],
          ['trade_password', '135790'],
          ['expire_hours', '24'],
        ],
      ]),
    );
    // The check before payment and the create request must name the same amount: " 10 " is
    // trimmed, read as 10 and sent as "10.0".
    expect(app.requestsTo(CHECK_BEFORE_PAY)[0]?.form.amount).toBe('10.0');
    await waitFor(() => expect(router.location).toBe('/chat/d_1'));
    expect(snacks()).toContain('红包已发送');
    // A one-to-one conversation has no group rules, so sending must not ask for a group state at
    // all.
    expect(app.requestsTo(GROUP_STATE)).toEqual([]);
  });

  // Empty text and letters do not match the decimal pattern and share one message. "0" and "-5" do
  // parse as numbers and fail the later check for an amount above 0, hence the other message.
  it.each([
    ['nothing', '', '金额不能为空'],
    ['letters', 'abc', '金额不能为空'],
    ['zero', '0', '金额必须大于 0'],
    ['a negative amount', '-5', '金额必须大于 0'],
  ])(
    'refuses %s as the amount with its own message, before any payment step',
    async (_case, text, message) => {
      await openSendPage(D1, 0);
      type('金额（元）', text);
      fireEvent.click(sendButton());
      await waitFor(() => expect(snacks()).toContain(message));
      expect(app.requestsTo(CHECK_BEFORE_PAY)).toEqual([]);
    },
  );

  // "0" is a whole number but below 1, and "1.5" is not a whole number; both read as null. In the
  // last row both fields are bad, and the amount's message wins because the amount is read first.
  it.each([
    ['a count of 0', '0', '5', '数量填写大于 0 的整数'],
    ['a count with decimals', '1.5', '5', '数量填写大于 0 的整数'],
    ['a bad amount before a bad count', '0', '0', '金额必须大于 0'],
  ])('in a group refuses %s after the permission check', async (_case, count, amount, message) => {
    serveGroup({});
    await openSendPage(G1, 1);
    await waitFor(() => expect(sendButton().disabled).toBe(false));
    // Taken after the button is enabled, so the page's first load is already counted. The tap must
    // then add exactly one load, the permission check that precedes the reading of the fields.
    const loads = app.requestsTo(GROUP_STATE).length;
    type('红包个数', count);
    type('总金额（元）', amount);
    fireEvent.click(sendButton());
    await waitFor(() => expect(snacks()).toContain(message));
    expect(app.requestsTo(GROUP_STATE).length).toBe(loads + 1);
    expect(app.requestsTo(CHECK_BEFORE_PAY)).toEqual([]);
  });

  // A null segment leaves the toggle alone, which shows that a lucky packet (type 2) is the
  // default in a group. Choosing the other segment must send type 1.
  it.each([
    ['a lucky packet', null, '2'],
    ['a normal packet', '普通红包', '1'],
  ])('sends %s in a group with the count and the chosen expiry', async (_case, segment, kind) => {
    serveGroup({});
    // The type is given as the string "1" here. The page must still treat it as a group, or the
    // total-amount label would not appear.
    await openSendPage(G1, '1');
    await waitFor(() => expect(sendButton().disabled).toBe(false));
    expect(screen.getByLabelText('总金额（元）')).toBeTruthy();
    if (segment) fireEvent.click(screen.getByRole('button', { name: segment }));
    // The amount field is renamed with the kind of packet: it asks for a total only while the
    // lucky kind is chosen.
    type(segment ? '金额（元）' : '总金额（元）', '6');
    type('红包个数', '3');
    type('祝福语', '周末快乐');
    fireEvent.click(screen.getByText('1 小时'));
    fireEvent.click(sendButton());
    await typePassword('111111');
    await waitFor(() =>
      expect(created()).toEqual([
        [
          ['type', kind],
          ['num', '3'],
          ['amount', '6.0'],
          ['list_id', G1],
          ['hongbao_msg', '周末快乐'],
          ['trade_password', '111111'],
          ['expire_hours', '1'],
        ],
      ]),
    );
  });

  it('labels the expiry choices in hours and whole days', async () => {
    await openSendPage(D1, 0);
    expect(['1 小时', '4 小时', '12 小时', '1 天'].map((label) => screen.getByText(label))).toHaveLength(4);
    // 24 hours is shown as one day (24 / 24 = 1) and is the choice that is pressed at the start.
    expect(screen.getByText('1 天').closest('[aria-pressed]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['a muted member', { member_is_muted: 1 }, '你已被禁言，暂时不能发红包', true],
    [
      'a member of an everyone-muted group',
      { group_is_msg: 1 },
      '群聊正在全员禁言，只有群主和管理员可以发红包',
      true,
    ],
    ['the owner of an everyone-muted group', { group_is_msg: 1, is_main: 1 }, null, false],
  ])('shows %s what the group allows', async (_case, state, text, disabled) => {
    serveGroup(state);
    await openSendPage(G1, 1);
    await waitFor(() => expect(app.requestsTo(GROUP_STATE).length).toBeGreaterThan(0));
    // A disabled button alone would prove little, since it is also disabled before the state has
    // loaded. The text appears only once the state has been applied.
    if (text) await screen.findByText(text);
    await waitFor(() => expect(sendButton().disabled).toBe(disabled));
  });

  // The permission is loaded twice during a send, before the fields are read and again after the
  // password. The state changes between the two, so the first check passes and the second one
  // refuses.
  it('refuses after the password when the user was muted while typing it, and creates nothing', async () => {
    const group = serveGroup({});
    await openSendPage(G1, 1);
    await waitFor(() => expect(sendButton().disabled).toBe(false));
    type('总金额（元）', '5');
    fireEvent.click(sendButton());
    await screen.findByTestId('trade-password-sheet');
    group.state = { member_is_muted: '1' };
    await typePassword('222222');
    await waitFor(() => expect(snacks()).toContain('你已被禁言，暂时不能发红包'));
    expect(app.requestsTo(CREATE)).toEqual([]);
  });

  it('disables sending at once on a mute event of its group, until the reload has ended', async () => {
    const group = serveGroup({});
    await openSendPage(G1, 1);
    await waitFor(() => expect(sendButton().disabled).toBe(false));
    const loads = app.requestsTo(GROUP_STATE).length;
    // An event for another group comes first. Had it caused a reload, the count at the end would
    // be more than one above the starting value.
    app.push('groupMuteChanged', { list_id: 'g_2', muted: 1 });
    group.hold = deferred<void>();
    // The padded id and the string "1" must still be recognised as a mute of this group.
    app.push('groupMuteChanged', { list_id: ` ${G1} `, muted: '1' });
    await waitFor(() => expect(sendButton().disabled).toBe(true));
    await waitFor(() => expect(app.requestsTo(GROUP_STATE).length).toBe(loads + 1));
    // Set while the reload is held, so the held request answers with the whole group muted and the
    // button stays disabled for that reason.
    group.state = { group_is_msg: 1 };
    group.hold.resolve();
    await screen.findByText('群聊正在全员禁言，只有群主和管理员可以发红包');
    expect(sendButton().disabled).toBe(true);
    // Frames arrive in order: the other group's event had come and gone before this one's reload.
    expect(app.requestsTo(GROUP_STATE).length).toBe(loads + 1);
  });

  // The second tap lands while the first payment waits for its check, and the third while the
  // password sheet is open. The button is not disabled in either phase, so the page's own guard
  // has to drop both taps.
  it('starts one payment for taps that come while one runs', async () => {
    const held = deferred<void>();
    app.route(CHECK_BEFORE_PAY, async () => {
      await held.promise;
      return envelope();
    });
    await openSendPage(D1, 0);
    type('金额（元）', '3');
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await waitFor(() => expect(app.requestsTo(CHECK_BEFORE_PAY)).toHaveLength(1));
    held.resolve();
    await screen.findByTestId('trade-password-sheet');
    fireEvent.click(sendButton());
    expect(app.requestsTo(CHECK_BEFORE_PAY)).toHaveLength(1);
  });

  it('offers the trade-password page when the payment asks for one', async () => {
    // Two equal answers, one for each of the two attempts below: the first dialog is cancelled,
    // the second leads to the settings page.
    app.answer(CREATE, envelope(null, 1, '请先设置交易密码'), envelope(null, 1, '请先设置交易密码'));
    const router = await openSendPage(D1, 0);
    type('金额（元）', '8');
    fireEvent.click(sendButton());
    await typePassword('333333');
    const dialog = await screen.findByLabelText('交易密码');
    expect(dialog.textContent).toContain('请先设置交易密码\n是否前往设置？');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The button stays busy until the dialog has closed; after cancelling, the page must still be
    // open and ready for another attempt.
    await waitFor(() => expect(sendButton().disabled).toBe(false));
    expect(router.location).toBe('/chat/d_1/hongbao');

    fireEvent.click(sendButton());
    await typePassword('333333');
    fireEvent.click(within(await screen.findByLabelText('交易密码')).getByRole('button', { name: '去设置' }));
    await waitFor(() => expect(router.location).toBe('/wallet/set-trade-password'));
  });
});
