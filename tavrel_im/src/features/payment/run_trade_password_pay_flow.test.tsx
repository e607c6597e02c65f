/*
 * Runs the pay flow inside a rendered app: a page with one button starts it, and an ApiServer
 * answers the check that precedes the password sheet. The button pushes the flow's answer into
 * `results`, so a test clicks, waits for the sheet or for `results` to grow, then looks at the
 * snack bars and the recorded check requests. The setup hooks build a fresh server, container and
 * router per test and empty `results`, so the answers of one test don't reach the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useSnackbar } from 'notistack';
import { type ReactNode, useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Answer, ApiServer } from '../../../test/support/api_server_fixture.ts';
import { renderRouterApp } from '../../../test/support/router_test_app.tsx';
import { openStorage, testConfig } from '../../../test/support/services_fixture.ts';
import { ProviderContainer, useRead } from '../../platform/container/index.ts';
import { Router, useNavigator } from '../../platform/navigation/index.ts';
import {
  appConfigProvider,
  imApiClientProvider,
  storageServiceProvider,
} from '../../shared/providers/core_service_providers.ts';
import { runTradePasswordPayFlow } from './run_trade_password_pay_flow.ts';

let server: ApiServer;
let router: Router<ReactNode>;
let dispose: () => void;
let results: (string | null)[];

function PayPage() {
  const read = useRead();
  const navigator = useNavigator();
  const { enqueueSnackbar } = useSnackbar();
  // A ref, not state: `isShown` is called after the check has been awaited and must see the value
  // of that moment, not the one captured when the button was clicked.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const pay = async () => {
    const page = {
      navigator,
      isShown: () => shown.current,
      showSnack: (message: string) => enqueueSnackbar(message),
    };
    results.push(await runTradePasswordPayFlow(read(imApiClientProvider), page, 10));
  };
  return (
    <button type="button" onClick={() => void pay()}>
      支付
    </button>
  );
}

beforeEach(async () => {
  server = await ApiServer.start();
  results = [];
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(testConfig(server.url)),
      storageServiceProvider.overrideWithValue(await openStorage('token-1')),
    ],
  });
  router = new Router<ReactNode>({
    routes: [
      { path: '/', builder: () => <div>首页</div> },
      { path: '/pay', builder: () => <PayPage /> },
    ],
    initialLocation: '/',
  });
  dispose = renderRouterApp(container, router);
  // `/pay` is pushed over `/`, so a test can pop it while the app stays rendered. `void` drops
  // what push returns, so act does not wait for it.
  await act(async () => void router.push('/pay'));
});

afterEach(async () => {
  dispose();
  await server.close();
});

const pay = () => fireEvent.click(screen.getByRole('button', { name: '支付' }));
const press = (...keys: string[]) => {
  for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key }));
};
const snacks = () => [...document.querySelectorAll('.notistack-Snackbar')].map((s) => s.textContent);
/**
 * Turns the fields of each recorded check into a plain object, one per request; a field sent twice
 * would keep its last value.
 */
const checks = () => server.fieldsOf('/im/user/checkBeforePay').map((fields) => Object.fromEntries(fields));

describe('runTradePasswordPayFlow', () => {
  it('sends ten yuan as 10.0 and answers the six typed digits', async () => {
    pay();
    await screen.findByTestId('trade-password-sheet');
    await waitFor(() => expect(checks()).toEqual([expect.objectContaining({ amount: '10.0' })]));
    // No confirm key is pressed: the sixth digit alone completes the sheet.
    await act(async () => press('9', '0', '1', '2', '3', '4'));
    await waitFor(() => expect(results).toEqual(['901234']));
    expect(screen.queryByTestId('trade-password-sheet')).toBeNull();
    expect(snacks()).toEqual([]);
  });

  it.each<[string, Answer, string]>([
    ['a refusal with its message', { body: { err: 1, msg: '余额不足', data: null } }, '余额不足'],
    [
      'a transport failure with its Chinese message',
      { status: 502, body: 'gateway' },
      '操作失败，请稍后再试一次',
    ],
  ])('shows %s and never opens the sheet', async (_case, answer, text) => {
    // Given twice because the button is pressed twice, and each press sends its own check.
    server.answer('/im/user/checkBeforePay', answer, answer);
    pay();
    await waitFor(() => expect(results).toEqual([null]));
    pay();
    await waitFor(() => expect(results).toEqual([null, null]));
    // A second press keeps the first snack bar.
    await waitFor(() => expect(snacks()).toEqual([text, text]));
    expect(screen.queryByTestId('trade-password-sheet')).toBeNull();
  });

  it('answers null and shows nothing when the sheet is dismissed', async () => {
    pay();
    await screen.findByTestId('trade-password-sheet');
    // Closing after two digits drops the partial entry: the flow answers null, not "12".
    await act(async () => press('1', '2', '关闭'));
    await waitFor(() => expect(results).toEqual([null]));
    expect(snacks()).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['passes', { body: { err: 0, msg: '', data: null } }],
    ['is refused', { body: { err: 1, msg: '余额不足', data: null } }],
  ])('shows neither sheet nor snack bar over a page closed while the check %s', async (_case, answer) => {
    server.answer('/im/user/checkBeforePay', answer);
    pay();
    // Pops before the answer to the check is awaited, so the page's cleanup has set `shown` to
    // false when the flow resumes. A passed check then ends at the flow's second `isShown` test, a
    // refused one at the test inside its catch.
    act(() => router.pop());
    await waitFor(() => expect(results).toEqual([null]));
    // A null alone could also come from a request that never arrived; the recorded check rules
    // that out.
    await waitFor(() => expect(checks()).toHaveLength(1));
    expect(screen.queryByTestId('trade-password-sheet')).toBeNull();
    expect(snacks()).toEqual([]);
  });
});
