/*
 * Drives the account list and the binding form through the app's real routes against a local API
 * server. A test queues its answers first, then opens the page, because the list is requested as
 * soon as the page appears. Results are read from the rendered rows and from the requests the
 * server recorded. The identity-card rule is also tested directly, without a page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Answer, ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { signedInContainer } from '../../../../test/support/signed_in_test_app.tsx';
import { warmPageCode } from '../../../../test/support/warm_page_code.ts';
import { Router } from '../../../platform/navigation/index.ts';
import { buildAppRoutes } from '../../../routes/app_routes.tsx';
import { validateIdCard } from './alipay_account_form_page.tsx';

let server: ApiServer;
let router: Router<ReactNode>;
/**
 * Starts as a no-op, so `afterEach` can call it even when a test, such as the identity-card table,
 * has opened no page.
 */
let dispose: () => void = () => {};

/**
 * `err` 0 marks success. With 1, as in `refused`, the client fails and the message appears inside
 * "ApiException(err: 1, message: …)".
 */
const ok = (data: unknown): Answer => ({ body: { err: 0, msg: '', data } });
const refused = (msg: string): Answer => ({ body: { err: 1, msg, data: null } });

warmPageCode(() => import('../wallet_routes.tsx'));

beforeEach(async () => {
  server = await ApiServer.start();
});

// The rendered app goes first, while the server it talks to is still up.
afterEach(async () => {
  dispose();
  await server.close();
});

const shownPage = (title: string) => screen.findByRole('heading', { level: 1, name: title });
/**
 * Number of list requests so far, which tells a real reload from rows that merely stayed on
 * screen.
 */
const lists = () => server.fieldsOf('/im/get/getUserbankList').length;
const rows = () =>
  screen
    .queryAllByTestId('alipay-account-row')
    .map((row) => row.querySelector('.MuiListItemText-root')?.textContent);

/**
 * The container is signed in against this test's own server; `open` resolves once the heading is
 * there, which may be before the rows arrive.
 */
async function open(): Promise<void> {
  router = new Router<ReactNode>({ routes: buildAppRoutes(), initialLocation: '/wallet/alipay' });
  dispose = renderRouterApp(await signedInContainer(server.url), router);
  await shownPage('支付宝账号');
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('the Alipay account list', () => {
  // Of six elements three remain. Type 2 is dropped both as number and as text, and "junk" is no
  // map; 2.5 and a missing type are not bank cards. Missing and null names both show "支付宝".
  it('lists every account but bank cards, a bank name missing as "支付宝"', async () => {
    server.answer(
      '/im/get/getUserbankList',
      ok({
        list: [
          { bank_type: 1, bank_name: '支付宝', account: 'a@example.com' },
          { bank_type: 2, bank_name: '招商银行', account: '6225' },
          { bank_type: '2', bank_name: '建设银行', account: '6227' },
          { bank_type: 2.5, account: 'b@example.com' },
          { bank_name: null, account: 'c@example.com' },
          'junk',
        ],
      }),
    );
    await open();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows()).toEqual(['支付宝a@example.com', '支付宝b@example.com', '支付宝c@example.com']);
  });

  // Only one refusal is queued, so the retry gets the server's default answer, which reads as an
  // empty list.
  it('shows a failed load with retry and "暂无支付宝账号" for an empty answer', async () => {
    server.answer('/im/get/getUserbankList', refused('查询失败'));
    await open();
    expect(await screen.findByText('ApiException(err: 1, message: 查询失败)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('暂无支付宝账号')).toBeTruthy();
  });
});

describe('binding an account', () => {
  // Accepted are 15 digits, 18 digits, or 17 digits with x or X, also with outer spaces. The
  // refused ones have 16 digits, a final Y, or 19 digits.
  it.each([
    ['110105194912310021', null],
    ['11010519491231002x', null],
    ['11010519491231002X', null],
    ['110105491231002', null],
    ['  110105491231002 ', null],
    ['', '请输入身份证号'],
    ['   ', '请输入身份证号'],
    ['1101051949123100', '请输入有效身份证号'],
    ['11010519491231002Y', '请输入有效身份证号'],
    ['1101051949123100211', '请输入有效身份证号'],
  ])('checks the identity card %j', (text, message) => {
    expect(validateIdCard(text)).toBe(message);
  });

  // The account is left untouched and the name is only spaces; both count as missing.
  it('shows every field message on "绑定" and sends nothing', async () => {
    await open();
    fireEvent.click(await screen.findByRole('button', { name: '添加支付宝账号' }));
    await shownPage('绑定支付宝');
    type('姓名', '   ');
    type('身份证号', '1234');
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    for (const text of ['请输入姓名', '请输入有效身份证号', '请输入支付宝账号'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(server.fieldsOf('/im/get/addUserBank')).toEqual([]);
  });

  it('binds the trimmed fields, closes and reloads the list; a refusal keeps the form', async () => {
    // Answers are used in order: the first press is refused and the second succeeds; the list is
    // empty at first and holds the new account after the reload.
    server.answer('/im/get/addUserBank', refused('身份证号格式错误'), ok({ id: 3 }));
    server.answer(
      '/im/get/getUserbankList',
      ok([]),
      ok([{ bank_type: 1, bank_name: '支付宝', account: 'z@example.com' }]),
    );
    await open();
    fireEvent.click(await screen.findByRole('button', { name: '添加支付宝账号' }));
    await shownPage('绑定支付宝');
    type('姓名', ' 周航 ');
    type('身份证号', ' 11010519491231002x ');
    type('支付宝账号', ' z@example.com ');
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    expect(await screen.findByText('ApiException(err: 1, message: 身份证号格式错误)')).toBeTruthy();
    // While sending, the button is labelled "处理中", so finding "绑定" enabled again shows that the
    // attempt has ended.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '绑定' })).toHaveProperty('disabled', false),
    );
    expect((screen.getByLabelText('姓名') as HTMLInputElement).value).toBe(' 周航 ');

    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    expect(await shownPage('支付宝账号')).toBeTruthy();
    expect(await screen.findByText('支付宝账号已绑定')).toBeTruthy();
    await waitFor(() => expect(rows()).toEqual(['支付宝z@example.com']));
    // One load on opening and one after the binding; the refused attempt caused none.
    expect(lists()).toBe(2);
    // Index 1 is the second, accepted press. The number 1 arrives as the text "1", since the
    // fields travel as a form.
    expect(
      server.fieldsOf('/im/get/addUserBank').map((fields) => Object.fromEntries(fields))[1],
    ).toMatchObject({
      fullname: '周航',
      id_card: '11010519491231002x',
      account: 'z@example.com',
      bank_type: '1',
    });
  });

  it('does not reload the list when the form is left with back', async () => {
    await open();
    await waitFor(() => expect(lists()).toBe(1));
    fireEvent.click(await screen.findByRole('button', { name: '添加支付宝账号' }));
    await shownPage('绑定支付宝');
    // Pops without a value, as back does; `act` lets React finish the resulting updates before the
    // checks.
    act(() => router.pop());
    expect(await shownPage('支付宝账号')).toBeTruthy();
    expect(screen.queryByText('支付宝账号已绑定')).toBeNull();
    expect(lists()).toBe(1);
  });
});
