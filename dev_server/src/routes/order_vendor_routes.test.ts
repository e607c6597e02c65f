/*
 * Checks the order and plug-in lists over a loopback server, with the clock fixed at 10:30 local
 * time on 20 May 2024. The rows helper logs in and fetches a list in one step, and the tests
 * compare the whole answer with the seeded rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../test_support/loopback_server.ts';

type Row = Record<string, unknown>;

let server: LoopbackServer;

beforeEach(async () => {
  // Faking Date alone leaves real timers running for the network traffic. The expected times line
  // up with this clock: order 2 lies one hour before it, and the first plug-in expires five days
  // after it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 20, 10, 30, 0));
  server = await LoopbackServer.start({ accessTokenTtlSeconds: 365 * 86_400 });
});

afterEach(async () => {
  await server.close();
  vi.useRealTimers();
});

const rows = async (path: string, username: string) =>
  (await server.post<Row[]>(path, { _token: await server.login(username) })).data;

describe('orders and installed plug-ins', () => {
  it('lists the seeded orders newest first with their local times', async () => {
    expect(await rows('/im/order/getUserOrderList', '13800000001')).toEqual([
      {
        id: 2,
        order_no: 'TV20240002',
        title: '多雷红包插件续费',
        amount: '99.00',
        status_text: '待支付',
        create_time: '2024-05-20 09:30:00',
      },
      {
        id: 1,
        order_no: 'TV20240001',
        title: '会员月卡',
        amount: '30.00',
        status_text: '已完成',
        create_time: '2024-05-18 10:30:00',
      },
    ]);
  });

  it('lists the plug-ins, one of them expiring within days', async () => {
    expect(await rows('/im/vendor/getUserVendor', '13800000001')).toEqual([
      {
        id: 1,
        vendor_id: 1,
        group_name: '周末徒步群',
        list_id: 'g_20001',
        robot_count: 3,
        status: 1,
        expire_time: '2024-05-25 10:30:00',
      },
      {
        id: 2,
        vendor_id: 7,
        group_name: '读书会',
        robot_count: 1,
        status: 0,
        expire_time: '2024-08-18 10:30:00',
      },
    ]);
  });

  it.each(['/im/order/getUserOrderList', '/im/vendor/getUserVendor'])(
    '%s answers another user with an empty list and refuses without a session',
    async (path) => {
      // An account with no rows gets an empty list, not an error; without a token the same path
      // must answer a non-zero err.
      expect(await rows(path, '13800000002')).toEqual([]);
      expect((await server.post(path, {})).err).not.toBe(0);
    },
  );
});
