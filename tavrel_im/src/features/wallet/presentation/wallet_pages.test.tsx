/*
 * Drives the charge, withdrawal, home and ledger pages through the real routes against a local
 * HTTP server, and checks both what is shown and which form fields were sent. Each test scripts
 * the server's answers first, then opens a location, which builds a new provider container and
 * router. From there it acts through the rendered controls and waits for requests or texts, since
 * answers arrive asynchronously. The scripted answers are consumed one by one, so their number has
 * to match the loads a page starts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, ScriptedServer } from '../../../../../im_core/test/support/scripted_server.ts';
import { type Answer, ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { deferred } from '../../../../test/support/deferred.ts';
import { renderRouterApp } from '../../../../test/support/router_test_app.tsx';
import { openStorage, testConfig } from '../../../../test/support/services_fixture.ts';
import { crossOrigin } from '../../../../test/support/update_test_app.tsx';
import { warmPageCode } from '../../../../test/support/warm_page_code.ts';
import { ProviderContainer } from '../../../platform/container/index.ts';
import { Router } from '../../../platform/navigation/index.ts';
import { buildAppRoutes } from '../../../routes/app_routes.tsx';
import {
  appConfigProvider,
  storageServiceProvider,
} from '../../../shared/providers/core_service_providers.ts';
import { walletProvider } from '../providers/wallet_provider.ts';
import { WalletRepository } from '../repositories/wallet_repository.ts';

/**
 * Shared by the tests below: the server is renewed before each test, while the container and the
 * dispose function are set by open. A test that never called open would make the cleanup run the
 * dispose function of the test before it.
 */
let server: ApiServer;
let container: ProviderContainer;
let dispose: () => void;

/**
 * Both helpers answer with the API's envelope. The app tells success from refusal by err, 0 or 1,
 * and not by the HTTP status, which neither helper sets.
 */
const ok = (data: unknown): Answer => ({ body: { err: 0, msg: '', data } });
const refused = (msg: string): Answer => ({ body: { err: 1, msg, data: null } });

warmPageCode(() => import('../wallet_routes.tsx'));

beforeEach(async () => {
  server = await ApiServer.start();
});

// The app is disposed of before its server closes, so the rendered pages do not outlive the server
// they talk to.
afterEach(async () => {
  dispose();
  await server.close();
});

/**
 * The default address is evaluated at the call, so it belongs to the current test's server; a test
 * with its own server passes another. The stored token stands for a signed-in user. The storage
 * has to be open before the container is built, because the override takes the finished service.
 */
async function open(location: string, apiUrl = server.url): Promise<void> {
  container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(testConfig(apiUrl)),
      storageServiceProvider.overrideWithValue(await openStorage('token-1')),
    ],
  });
  const router = new Router<ReactNode>({ routes: buildAppRoutes(), initialLocation: location });
  dispose = renderRouterApp(container, router);
  // The pages load with their feature's code.
  await screen.findByRole('heading', { level: 1 });
}

/** The title of the page on top, once its code has loaded. */
const shownPage = (title: string) => screen.findByRole('heading', { level: 1, name: title });
/** The result page and the message it shows. */
const resultMessage = async () =>
  (await screen.findByTestId('payment-success-page')).querySelector('p')?.textContent;

/**
 * Gives one plain object per request received on the path, in order. A field that was not sent
 * reads as undefined, and of a repeated field the last value stays.
 */
const fieldsOf = (path: string) => server.fieldsOf(path).map((fields) => Object.fromEntries(fields));
const amountField = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text of the field in one change event; it does not append to what an earlier
 * call typed.
 */
const type = (label: string, text: string) =>
  fireEvent.change(amountField(label), { target: { value: text } });

describe('charge and withdrawal', () => {
  it.each([
    ['/wallet/charge', '充值金额（元）', '确认充值', '请输入有效充值金额', '/im/pay/userCharge'],
    ['/wallet/withdraw', '提现金额（元）', '确认提现', '请输入有效提现金额', '/im/withdraw/withDrawMoney'],
  ])('%s refuses amounts that are no positive number', async (location, label, button, text, path) => {
    await open(location);
    // The list covers more than letters and signs: Number("   ") is 0 and Number("1e999") is
    // Infinity, so blanks and overflow would slip past a check for NaN alone.
    for (const typed of ['0', '-5', '十元', '', '   ', 'Infinity', '1e999']) {
      type(label, typed);
      fireEvent.click(screen.getByRole('button', { name: button }));
    }
    // Several refusals can show the same message at once, so a query for a single match could fail
    // here. Waiting for it first also gives the clicks time to take effect before the empty
    // request list is checked.
    expect(await screen.findAllByText(text)).not.toHaveLength(0);
    expect(fieldsOf(path)).toEqual([]);
  });

  // The expected column is the text on the wire: a whole number gains a decimal place, so "10" is
  // sent as "10.0", and blanks around the input are dropped.
  it.each([
    ['0.01', '0.01'],
    ['10', '10.0'],
    [' 12.5 ', '12.5'],
  ])('charges %j as %s and opens the result page', async (typed, sent) => {
    await open('/wallet/charge');
    type('充值金额（元）', typed);
    fireEvent.click(screen.getByRole('button', { name: '确认充值' }));
    expect(await resultMessage()).toBe('充值申请已提交');
    await waitFor(() =>
      expect(fieldsOf('/im/pay/userCharge')).toEqual([
        expect.objectContaining({ amount: sent, charge_type: '1' }),
      ]),
    );
  });

  // A refusal must leave the user able to try again: the typed 20 stays in the field, the button
  // is enabled once the request has ended, and no result page opens.
  it('shows a refused charge in full and keeps the typed amount', async () => {
    server.answer('/im/pay/userCharge', refused('充值通道维护中'));
    await open('/wallet/charge');
    type('充值金额（元）', '20');
    fireEvent.click(screen.getByRole('button', { name: '确认充值' }));
    expect(await screen.findByText('ApiException(err: 1, message: 充值通道维护中)')).toBeTruthy();
    expect(amountField('充值金额（元）').value).toBe('20');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '确认充值' })).toHaveProperty('disabled', false),
    );
    expect(screen.queryByTestId('payment-success-page')).toBeNull();
  });

  // Columns are the server's answer, the minimum shown and the account sent. Without a usable
  // configuration the page falls back to a minimum of 1 and the form carries account 0, so a
  // failed configuration does not block the withdrawal.
  it.each([
    ['a configuration', ok({ min_amount: 100, bank_id: 7 }), '最低提现 100 元', '7'],
    ['a configuration without keys', ok({}), '最低提现 1 元', '0'],
    ['a failed configuration', refused('暂不可用'), '最低提现 1 元', '0'],
  ])('withdraws with %s', async (_case, config, minimum, bankId) => {
    server.answer('/im/withdraw/getWithDrawConfig', config);
    await open('/wallet/withdraw');
    await waitFor(() => expect(fieldsOf('/im/withdraw/getWithDrawConfig')).toHaveLength(1));
    // In the first case this text proves that the configuration has reached the page's state,
    // which the submit needs for account 7. In the other two it is the default and is there from
    // the start. The 50 typed next lies below the minimum of 100 and is still sent.
    expect(await screen.findByText(minimum)).toBeTruthy();
    type('提现金额（元）', '50');
    fireEvent.click(screen.getByRole('button', { name: '确认提现' }));
    expect(await resultMessage()).toBe('提现申请已提交，请等待审核');
    await waitFor(() =>
      expect(fieldsOf('/im/withdraw/withDrawMoney')).toEqual([
        expect.objectContaining({ amount: '50.0', bank_id: bankId }),
      ]),
    );
    // The failed configuration must stay silent, and success is told by the result page, so no
    // snackbar may be left in the document.
    expect(document.querySelector('.notistack-Snackbar')).toBeNull();
  });

  it('leads from the withdrawal to the Alipay accounts', async () => {
    await open('/wallet/withdraw');
    fireEvent.click(screen.getByRole('button', { name: '管理支付宝账号' }));
    expect(await shownPage('支付宝账号')).toBeTruthy();
    await waitFor(() => expect(fieldsOf('/im/get/getUserbankList')).toHaveLength(1));
  });
});

describe('the wallet home', () => {
  // The titles step through the fallbacks: explain, then remarks, then biz_type, then a fixed
  // word. The amounts cover both unsigned values, which gain a sign from record_type, and signed
  // ones, which keep their own.
  const bills = [
    { explain: '充值', money: '10.00', record_type: 1 },
    { remarks: '提现', money: '2.50', record_type: 0 },
    { biz_type: 'refund', money: '-1', record_type: 1 },
    { money: '+3', record_type: 2 },
  ];

  // Opening the home loads twice, once when the state is created and once from the page's effect,
  // so both answers are queued twice. With one answer, the second load would fall through to the
  // server's default and could overwrite the scripted data.
  async function openHome(info: unknown, list: unknown): Promise<void> {
    server.answer('/im/get/getUserInfo', ok(info), ok(info));
    server.answer('/im/get/getUserCapitalList', ok(list), ok(list));
    await open('/wallet');
    // Two bill requests prove that both user info requests were answered, as a load asks for the
    // info first. The loading check then waits for the state itself to settle.
    await waitFor(() => expect(server.fieldsOf('/im/get/getUserCapitalList')).toHaveLength(2));
    await waitFor(() => expect(container.read(walletProvider).loading).toBe(false));
  }

  it('shows the balance and the bills with their signs and colours', async () => {
    await openHome({ money: '88.80' }, bills);
    expect(screen.getByTestId('wallet-balance').textContent).toBe('¥88.80');
    const rows = screen.getAllByTestId('wallet-bill-row');
    expect(
      rows.map((row) => {
        // Taking the amount's text out of the row leaves the title, because these records carry no
        // time that would add to it.
        const amount = within(row).getByTestId('wallet-bill-amount');
        return [
          row.textContent?.replace(amount.textContent ?? '', ''),
          amount.textContent,
          amount.dataset.income,
        ];
      }),
    ).toEqual([
      ['充值', '+10.00', 'true'],
      ['提现', '-2.50', 'false'],
      ['refund', '-1', 'true'],
      ['交易', '+3', 'false'],
    ]);
  });

  it('shows the actions and "暂无账单记录" without bills', async () => {
    // Here money is the number 0 and not a text; it shows as ¥0, so zero is not mistaken for a
    // missing value.
    await openHome({ money: 0 }, []);
    expect(screen.getByTestId('wallet-balance').textContent).toBe('¥0');
    expect(screen.getByText('近期账单')).toBeTruthy();
    expect(screen.getByText('暂无账单记录')).toBeTruthy();
    for (const label of ['充值', '提现', '转账'])
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('replaces everything by the error view and recovers with retry', async () => {
    await openHome({ money: '5' }, bills);
    server.answer('/im/get/getUserInfo', refused('登录已过期'));
    // Calls the load directly, without the page, to show that the page follows the shared state
    // whoever started the reload.
    await container.read(walletProvider.notifier).load();
    expect(await screen.findByText('ApiException(err: 1, message: 登录已过期)')).toBeTruthy();
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    // One answer per path is enough here, since the retry button starts a single load, unlike
    // opening the page.
    server.answer('/im/get/getUserInfo', ok({ money: '6' }));
    server.answer('/im/get/getUserCapitalList', ok([]));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getByTestId('wallet-balance').textContent).toBe('¥6'));
  });

  // The second column is the heading of the page that opens; for the trade password it differs
  // from the text on the entry.
  it.each([
    ['转账', '转账'],
    ['支付宝账号', '支付宝账号'],
    ['交易密码', '设置交易密码'],
  ])('opens %s on its page', async (entry, title) => {
    await openHome({ money: '1' }, []);
    fireEvent.click(screen.getByText(entry));
    expect(await shownPage(title)).toBeTruthy();
  });

  it('opens the charge page and the ledger over the home', async () => {
    await openHome({ money: '1' }, []);
    fireEvent.click(screen.getByText('充值'));
    expect(await screen.findByLabelText('充值金额（元）')).toBeTruthy();
    // The home can remain in the document below the pushed page with a back button of its own. The
    // last one in document order belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByLabelText('充值金额（元）')).toBeNull());
    fireEvent.click(screen.getByText('账单明细'));
    await waitFor(() => expect(fieldsOf('/im/get/getUserCapitalList').at(-1)).toMatchObject({ time: '1' }));
  });
});

describe('the ledger', () => {
  // Picks out the three fields these tests compare and ignores the rest of the form. Before the
  // first request the empty object stands in, so the caller's wait goes on instead of throwing.
  const lastLedgerForm = () => {
    const forms = fieldsOf('/im/get/getUserCapitalList');
    const { time, type, scope } = forms[forms.length - 1] ?? {};
    return { time, type, scope };
  };

  it('sends the chosen scope and range', async () => {
    await open('/wallet/capital');
    // The initial wallet scope sends neither type nor scope. Choosing the red packet records adds
    // type 1 and keeps the range, and choosing the month then changes time from 1 to 3 and keeps
    // the type.
    await waitFor(() => expect(lastLedgerForm()).toEqual({ time: '1', type: undefined, scope: undefined }));
    fireEvent.click(screen.getByRole('button', { name: '红包记录' }));
    await waitFor(() => expect(lastLedgerForm()).toEqual({ time: '1', type: '1', scope: undefined }));
    // The select opens on mouse down, so a plain click event would not bring up its options.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: '上上月' }));
    await waitFor(() => expect(lastLedgerForm()).toEqual({ time: '3', type: '1', scope: undefined }));
    // One request for opening and one for each of the two choices; a higher count would mean that
    // a change loads more than once.
    expect(fieldsOf('/im/get/getUserCapitalList')).toHaveLength(3);
  });

  it('shows rows, a failed reload as the error view, and a retry', async () => {
    // Here the bills sit under a list key, while the answer for the retry below is a bare array;
    // the ledger has to read both shapes.
    server.answer(
      '/im/get/getUserCapitalList',
      ok({
        list: [
          { explain: '红包', money: '5', record_type: 2, capital_type: 4, user_money: '15.00' },
          { explain: '', money: '-3', record_type: 1 },
        ],
      }),
    );
    await open('/wallet/capital');
    await waitFor(() => expect(screen.getAllByTestId('capital-row')).toHaveLength(2));
    const rows = screen.getAllByTestId('capital-row').map((row) => ({
      title: within(row).getByTestId('capital-title').textContent,
      subtitle: within(row).getByTestId('capital-subtitle').textContent,
      amount: within(row).getByTestId('capital-amount').textContent,
      income: row.dataset.income,
      down: within(row).queryByTestId('capital-arrow-down') !== null,
      balance: within(row).queryByText(/^余额/)?.textContent ?? null,
    }));
    // The expected direction follows the sign of the money and not record_type: -3 with
    // record_type 1 is outgoing here, whereas the home counts -1 with that type as income. A
    // record without user_money has no balance text, and an empty explain stays an empty title.
    expect(rows).toEqual([
      { title: '红包', subtitle: '类型 4', amount: '+5', income: 'true', down: true, balance: '余额 15.00' },
      { title: '', subtitle: '', amount: '-3', income: 'false', down: false, balance: null },
    ]);

    server.answer('/im/get/getUserCapitalList', refused('查询失败'));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('ApiException(err: 1, message: 查询失败)')).toBeTruthy();
    // The bills loaded before must not stay visible beside the error.
    expect(screen.queryAllByTestId('capital-row')).toHaveLength(0);

    server.answer('/im/get/getUserCapitalList', ok([{ explain: '新' }]));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() =>
      expect(screen.getAllByTestId('capital-title').map((t) => t.textContent)).toEqual(['新']),
    );
  });

  // The first request, for the wallet scope, is held back until the red packet rows are on screen.
  // Its late answer must then change neither the rows nor the pressed button.
  it('drops a late answer for the earlier scope', async () => {
    const api = await ScriptedServer.start();
    const held = deferred<void>();
    api.route('/im/get/getUserCapitalList', async (request) => {
      // A form without type marks the wallet scope, so the handler holds that request alone and
      // answers the red packet one at once.
      if (request.form.type === undefined) {
        await held.promise;
        return crossOrigin(envelope([{ explain: '钱包' }]));
      }
      return crossOrigin(envelope([{ explain: '红包' }]));
    });
    const answers: Promise<unknown>[] = [];
    const fetchCapital = WalletRepository.prototype.fetchCapital;
    // The wrapper still runs the real method and hands its promise to the page; it merely keeps a
    // copy to wait on. The copy turns a rejection into null, so that waiting for it cannot fail
    // the test by itself.
    vi.spyOn(WalletRepository.prototype, 'fetchCapital').mockImplementation(function (
      this: WalletRepository,
      ...args
    ) {
      const answer = fetchCapital.apply(this, args);
      answers.push(answer.catch(() => null));
      return answer;
    });
    try {
      await open('/wallet/capital', api.url);
      await waitFor(() => expect(api.requestsTo('/im/get/getUserCapitalList')).toHaveLength(1));
      fireEvent.click(screen.getByRole('button', { name: '红包记录' }));
      await waitFor(() =>
        expect(screen.getAllByTestId('capital-title').map((t) => t.textContent)).toEqual(['红包']),
      );
      held.resolve();
      // Waits until the page's first fetch has received its late answer, and lets React apply any
      // update from it. Without this wait the next check would pass simply because the answer had
      // not arrived yet.
      await act(() => answers[0]);
      expect(screen.getAllByTestId('capital-title').map((t) => t.textContent)).toEqual(['红包']);
      expect(screen.getByRole('button', { name: '红包记录' }).getAttribute('aria-pressed')).toBe('true');
    } finally {
      // The spy sits on the shared prototype, so it has to go even when the test fails; otherwise
      // later tests would run through it.
      vi.restoreAllMocks();
      await api.close();
    }
  });

  it('shows "暂无账单记录" for an empty list', async () => {
    await open('/wallet/capital');
    expect(await screen.findByText('暂无账单记录')).toBeTruthy();
  });
});
