/*
 * Drives the set, change and reset pages of the trade password through the real routes against a
 * local API server, checking both what the user sees and which form fields reach the server. Each
 * test scripts replies with `server.answer`, opens a location with `open`, acts through `fill` and
 * `click`, then reads the screen, `snacks` or `sent`. `server`, `router` and `dispose` are shared
 * by the helpers and renewed for each test, so replies must be scripted before the step that
 * triggers the request. A page is opened either alone on the stack or over a home page, because a
 * success ends differently in the two cases.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Answer, ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { signedInContainer } from '../../../../test/support/signed_in_test_app.tsx';
import { Router } from '../../../platform/navigation/index.ts';
import { tradePasswordRoutes } from '../trade_password_routes.tsx';
import { isSixDigitPassword } from './trade_password_fields.tsx';

/**
 * Both the set page and the change page post here; a change is told apart by its extra
 * `old_password` field.
 */
const SET = '/im/user/setUserTradePassword';
const INFO = '/im/get/getUserInfo';
const SMS = '/im/App/getSms';
const RESET = '/im/vendor/updateUserTradePassword';

let server: ApiServer;
let router: Router<ReactNode>;
let dispose: () => void;

/**
 * The server's envelope: `err` 0 carries `data`, while a non-zero `err` carries a message that the
 * pages show as it is.
 */
const ok = (data: unknown): Answer => ({ body: { err: 0, msg: '', data } });
const refused = (msg: string): Answer => ({ body: { err: 1, msg, data: null } });
/**
 * A reply that is not the JSON envelope at all, so the pages fall back to their own text instead
 * of a server message.
 */
const broken: Answer = { status: 502, body: 'gateway' };

beforeEach(async () => {
  server = await ApiServer.start();
  // A no-op until `open` replaces it, so the cleanup also works for tests that render nothing or
  // fail before rendering.
  dispose = () => {};
});

afterEach(async () => {
  // The app is torn down before its server closes, so no page is still mounted when the server
  // goes away.
  dispose();
  await server.close();
});

/** Opens `location` alone on the stack, or over a home page when `overHome`. */
async function open(location: string, overHome = false): Promise<void> {
  // The signed-in container points at this test's server, so it has to be built after
  // `ApiServer.start` has finished.
  const container = await signedInContainer(server.url);
  router = new Router<ReactNode>({
    routes: [{ path: '/', builder: () => <div data-testid="home">首页</div> }, ...tradePasswordRoutes],
    initialLocation: overHome ? '/' : location,
  });
  // Room for five snackbars lets an unwanted second message show up next to the first, which the
  // exact comparisons on `snacks()` then catch.
  dispose = renderRouterApp(container, router, { maxSnack: 5 });
  // The push runs inside `act` so that the page's first updates are applied before the test goes
  // on; its own result is dropped.
  if (overHome) await act(async () => void router.push(location));
}

/**
 * Fields are found by their visible label and get the whole value in one change event, so earlier
 * text is replaced, not extended.
 */
const fill = (values: Record<string, string>) => {
  for (const [label, value] of Object.entries(values))
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
};
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads the snackbars in document order; comparing the whole list proves that no other message is
 * showing.
 */
const snacks = () => [...document.querySelectorAll('.notistack-Snackbar')].map((s) => s.textContent);
/**
 * One object for each request the path received, so an empty list means that nothing was sent
 * there.
 */
const sent = (path: string) => server.fieldsOf(path).map((fields) => Object.fromEntries(fields));
/** The fields the page chose, without those every signed-in request carries. */
const formOf = ({ _token, _agent_id, ...rest }: Record<string, string>) => rest;

// Only ASCII digits count: full-width and Arabic-Indic digits are refused though they look like
// numbers. The leading space in the last row is refused too, which is why the pages trim their
// input before asking.
describe('isSixDigitPassword', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['１２３４５６', false],
    ['١٢٣٤٥٦', false],
    [' 123456', false],
  ])('%j is %s', (text, expected) => {
    expect(isSixDigitPassword(text)).toBe(expected);
  });
});

describe('the set page', () => {
  const openForm = async (overHome = false) => {
    // The number 1, unlike the text "1", is read as having no password, so this reply leads to the
    // form. The wait for the first field keeps `submit` from running while the state is still
    // loading.
    server.answer(INFO, ok({ trade_password: 1 }));
    await open('/wallet/set-trade-password', overHome);
    await screen.findByLabelText('交易密码（6 位）');
  };
  // The confirmation defaults to the same text, so a test passes a second argument only when the
  // two should differ.
  const submit = (password: string, confirmation = password) => {
    fill({ '交易密码（6 位）': password, 确认交易密码: confirmation });
    click('确认设置');
  };

  // Only the text "1" means that a password exists. The links and the form exclude each other, so
  // each row checks that exactly one of the two views is shown.
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
    ['the text "0"', '0', false],
  ])('reads %s as has-password %s', async (_case, flag, links) => {
    server.answer(INFO, ok({ trade_password: flag }));
    await open('/wallet/set-trade-password');
    // The checks below include absences, which would also hold while the spinner is up; waiting
    // for it to go makes them mean something.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('button', { name: '修改交易密码' }) !== null).toBe(links);
    expect(screen.queryByRole('button', { name: '找回交易密码' }) !== null).toBe(links);
    expect(screen.queryByLabelText('交易密码（6 位）') !== null).toBe(!links);
  });

  it('offers a retry when the state cannot be read, then shows the form', async () => {
    // A single refusal is scripted, for the opening request; the retry sends a second request,
    // whose reply leads to the form.
    server.answer(INFO, refused('登录已过期'));
    await open('/wallet/set-trade-password');
    expect(await screen.findByText('无法获取交易密码状态')).toBeTruthy();
    click('重试');
    expect(await screen.findByLabelText('交易密码（6 位）')).toBeTruthy();
  });

  // The length and digit check runs on both fields before they are compared. So "123456" with
  // "12345" gets the six-digit message, and only two well-formed texts such as "123456" and
  // "654321" reach the mismatch message.
  it.each([
    ['five digits', '12345', '12345', '请输入 6 位数字交易密码'],
    ['seven digits', '1234567', '1234567', '请输入 6 位数字交易密码'],
    ['letters', '12345a', '12345a', '请输入 6 位数字交易密码'],
    ['full-width digits', '１２３４５６', '１２３４５６', '请输入 6 位数字交易密码'],
    ['a short confirmation', '123456', '12345', '请输入 6 位数字交易密码'],
    ['different texts', '123456', '654321', '两次密码输入不一致'],
  ])('refuses %s and sends nothing', async (_case, password, confirmation, text) => {
    await openForm();
    submit(password, confirmation);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(sent(SET)).toEqual([]);
  });

  it('sets trimmed digits and, alone on the stack, shows the links', async () => {
    await openForm();
    // The two texts differ only in their outer spaces, so this passes only if both are trimmed
    // before they are checked, compared and sent.
    submit(' 123456 ', '123456  ');
    expect(await screen.findByText('交易密码设置成功')).toBeTruthy();
    // With nothing beneath to return to, the page stays open and turns from the form to its links
    // without asking for the state again.
    expect(await screen.findByRole('button', { name: '修改交易密码' })).toBeTruthy();
    await waitFor(() =>
      expect(sent(SET).map(formOf)).toEqual([{ password: '123456', confirm_password: '123456' }]),
    );
  });

  it('closes over the page beneath after a set', async () => {
    await openForm(true);
    submit('123456');
    await waitFor(() => expect(screen.queryByLabelText('交易密码（6 位）')).toBeNull());
    expect(screen.getByTestId('home')).toBeTruthy();
    // Exactly one message, and it outlives the page that raised it.
    expect(snacks()).toEqual(['交易密码设置成功']);
  });

  // In the first row the message contains the phrase the page looks for, so it switches to the
  // links. The other two leave the form in place: one shows the server's text, the other the
  // page's fallback.
  it.each([
    [
      'naming an existing password',
      refused('已设置交易密码，请使用修改'),
      '已设置交易密码，请使用修改',
      true,
    ],
    ['of another kind', refused('账号异常'), '账号异常', false],
    ['that is no answer', broken, '暂时无法设置交易密码，请重试', false],
  ])('shows a refusal %s', async (_case, answer, text, links) => {
    server.answer(SET, answer);
    await openForm();
    submit('123456');
    expect(await screen.findByText(text)).toBeTruthy();
    // While a request runs the button reads 设置中…, so finding 确认设置 again also proves that the
    // submit has ended.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: links ? '修改交易密码' : '确认设置' })).not.toBeNull(),
    );
    expect(screen.queryByLabelText('交易密码（6 位）') === null).toBe(links);
  });

  it.each([
    ['修改交易密码', '原交易密码'],
    ['找回交易密码', '请先绑定手机号，再找回交易密码'],
  ])('opens %s from its link', async (link, shown) => {
    // Two replies are queued: the first tells the set page that a password exists, the second has
    // no phone, so the reset page answers with its hint to bind one.
    server.answer(INFO, ok({ trade_password: '1' }), ok({}));
    await open('/wallet/set-trade-password');
    fireEvent.click(await screen.findByRole('button', { name: link }));
    // A field label's text can occur in more than one element, so any number of matches above zero
    // will do.
    expect(await screen.findAllByText(shown)).not.toHaveLength(0);
  });
});

describe('the change page', () => {
  const submit = (values: [string, string, string]) => {
    const [old, next, again] = values;
    fill({ 原交易密码: old, 新交易密码: next, 确认新交易密码: again });
    click('确认修改');
  };

  // Each row fails at a chosen check. In the first, "x" and "y" are bad as well, yet only the
  // message about the old password may appear, since checking stops at the first failure.
  it.each<[string, [string, string, string], string]>([
    ['a short old one', ['12345', 'x', 'y'], '请输入原 6 位数字交易密码'],
    ['a bad new one', ['111111', '22222a', '222222'], '请输入新的 6 位数字交易密码'],
    ['a bad confirmation', ['111111', '222222', '2222222'], '请输入新的 6 位数字交易密码'],
    ['different new ones', ['111111', '222222', '333333'], '两次新密码输入不一致'],
  ])('refuses %s with the first failing check only', async (_case, values, text) => {
    await open('/wallet/trade-password/change');
    submit(values);
    // Comparing the whole list, not looking for one text, is what proves that no second check
    // reported anything.
    await waitFor(() => expect(snacks()).toEqual([text]));
    expect(sent(SET)).toEqual([]);
  });

  it('sends the old password, closes over the page beneath and says so there', async () => {
    await open('/wallet/trade-password/change', true);
    // The new password equals the old one and is still accepted; the stray spaces show that all
    // three fields are trimmed.
    submit([' 111111', '111111', '111111 ']);
    await waitFor(() => expect(screen.queryByLabelText('原交易密码')).toBeNull());
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(snacks()).toEqual(['交易密码已修改']);
    await waitFor(() =>
      expect(sent(SET).map(formOf)).toEqual([
        { password: '111111', confirm_password: '111111', old_password: '111111' },
      ]),
    );
  });

  it('shows the done view alone on the stack', async () => {
    await open('/wallet/trade-password/change');
    submit(['111111', '222222', '222222']);
    expect(await screen.findByText('交易密码已修改')).toBeTruthy();
    expect(screen.queryByLabelText('原交易密码')).toBeNull();
    // Alone on the stack the success text belongs to the page itself, so no snackbar repeats it.
    expect(snacks()).toEqual([]);
  });

  it.each([
    ['a refusal', refused('原交易密码错误'), '原交易密码错误'],
    ['a failure', broken, '暂时无法修改交易密码，请重试'],
  ])('shows %s and keeps the form', async (_case, answer, text) => {
    server.answer(SET, answer);
    await open('/wallet/trade-password/change');
    submit(['111111', '222222', '222222']);
    expect(await screen.findByText(text)).toBeTruthy();
    // The button is enabled again only once the request has ended, so the field is read after all
    // handling of the failure.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '确认修改' })).toHaveProperty('disabled', false),
    );
    // The typed values are cleared on success only, so the user can correct one field and send
    // again.
    expect((screen.getByLabelText('原交易密码') as HTMLInputElement).value).toBe('111111');
  });
});

describe('the reset page', () => {
  const PHONE = '13800000001';
  const openForm = async (overHome = false) => {
    // The phone arrives padded with spaces, so the later checks for the bare number in the sent
    // fields also prove that it was trimmed.
    server.answer(INFO, ok({ phone: ` ${PHONE} ` }));
    await open('/wallet/trade-password/reset', overHome);
    await screen.findByLabelText('验证码');
  };
  const submit = (code: string, next: string, again = next) => {
    fill({ 验证码: code, 新交易密码: next, 确认新交易密码: again });
    click('确认重置');
  };

  // A missing phone and one of only spaces both come down to an empty text, which counts as not
  // bound.
  it.each([
    ['no phone', {}],
    ['a blank phone', { phone: '  ' }],
  ])('with %s shows only the hint to bind one', async (_case, info) => {
    server.answer(INFO, ok(info));
    await open('/wallet/trade-password/reset');
    expect(await screen.findByText('请先绑定手机号，再找回交易密码')).toBeTruthy();
    // The back button is the only one left, so neither sending a code nor resetting is on offer.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);
  });

  it('offers a retry when the phone cannot be read', async () => {
    // The replies are used in order: the opening request fails, the retry gets the phone.
    server.answer(INFO, broken, ok({ phone: PHONE }));
    await open('/wallet/trade-password/reset');
    expect(await screen.findByText('无法获取绑定手机号')).toBeTruthy();
    click('重试');
    expect(((await screen.findByLabelText('绑定手机号')) as HTMLInputElement).value).toBe(PHONE);
  });

  it('sends a code to the bound phone and can send again at once', async () => {
    // One reply for each press in the loop below: a success, a refusal with the server's text, and
    // a failure with the page's fallback.
    server.answer(SMS, ok(null), refused('发送太频繁'), broken);
    await openForm();
    for (const text of ['验证码已发送', '发送太频繁', '暂时无法发送验证码，请重试']) {
      click('获取验证码');
      expect(await screen.findByText(text)).toBeTruthy();
      // The button loses its text while a code is being sent, so the next press has to wait until
      // it is back and enabled.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: '获取验证码' })).toHaveProperty('disabled', false),
      );
    }
    await waitFor(() =>
      expect(sent(SMS).map(formOf)).toEqual(Array(3).fill({ mobile: PHONE, type: 'TRADE_PASSWORD' })),
    );
  });

  // A code of two spaces is trimmed to nothing and counts as empty. The second row leaves out the
  // confirmation, so `submit` repeats "12345" and the length check fails, not the comparison.
  it.each([
    ['an empty code', ['  ', '123456'], '请输入验证码'],
    ['a bad password', ['1234', '12345'], '请输入新的 6 位数字交易密码'],
    ['different passwords', ['1234', '123456', '123457'], '两次新密码输入不一致'],
  ])('refuses %s', async (_case, [code, next, again], text) => {
    await openForm();
    submit(code, next, again);
    await waitFor(() => expect(snacks()).toEqual([text]));
    expect(sent(RESET)).toEqual([]);
  });

  it('resets with the code and closes over the page beneath', async () => {
    await openForm(true);
    // The code only has to be non-empty after trimming: " 8a " is sent as "8a", with no demand for
    // digits.
    submit(' 8a ', '654321');
    await waitFor(() => expect(screen.queryByLabelText('验证码')).toBeNull());
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(snacks()).toEqual(['交易密码已重置']);
    await waitFor(() =>
      expect(sent(RESET).map(formOf)).toEqual([
        { mobile: PHONE, type: 'TRADE_PASSWORD', code: '8a', password: '654321', confirm_password: '654321' },
      ]),
    );
  });

  // Only the success replaces the form with the done view; after a refusal or a failure the code
  // field is still there for another try.
  it.each([
    ['a success', ok(null), '交易密码已重置', true],
    ['a refusal', refused('验证码不正确或已过期'), '验证码不正确或已过期', false],
    ['a failure', broken, '暂时无法重置交易密码，请重试', false],
  ])('alone on the stack shows %s', async (_case, answer, text, doneView) => {
    server.answer(RESET, answer);
    await openForm();
    submit('1234', '654321');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('验证码') === null).toBe(doneView);
  });
});
