/*
 * Plays red packets through a loopback server: sending, claiming, expiry, refunds and scripted
 * faults, with the share splitter tested directly at the end. Each test starts with one funded
 * sender and two receivers already logged in. Money is checked from several sides, namely the
 * balance, the ledger and the packet's detail, so a wrong booking shows even when the answer looks
 * right. A control path reads a packet's claims and sets its faults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splitShares } from '../state/hongbao_book.ts';
import { LoopbackServer } from '../test_support/loopback_server.ts';

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const DIRECT = 'd_10001_10002';
const GROUP = 'g_20001';
const PASSWORD = '246810';

type Row = Record<string, unknown>;

let server: LoopbackServer;
let lin: string;
let zhou: string;
let chen: string;

beforeEach(async () => {
  // The tokens are issued under the real clock, while the expiry test later sets the date itself;
  // the long lifetime belongs to the sessions, not to the packets.
  server = await LoopbackServer.start({ accessTokenTtlSeconds: 365 * 86_400 });
  [lin, zhou, chen] = await Promise.all([server.login(LIN), server.login(ZHOU), server.login(CHEN)]);
  // Lin starts each test with 50.00 and a trade password. Zhou and Chen have neither, so tests
  // that let them send must first charge them and, where needed, set a password.
  await server.post('/im/pay/userCharge', { _token: lin, amount: '50.0', charge_type: '1' });
  await server.post('/im/user/setUserTradePassword', {
    _token: lin,
    password: PASSWORD,
    confirm_password: PASSWORD,
  });
});

afterEach(async () => {
  // Restored here and not in the expiry test, so a failed assertion there cannot leave a fixed
  // date to the next test.
  vi.useRealTimers();
  await server.close();
});

/**
 * The defaults form a packet that is accepted: 10.00 in one share to the one-to-one conversation.
 * A test overrides just the fields it is about, so a refusal can be traced to them.
 */
const send = (fields: Record<string, string> = {}, token = lin) =>
  server.post<{ rid: string } | null>('/im/message/createHongBao', {
    _token: token,
    type: '1',
    num: '1',
    amount: '10.0',
    list_id: DIRECT,
    hongbao_msg: '恭喜发财',
    trade_password: PASSWORD,
    expire_hours: '24',
    ...fields,
  });

/**
 * For tests that need a packet to exist. It fails at the sending step instead of letting a missing
 * rid cause a confusing failure later.
 */
async function sent(fields: Record<string, string> = {}): Promise<string> {
  const answer = await send(fields);
  expect(answer).toMatchObject({ err: 0 });
  return String(answer.data?.rid);
}

const claim = (rid: string, token: string) =>
  server.post<{ money: string } | null>('/im/message/getHongBao', { _token: token, rid });
const detail = async (rid: string, token: string) =>
  (await server.post<Row>('/im/get/getHongBaoDetail', { _token: token, rid })).data;
const money = async (token: string) =>
  (await server.post<Row>('/im/get/getUserInfo', { _token: token })).data.money;
/**
 * The type field is left out entirely when not given, because the list without a type is itself
 * under test: it holds the charge but not the red packet.
 */
const ledger = async (token: string, type?: string) =>
  (
    await server.post<Row[]>('/im/get/getUserCapitalList', {
      _token: token,
      time: '1',
      ...(type ? { type } : {}),
    })
  ).data;
/**
 * A body makes it a POST with JSON, no body a GET. These paths take no token and do not use the
 * form envelope of the other helpers.
 */
const control = async (path: string, body?: Row) => {
  const answer = await fetch(`${server.origin}/__control${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await answer.json()) as Row;
};

describe('sending', () => {
  it('takes the money from the sender, books it as a red packet and posts the packet to every member', async () => {
    const linFrames = await server.listen(lin);
    const zhouFrames = await server.listen(zhou);
    const rid = await sent({ hongbao_msg: '  周末快乐  ' });

    // 50.00 less the 10.00 sent. The money leaves when the packet is sent, before anyone claims.
    expect(await money(lin)).toBe('40.00');
    expect(await ledger(lin, '1')).toEqual([
      expect.objectContaining({ explain: '发出红包', money: '10.00', record_type: 0, capital_type: 4 }),
    ]);
    expect((await ledger(lin)).map((row) => row.explain)).toEqual(['充值']);
    for (const frames of [linFrames, zhouFrames]) {
      // The order counts: the message frame comes before the request to reload the session list,
      // for the sender as well as the receiver.
      await vi.waitFor(() =>
        expect(frames.map((frame) => frame.action)).toEqual(['chatData', 'getChatList']),
      );
      expect(frames[0].data).toMatchObject({
        list_id: DIRECT,
        msg: { content_type: 5, user_id: 10001, content: { rid, blessing: '周末快乐' } },
      });
    }
    const history = await server.post<{ list: Row[] }>('/im/get/chatData', { _token: zhou, list_id: DIRECT });
    expect(history.data.list[0]).toMatchObject({ content_type: 5, content: { rid } });
  });

  // Each case breaks one rule. The amounts sit at the edges: 50.01 is one cent over the balance,
  // and 0.02 is two cents for three shares, which cannot give each a cent. A zero parses and is
  // then refused as too small, while a negative amount already fails as a format.
  it.each([
    ['a wrong trade password', { trade_password: '000000' }, '交易密码错误'],
    ['more than the balance', { amount: '50.01' }, '余额不足'],
    ['a zero amount', { amount: '0.0' }, '金额必须大于0'],
    ['a negative amount', { amount: '-1.0' }, '金额格式错误'],
    ['three decimals', { amount: '1.005' }, '金额格式错误'],
    ['a lucky packet one-to-one', { type: '2' }, '单聊只能发普通红包'],
    ['two shares one-to-one', { num: '2' }, '单聊红包个数只能为 1'],
    ['no shares', { list_id: GROUP, num: '0' }, '红包个数须为 1 到 100 的整数'],
    ['less than a cent a share', { list_id: GROUP, num: '3', amount: '0.02' }, '单个红包金额不能低于0.01元'],
    ['an unknown expiry', { expire_hours: '48' }, '失效时间无效'],
    ['a greeting of 13 characters', { hongbao_msg: '一二三四五六七八九十一二三' }, '祝福语最多 12 个字'],
    ['a conversation the sender is not in', { list_id: 'd_10002_10003' }, '会话不存在或你不在该会话中'],
  ])('refuses %s and moves no money', async (_case, fields, msg) => {
    expect(await send(fields)).toMatchObject({ err: 1, msg });
    // Balance and ledger are both checked, as a debit followed by a refund would leave the balance
    // right but add entries.
    expect(await money(lin)).toBe('50.00');
    expect(await ledger(lin, '1')).toEqual([]);
  });

  it('keeps muted members from sending into a group, and lets its managers send while all are muted', async () => {
    await server.post('/im/pay/userCharge', { _token: chen, amount: '20.0', charge_type: '1' });
    await server.post('/im/user/setUserTradePassword', {
      _token: chen,
      password: PASSWORD,
      confirm_password: PASSWORD,
    });
    const group = server.server.context.state.groups.get(GROUP);
    if (!group) throw new Error('the demo group is missing');
    // Set directly in the state, which spares the test the management routes. Chen is a plain
    // member of this group, and Lin, its owner, is exempt from the switch.
    group.settings = { ...group.settings, group_is_msg: true };
    expect(await send({ list_id: GROUP }, chen)).toMatchObject({
      err: 1,
      msg: '全员禁言中，普通成员不能发红包',
    });
    expect(await send({ list_id: GROUP })).toMatchObject({ err: 0 });
    // The switch goes off before Chen is muted, so the second refusal can only come from the
    // personal mute list.
    group.settings = { ...group.settings, group_is_msg: false };
    group.muted = [10003];
    expect(await send({ list_id: GROUP }, chen)).toMatchObject({ err: 1, msg: '你已被禁言，暂时不能发红包' });
    expect(await money(chen)).toBe('20.00');
  });

  it('asks a sender without a trade password to set one first', async () => {
    // Charged first so that a lack of funds cannot be the reason for the refusal.
    await server.post('/im/pay/userCharge', { _token: zhou, amount: '20.0', charge_type: '1' });
    expect(await send({}, zhou)).toMatchObject({ err: 1, msg: '请先设置交易密码' });
    expect(await money(zhou)).toBe('20.00');
  });
});

describe('claiming', () => {
  it('pays the share once to the receiver and shows each side its own detail', async () => {
    const rid = await sent({ hongbao_msg: '拿去' });
    expect(await claim(rid, zhou)).toMatchObject({ err: 0, data: { money: '10.00' } });
    expect(await money(zhou)).toBe('10.00');
    expect(await ledger(zhou, '1')).toEqual([
      expect.objectContaining({ explain: '领取林晓的红包', money: '10.00', record_type: 1, capital_type: 4 }),
    ]);

    // A repeated claim and a claim by the sender are both refused, and the balance read afterwards
    // shows that neither paid anything.
    expect(await claim(rid, zhou)).toMatchObject({ err: 1, msg: '你已经领取过该红包' });
    expect(await claim(rid, lin)).toMatchObject({ err: 1, msg: '不能领取自己发的红包' });
    expect(await money(zhou)).toBe('10.00');

    // The sender sees who claimed what but has no share of their own. The receiver gets the
    // reverse: their own share and an empty list. is_best stays false because this is an ordinary
    // packet, not a lucky one.
    expect(await detail(rid, lin)).toMatchObject({
      hong_bao_detail: {
        money: '10.00',
        sy_money: '0.00',
        number: 1,
        sy_number: 0,
        msg: '拿去',
        status: 'finished',
      },
      own_user_info: { user_id: 10001, nickname: '林晓' },
      user_get: null,
      list: [{ user_info: { user_id: 10002, nickname: '周航' }, money: '10.00', is_best: false }],
      is_sender: true,
    });
    expect(await detail(rid, zhou)).toMatchObject({
      user_get: { money: '10.00' },
      list: [],
      is_sender: false,
    });
  });

  it('refuses a packet of a conversation the caller is not in, and an unknown one', async () => {
    const rid = await sent();
    // Chen is outside the one-to-one conversation and nope names no packet, yet both get the same
    // words, so the answer does not reveal that a packet exists.
    for (const answer of [await claim(rid, chen), await claim('nope', zhou)])
      expect(answer).toMatchObject({ err: 1, msg: '红包不存在' });
    expect((await server.post('/im/get/getHongBaoDetail', { _token: chen, rid })).msg).toBe('红包不存在');
  });

  it('splits a lucky group packet at random, tells the late one it is gone and marks the best share', async () => {
    const rid = await sent({ list_id: GROUP, type: '2', num: '2', amount: '0.5' });
    const shares = [await claim(rid, zhou), await claim(rid, chen)].map((answer) =>
      String(answer.data?.money),
    );
    // Summed in whole cents, since adding decimal yuan could miss by a rounding error. 0.5 yuan is
    // 50 cents, however it was split.
    expect(shares.reduce((sum, share) => sum + Math.round(Number(share) * 100), 0)).toBe(50);
    // In a group the sender may claim too, so Lin is refused because both shares are gone, not
    // because the packet is Lin's own.
    expect(await claim(rid, lin)).toMatchObject({ err: 1, msg: '手慢了，红包已领完' });
    const { list } = (await detail(rid, lin)) as { list: Row[] };
    const best = list.filter((row) => row.is_best === true);
    // Exactly one, even if both shares are 25 cents: the earlier claim then keeps the mark.
    expect(best).toHaveLength(1);
    expect(Number(best[0].money)).toBe(Math.max(...shares.map(Number)));
  });

  it('pays the last share to exactly one of two claims that arrive together', async () => {
    const rid = await sent({ list_id: GROUP, num: '1' });
    // Both requests are under way before either is answered. Which one wins is left open, so the
    // results are sorted before they are compared.
    const answers = await Promise.all([claim(rid, zhou), claim(rid, chen)]);
    expect(answers.map((answer) => answer.err).sort()).toEqual([0, 1]);
    expect(answers.find((answer) => answer.err === 1)?.msg).toBe('手慢了，红包已领完');
    expect([await money(zhou), await money(chen)].sort()).toEqual(['0.00', '10.00']);
    expect((await control(`/hongbao?rid=${rid}`)).claims).toHaveLength(1);
  });

  it('gives the unclaimed money back to the sender once the packet has expired', async () => {
    // Only Date is replaced. Timers stay real, so the requests and the server behind them still
    // run while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 20, 10, 0, 0));
    const rid = await sent({ list_id: GROUP, num: '2', expire_hours: '1' });
    await claim(rid, zhou);
    // Exactly one hour after sending. The packet counts as expired at that very millisecond, not
    // just after it.
    vi.setSystemTime(new Date(2024, 4, 20, 11, 0, 0));
    expect(await claim(rid, chen)).toMatchObject({ err: 1, msg: '红包已过期' });
    expect(await detail(rid, lin)).toMatchObject({
      hong_bao_detail: { status: 'expired', sy_money: '5.00', sy_number: 1 },
    });
    // 50.00 less 10.00 sent plus the 5.00 share nobody took. Both the refused claim and the detail
    // request could trigger the refund, so 45.00 also shows it was paid once.
    expect(await money(lin)).toBe('45.00');
    // The newest entry comes first.
    expect((await ledger(lin, '1')).map((row) => [row.explain, row.money])).toEqual([
      ['红包过期退回', '5.00'],
      ['发出红包', '10.00'],
    ]);
  });

  it('makes the seeded packet claimable by the one it was sent to', async () => {
    // This packet comes with the server's starting data, so no send precedes the claim.
    expect(await claim('demo_hongbao_1', lin)).toMatchObject({ err: 0, data: { money: '8.88' } });
    expect(await detail('demo_hongbao_1', lin)).toMatchObject({
      hong_bao_detail: { msg: '周末愉快', status: 'finished' },
      own_user_info: { nickname: '周航' },
      user_get: { money: '8.88' },
    });
  });
});

describe('scripted faults of a packet', () => {
  it('answers busy as often as asked without claiming, then claims', async () => {
    const rid = await sent();
    // Two scripted refusals: attempts one and two are turned away, and the third pays. The balance
    // in between shows that a busy answer uses up no share.
    await control('/hongbao/faults', { rid, busy: 2 });
    for (let attempt = 0; attempt < 2; attempt++)
      expect(await claim(rid, zhou)).toMatchObject({ err: 1, msg: '操作太快，请稍后再试' });
    expect(await money(zhou)).toBe('0.00');
    expect(await claim(rid, zhou)).toMatchObject({ err: 0, data: { money: '10.00' } });
  });

  it('claims at once but answers a slow claim late, so the detail already knows', async () => {
    const rid = await sent();
    await control('/hongbao/faults', { rid, claim_delay_ms: 2000 });
    let answered = false;
    // Not awaited, so the test can look at the packet while the answer is still held back.
    const slow = claim(rid, zhou).then((answer) => {
      answered = true;
      return answer;
    });
    // waitFor gives up after one second by default, well inside the two-second delay, so the claim
    // must be recorded before its answer is sent.
    await vi.waitFor(async () => expect((await control(`/hongbao?rid=${rid}`)).claims).toHaveLength(1));
    expect(answered).toBe(false);
    expect(await detail(rid, zhou)).toMatchObject({ user_get: { money: '10.00' } });
    expect(await slow).toMatchObject({ err: 0, data: { money: '10.00' } });
  });
});

describe('splitShares', () => {
  // In cents: 1000 over 3 is 333 each with one cent left, which goes to the first share. Three
  // cents in three shares leave no room for chance, so both types must give one cent each.
  it.each([
    [1000, 3, 1, [334, 333, 333]],
    [3, 3, 1, [1, 1, 1]],
    [3, 3, 2, [1, 1, 1]],
  ])('%i cents in %i shares of type %i', (cents, count, type, expected) => {
    expect(splitShares(cents, count, type as 1 | 2)).toEqual(expected);
  });

  it('keeps every random share at a cent or more and their sum whole', () => {
    // Repeated because the split is random and a single round could pass by luck. 100 cents over 7
    // shares leaves 93 to spread after each has its minimum of one.
    for (let round = 0; round < 200; round++) {
      const shares = splitShares(100, 7, 2);
      expect(shares).toHaveLength(7);
      expect(Math.min(...shares)).toBeGreaterThanOrEqual(1);
      expect(shares.reduce((sum, share) => sum + share, 0)).toBe(100);
    }
  });
});
