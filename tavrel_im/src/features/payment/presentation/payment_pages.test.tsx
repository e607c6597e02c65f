/*
 * Drives the payment pages through the app's real routes and a local API server, with the wallet
 * and profile providers running as in the app. open signs in, starts on the grid and pushes the
 * location under test. The helpers then fill the form, confirm and press the keypad, while the
 * tests read snackbars, page titles and the form fields the server received. The shared variables
 * are filled per test, the server by beforeEach and the rest by open, so open must run before the
 * container or router is used.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Answer, ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { signedInContainer } from '../../../../test/support/signed_in_test_app.tsx';
import { warmPageCode } from '../../../../test/support/warm_page_code.ts';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { Router } from '../../../platform/navigation/index.ts';
import { buildAppRoutes } from '../../../routes/app_routes.tsx';
import { userProfileProvider } from '../../user/providers/user_profile_provider.ts';
import { walletProvider } from '../../wallet/providers/wallet_provider.ts';

let server: ApiServer;
let container: ProviderContainer;
let router: Router<ReactNode>;
/**
 * Does nothing until open replaces it, so that afterEach can call it after an early failure too.
 */
let dispose: () => void = () => {};

const ok = (data: unknown): Answer => ({ body: { err: 0, msg: '', data } });
/**
 * A refusal is a readable body with err 1 and a message of the server's own, unlike the 502 case
 * below, whose body is no such answer.
 */
const refused = (msg: string): Answer => ({ body: { err: 1, msg, data: null } });

warmPageCode(() => import('../payment_routes.tsx'));

beforeEach(async () => {
  server = await ApiServer.start();
});

afterEach(async () => {
  dispose();
  await server.close();
});

/**
 * Role queries leave out hidden elements, so the heading of a page lying beneath another does not
 * match.
 */
const shownPage = (title: string) => screen.findByRole('heading', { level: 1, name: title });

/** The app's real pages at `location`, opened over the grid with `extra`. */
async function open(location: string, extra?: unknown): Promise<void> {
  container = await signedInContainer(server.url);
  router = new Router<ReactNode>({ routes: buildAppRoutes(), initialLocation: '/grid' });
  dispose = renderRouterApp(container, router);
  // The grid must be up before the push, so that the opened page has something below it to go back
  // to.
  await shownPage('功能九宫格');
  await act(async () => void router.push(location, extra));
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one change event, replacing what was there, so an empty text clears the
 * field.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const transfer = () => fireEvent.click(screen.getByRole('button', { name: '确认转账' }));
/**
 * Keys are looked up inside the sheet, so a button of the same name elsewhere cannot be hit. The
 * sixth digit completes the entry; no confirm key is pressed.
 */
const press = (...keys: string[]) => {
  for (const key of keys)
    fireEvent.click(within(screen.getByTestId('trade-password-sheet')).getByRole('button', { name: key }));
};
/**
 * One object for each request to the path; if a field name came twice, the last value would win.
 */
const formsOf = (path: string) => server.fieldsOf(path).map((fields) => Object.fromEntries(fields));
/** The result page's own "返回" button, beside the title bar's back button of the same name. */
const backFromResult = () =>
  fireEvent.click(
    within(screen.getByTestId('payment-success-page'))
      .getAllByRole('button', { name: '返回' })
      .at(-1) as HTMLElement,
  );
/**
 * Reads every snackbar in the document, so a match with a one-element list also proves that no
 * older message is still there.
 */
const snacks = () => [...document.querySelectorAll('.notistack-Snackbar')].map((s) => s.textContent);

async function fillAndConfirm(peer: string, amount: string, note = ''): Promise<void> {
  type('对方ID', peer);
  type('金额（元）', amount);
  type('备注', note);
  transfer();
  await screen.findByTestId('trade-password-sheet');
}

describe('the transfer page', () => {
  // Only the user_id of a map counts, so the bare text '10002' gives no payee. Blanks around an id
  // are dropped: ' 42 ' arrives as '42'.
  it.each<[string, unknown, string]>([
    ['a map with a numeric user_id', { user_id: 10002 }, '10002'],
    ['a map with a user_id text in blanks', { user_id: ' 42 ' }, '42'],
    ['a map without user_id', { nickname: 'x' }, ''],
    ['a text', '10002', ''],
    ['nothing', undefined, ''],
  ])('opened with %s starts with the payee %j', async (_case, extra, peer) => {
    await open('/payment/transfer', extra);
    await shownPage('转账');
    expect(field('对方ID').value).toBe(peer);
  });

  // The payee is checked before the amount, so a blank payee with 'abc' reports the payee. Zero
  // and negative amounts are refused just like text that is no number.
  it.each([
    ['   ', '10', '请输入对方ID'],
    ['   ', 'abc', '请输入对方ID'],
    ['10002', '', '请输入有效转账金额'],
    ['10002', '0', '请输入有效转账金额'],
    ['10002', '-5', '请输入有效转账金额'],
    ['10002', '五元', '请输入有效转账金额'],
  ])('refuses the payee %j with the amount %j', async (peer, amount, text) => {
    await open('/payment/transfer');
    await shownPage('转账');
    type('对方ID', peer);
    type('金额（元）', amount);
    transfer();
    transfer();
    // Each refusal clears the one before it.
    await waitFor(() => expect(snacks()).toEqual([text]));
    // The refusal comes before any request: not even the check ahead of the payment is sent.
    expect(formsOf('/im/user/checkBeforePay')).toEqual([]);
  });

  it('pays with the typed password, reloads the wallet and shows the result over the filled form', async () => {
    await open('/payment/transfer');
    await shownPage('转账');
    const infoLoads = () => server.fieldsOf('/im/get/getUserInfo').length;
    // The wallet's first load must end before the count is taken, or its request could pass for
    // the reload after the payment.
    await waitFor(() => expect(container.read(walletProvider).loading).toBe(false));
    const loadsBefore = infoLoads();
    // The blanks around payee and note are there on purpose: the request must go out trimmed while
    // the fields keep them.
    await fillAndConfirm(' 10002 ', '10', ' 午饭 ');
    // The amount is parsed to a number and sent with a decimal, so '10' goes out as '10.0' both
    // here and in the payment.
    expect(formsOf('/im/user/checkBeforePay')).toEqual([expect.objectContaining({ amount: '10.0' })]);
    await act(async () => press('1', '3', '5', '7', '9', '0'));
    expect(await shownPage('完成')).toBeTruthy();
    expect(screen.getByText('转账成功')).toBeTruthy();
    expect(formsOf('/im/user/payAmount')).toEqual([
      expect.objectContaining({
        to_user_id: '10002',
        amount: '10.0',
        info: '午饭',
        trade_password: '135790',
      }),
    ]);
    // The page does not wait for the reload, so the test has to; exactly one more load is
    // expected.
    await waitFor(() => expect(infoLoads()).toBe(loadsBefore + 1));

    // The transfer page stayed mounted under the result, so its fields still hold the text as
    // typed.
    backFromResult();
    expect(await shownPage('转账')).toBeTruthy();
    expect([field('对方ID').value, field('金额（元）').value, field('备注').value]).toEqual([
      ' 10002 ',
      '10',
      ' 午饭 ',
    ]);
  });

  it('starts one transfer for taps repeated while it runs', async () => {
    await open('/payment/transfer');
    await shownPage('转账');
    type('对方ID', '10002');
    type('金额（元）', '5');
    transfer();
    // One more tap right after the first, and another with the sheet open; both must be dropped
    // while the first transfer is under way.
    transfer();
    await screen.findByTestId('trade-password-sheet');
    transfer();
    await act(async () => press('1', '1', '1', '1', '1', '1'));
    await shownPage('完成');
    expect(formsOf('/im/user/checkBeforePay')).toHaveLength(1);
    expect(formsOf('/im/user/payAmount')).toHaveLength(1);
  });

  it('sends nothing when the keypad is dismissed', async () => {
    await open('/payment/transfer');
    await shownPage('转账');
    await fillAndConfirm('10002', '5');
    // Closing the sheet yields no password, so the page sends no payment, shows no message and
    // frees its button.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await waitFor(() => expect(screen.queryByTestId('trade-password-sheet')).toBeNull());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '确认转账' })).toHaveProperty('disabled', false),
    );
    expect(formsOf('/im/user/payAmount')).toEqual([]);
    expect(snacks()).toEqual([]);
  });

  // A refusal shows the server's own message, whereas a 502 shows the general failure text.
  it.each([
    ['a refusal', refused('余额不足'), '余额不足'],
    ['a failure', { status: 502, body: 'gateway' }, '操作失败，请稍后再试一次'],
  ])('shows %s of the payment and stays', async (_case, answer, text) => {
    server.answer('/im/user/payAmount', answer as Answer);
    await open('/payment/transfer');
    await shownPage('转账');
    await fillAndConfirm('10002', '5');
    await act(async () => press('1', '1', '1', '1', '1', '1'));
    await waitFor(() => expect(snacks()).toEqual([text]));
    // Neither message asks for a trade password, so the dialog must stay away.
    expect(screen.queryByLabelText('需要交易密码')).toBeNull();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '确认转账' })).toHaveProperty('disabled', false),
    );
  });

  it('offers the set-password page for a payer without a trade password, and never retries', async () => {
    // One refusal for each of the two attempts below; it is the wording of the message that brings
    // up the dialog.
    server.answer('/im/user/payAmount', refused('请先设置交易密码'), refused('请先设置交易密码'));
    await open('/payment/transfer');
    await shownPage('转账');
    await fillAndConfirm('10002', '5', '房租');
    await act(async () => press('1', '1', '1', '1', '1', '1'));
    const dialog = await screen.findByLabelText('需要交易密码');
    expect(dialog.textContent).toContain('请先设置交易密码\n是否前往设置？');
    // The page lies under the dialog, out of reach, with its button still busy.
    const busy = screen.getByRole('progressbar', { name: '处理中', hidden: true }).closest('button');
    // The page awaits the dialog inside its catch block, so the finally that frees the button has
    // not run yet.
    expect(busy).toHaveProperty('disabled', true);
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '确认转账' })).toHaveProperty('disabled', false),
    );
    // Declining leaves the form as it was, ready for another try.
    expect(field('备注').value).toBe('房租');

    // The second attempt takes the dialog's other way out, to the set-password page.
    transfer();
    await screen.findByTestId('trade-password-sheet');
    await act(async () => press('1', '1', '1', '1', '1', '1'));
    fireEvent.click(
      within(await screen.findByLabelText('需要交易密码')).getByRole('button', {
        name: '去设置',
      }),
    );
    expect(await shownPage('设置交易密码')).toBeTruthy();
    act(() => router.pop());
    expect(await shownPage('转账')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '确认转账' })).toHaveProperty('disabled', false),
    );
    // Two confirmed attempts, two payments: coming back from the set-password page does not send
    // the last one again.
    expect(formsOf('/im/user/payAmount')).toHaveLength(2);
  });
});

describe('the result, collect and pay-code pages', () => {
  it('shows "操作成功" without a message and goes back on "返回"', async () => {
    await open('/payment/success');
    expect(await shownPage('完成')).toBeTruthy();
    expect(screen.getByText('操作成功')).toBeTruthy();
    // The page was opened over the grid, so one step back lands there.
    backFromResult();
    expect(await shownPage('功能九宫格')).toBeTruthy();
  });

  it('leads from the collect page to a transfer to nobody yet', async () => {
    await open('/payment/collect');
    fireEvent.click(await screen.findByRole('button', { name: '去转账' }));
    expect(await shownPage('转账')).toBeTruthy();
    expect(field('对方ID').value).toBe('');
  });

  it('shows only the caption until the profile has an id, then the code of that id', async () => {
    // The first profile answer has no id; the second, which has one, is used up by the load called
    // below.
    server.answer('/im/get/getUserInfo', ok({ nickname: '林晓' }), ok({ id: 10001, nickname: '林晓' }));
    await open('/payment/pay');
    expect(await shownPage('收款码')).toBeTruthy();
    expect(screen.getByText('扫一扫向我付款')).toBeTruthy();
    // The request must have gone out first, otherwise the missing code would prove nothing.
    await waitFor(() => expect(server.fieldsOf('/im/get/getUserInfo').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('pay-code')).toBeNull();
    // Loads the profile again by hand; the page watches it and redraws with the id.
    await act(() => container.read(userProfileProvider.notifier).load());
    const code = await screen.findByTestId('pay-code');
    // The drawing cannot be read as text, so the test relies on its title, which repeats the
    // encoded value.
    expect(within(code).getByTitle('tavrel_pay:10001')).toBeTruthy();
  });
});
