/*
 * Runs the order pages inside the app's real routes against a local API server, from the request
 * to the text on screen. A test queues the server's answers, opens a location, then reads rows,
 * fields and request counts. The server, router and dispose are shared: beforeEach starts a new
 * server, open fills the other two, and afterEach disposes the app and closes the server.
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

let server: ApiServer;
let router: Router<ReactNode>;
/**
 * Does nothing until open replaces it, so afterEach can call it even when a test fails before
 * rendering.
 */
let dispose: () => void = () => {};

const ok = (data: unknown): Answer => ({ body: { err: 0, msg: '', data } });

warmPageCode(() => import('../order_routes.tsx'));

beforeEach(async () => {
  server = await ApiServer.start();
});

afterEach(async () => {
  // The app goes first, so that no page is left running against a closed server.
  dispose();
  await server.close();
});

const shownPage = (title: string) => screen.findByRole('heading', { level: 1, name: title });
const fetches = () => server.fieldsOf('/im/order/getUserOrderList').length;
const rowTexts = () => screen.getAllByTestId('order-row').map((row) => row.textContent);

async function open(location = '/orders'): Promise<void> {
  router = new Router<ReactNode>({ routes: buildAppRoutes(), initialLocation: location });
  dispose = renderRouterApp(await signedInContainer(server.url), router);
  await screen.findByRole('heading', { level: 1 });
}

describe('the orders', () => {
  it('lists the orders as sent and opens every field of one', async () => {
    server.answer(
      '/im/order/getUserOrderList',
      ok([
        { title: '会员月卡', create_time: '2024-05-20 10:00:00', status_text: '已完成' },
        { create_time: 1716170400, status: 1, remark: null, items: [{ sku: 'A' }, 2], payer: { id: 5 } },
        'junk',
      ]),
    );
    await open();
    // Three rows are sent but two are shown: the provider drops 'junk', which is not a map.
    await waitFor(() => expect(screen.getAllByTestId('order-row')).toHaveLength(2));
    // textContent joins title, time and status without a gap. The second order has no title, hence
    // "订单", and no status_text; its numeric status is not shown in the list.
    expect(rowTexts()).toEqual(['会员月卡2024-05-20 10:00:00已完成', '订单1716170400']);

    fireEvent.click(screen.getAllByTestId('order-row')[1] as HTMLElement);
    expect(await shownPage('订单详情')).toBeTruthy();
    // The list page stays in the document beneath, so texts under a hidden ancestor are dropped,
    // and only those inside an li, as the detail rows are, are kept.
    const fields = [...document.querySelectorAll('.MuiListItemText-root')]
      .filter((item) => item.closest('[hidden]') === null && item.closest('li:not([data-testid])') !== null)
      .map((item) => [item.children[0]?.textContent, item.children[1]?.textContent]);
    expect(fields).toEqual([
      ['create_time', '1716170400'],
      ['status', '1'],
      ['remark', 'null'],
      ['items', '[{sku: A}, 2]'],
      ['payer', '{id: 5}'],
    ]);
  });

  it('shows "暂无订单" for an empty answer, a failure with retry, and fetches again on every opening', async () => {
    // One answer for each opening: the empty list first, then the failure.
    server.answer('/im/order/getUserOrderList', ok([]), {
      body: { err: 1, msg: '订单服务维护中', data: null },
    });
    await open('/grid');
    await act(async () => void router.push('/orders'));
    expect(await screen.findByText('暂无订单')).toBeTruthy();
    // Leaving the page ends the watch, so the empty result is dropped and the second opening has
    // to fetch.
    act(() => router.pop());
    await shownPage('功能九宫格');
    await act(async () => void router.push('/orders'));
    expect(await screen.findByText('ApiException(err: 1, message: 订单服务维护中)')).toBeTruthy();
    expect(fetches()).toBe(2);
    server.answer('/im/order/getUserOrderList', ok([{ title: '续费' }]));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(rowTexts()).toEqual(['续费']));
    // Two openings and one retry make three.
    expect(fetches()).toBe(3);
  });
});
