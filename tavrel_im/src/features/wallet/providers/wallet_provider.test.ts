// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LoopbackServer } from '../../../../../dev_server/src/test_support/loopback_server.ts';
import { envelope, ScriptedServer } from '../../../../../im_core/test/support/scripted_server.ts';
import { deferred } from '../../../../test/support/deferred.ts';
import { ok, providerTestBed } from '../../../../test/support/provider_test_bed.ts';
import type { ProviderContainer } from '../../../platform/container/index.ts';
import { walletProvider, walletRepositoryProvider } from './wallet_provider.ts';

const { containerFor, scripted, closeAfter } = providerTestBed();

/** The holder after its first load, which creating it starts, has ended. */
async function settled(app: ProviderContainer) {
  // Reading the notifier creates the wallet state and thereby starts a first load; the load
  // awaited next is a second one. Tests that script answers therefore queue two per path before
  // calling this.
  const notifier = app.read(walletProvider.notifier);
  await notifier.load();
  return notifier;
}

describe('against the stand-in server', () => {
  it('shows the balance and bills after a charge, a withdrawal and a refused withdrawal', async () => {
    const server = await LoopbackServer.start();
    closeAfter(() => server.close());
    const app = await containerFor(server.origin, await server.login('13800000001'));
    // A new account starts at 0.00. The charge of 10 and the withdrawal of 2.5 leave 7.50, and the
    // refused withdrawal of 100 must change nothing and add no bill.
    const wallet = await settled(app);
    expect(app.read(walletProvider)).toMatchObject({ balance: '0.00', records: [], error: null });

    const repository = app.read(walletRepositoryProvider);
    await repository.charge(10);
    const { bank_id: account } = await repository.withdrawConfig();
    await repository.withdraw(2.5, account);
    await expect(repository.withdraw(100, account)).rejects.toThrow('余额不足');
    // Charging and withdrawing through the repository do not touch the wallet state, so without
    // this load it would still show 0.00.
    await wallet.load();

    const state = app.read(walletProvider);
    expect(state).toMatchObject({ balance: '7.50', loading: false, error: null });
    // The newest bill comes first, and user_money is the balance after that bill: 10.00 after the
    // charge, then 7.50.
    expect(state.records.map((r) => [r.explain, r.money, r.record_type, r.user_money])).toEqual([
      ['提现', '2.50', 0, '7.50'],
      ['充值', '10.00', 1, '10.00'],
    ]);

    const ledger = await repository.fetchCapital('wallet', 'currentMonth');
    expect(ledger).toHaveLength(2);
    expect(await repository.fetchCapital('redpacket', 'currentMonth')).toEqual([]);
  });
});

describe('loads', () => {
  it('loads at creation and on every call, the user info before all bills', async () => {
    const server = await scripted();
    const app = await containerFor(server.url);
    // The paths are sorted because the two loads overlap, so the order in which their requests
    // arrive is not fixed.
    const wallet = await settled(app);
    // The load started at creation runs beside the awaited one: its requests are waited for by themselves.
    await vi.waitFor(() =>
      expect(server.received.map((r) => r.path).sort()).toEqual([
        '/im/get/getUserCapitalList',
        '/im/get/getUserCapitalList',
        '/im/get/getUserInfo',
        '/im/get/getUserInfo',
      ]),
    );
    // Empties the log of the first two loads, so that the single load below can be checked for the
    // exact order of its requests.
    server.received.length = 0;
    await wallet.load();
    expect(server.received.map((r) => [r.path, Object.fromEntries(r.fields).scope])).toEqual([
      ['/im/get/getUserInfo', undefined],
      ['/im/get/getUserCapitalList', 'all'],
    ]);
  });

  // Missing and null money become "0", while an empty text is kept as it is. Numbers turn into
  // plain text without padding, so 12.5 does not become 12.50.
  it.each<[string, unknown, string]>([
    ['no money', { id: 1 }, '0'],
    ['money as null', { money: null }, '0'],
    ['twelve and a half', { money: 12.5 }, '12.5'],
    ['an empty text', { money: '' }, ''],
    ['a yuan text', { money: '88.80' }, '88.80'],
  ])('reads the balance from %s', async (_case, info, balance) => {
    const server = await scripted();
    server.answer('/im/get/getUserInfo', ok(info), ok(info));
    const app = await containerFor(server.url);
    await settled(app);
    expect(app.read(walletProvider).balance).toBe(balance);
  });

  it('keeps the balance and bills through a failed load and clears the error with the next', async () => {
    const server = await scripted();
    // The list may also come as an object with index keys. JavaScript enumerates such keys in
    // ascending order, so the bill under "0" comes first although it is written second.
    const bills = { list: { '1': { explain: 'b' }, '0': { explain: 'a' } } };
    server.answer('/im/get/getUserInfo', ok({ money: '5' }), ok({ money: '5' }));
    server.answer('/im/get/getUserCapitalList', ok(bills), ok(bills));
    const app = await containerFor(server.url);
    const wallet = await settled(app);
    expect(app.read(walletProvider).records.map((r) => r.explain)).toEqual(['a', 'b']);

    // The info request succeeds with 9 and the bills request then fails. The balance must stay 5,
    // which shows that a load takes over both answers together or neither.
    server.answer('/im/get/getUserInfo', ok({ money: '9' }));
    server.answer('/im/get/getUserCapitalList', { body: { err: 1, msg: '账单暂不可用', data: null } });
    await wallet.load();
    expect(app.read(walletProvider)).toMatchObject({
      balance: '5',
      loading: false,
      error: 'ApiException(err: 1, message: 账单暂不可用)',
    });
    expect(app.read(walletProvider).records).toHaveLength(2);

    // Not awaited on purpose: the state must turn to loading and drop the old error as soon as the
    // call is made, while the old balance stays visible.
    const next = wallet.load();
    expect(app.read(walletProvider)).toMatchObject({ loading: true, error: null, balance: '5' });
    await next;
    // No scripted answers are left by now, so the server's defaults give a balance of 0 and no
    // bills.
    expect(app.read(walletProvider)).toMatchObject({
      loading: false,
      error: null,
      balance: '0',
      records: [],
    });
  });

  it('keeps the answer of the load started last when an older one ends after it', async () => {
    const server = await ScriptedServer.start();
    closeAfter(() => server.close());
    const held = deferred<void>();
    let infoCalls = 0;
    server.route('/im/get/getUserInfo', async () => {
      infoCalls += 1;
      // The second call belongs to the older of the two loads below; it answers last.
      if (infoCalls === 2) {
        await held.promise;
        return envelope({ money: '1' });
      }
      return envelope({ money: '9' });
    });
    const app = await containerFor(server.url);
    const wallet = app.read(walletProvider.notifier);
    // The load from creation has to be past its info request before the next one starts, or the
    // call count would not mark the older load as number 2.
    await vi.waitFor(() => expect(server.requestsTo('/im/get/getUserCapitalList')).toHaveLength(1));

    const older = wallet.load();
    // The older load's info request must have reached the server before the newer load starts;
    // otherwise the newer one could be counted second and held instead.
    await vi.waitFor(() => expect(infoCalls).toBe(2));
    await wallet.load();
    expect(app.read(walletProvider)).toMatchObject({ balance: '9', loading: false });
    held.resolve();
    await older;
    // The three are from the creation, the newer and the older load. The older one still finishes
    // its requests after being overtaken, but its balance of 1 is discarded and 9 remains.
    expect(server.requestsTo('/im/get/getUserCapitalList')).toHaveLength(3);
    expect(app.read(walletProvider)).toMatchObject({ balance: '9', loading: false, error: null });
  });
});
