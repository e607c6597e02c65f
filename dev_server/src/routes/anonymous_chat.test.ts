/*
 * Checks who learns the sender of a message sent while a group's anonymous mode is on, using a
 * real loopback server with two signed-in members. `lin` switches the mode and plays the other
 * member, while `chen` sends and must still see the messages as their own. The tests compare what
 * both get over HTTP and in socket frames. Listeners have to be opened before the action whose
 * frames are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackServer, type SocketFrame } from '../test_support/loopback_server.ts';

type Json = Record<string, unknown>;

/** 林晓 owns the group, 周航 administers it, 陈默 is a plain member. */
const GROUP = 'g_20001';
const CHEN_ID = 10003;
/**
 * The sender as others see it: a neutral name, no picture and no uid.
 */
const MASKED = { name: '匿名成员', face: '' };
const PASSWORD = '246810';

let server: LoopbackServer;
let lin: string;
let chen: string;

beforeEach(async () => {
  server = await LoopbackServer.start();
  // The log-ins need the running server but not each other, so they run side by side once it has
  // started.
  [lin, chen] = await Promise.all([server.login('13800000001'), server.login('13800000003')]);
});

afterEach(async () => {
  await server.close();
});

/**
 * Uses the owner's token whichever member a test is about, and fails at once if the switch is
 * refused.
 */
async function switchAnonymous(on: boolean): Promise<void> {
  const answer = await server.post('/im/message/nimingChange', {
    _token: lin,
    list_id: GROUP,
    value: on ? '1' : '0',
  });
  expect(answer.err).toBe(0);
}

/**
 * Form fields are strings, so the content goes as JSON text. The returned message is the sender's
 * own view, which the tests compare with what others get.
 */
async function send(token: string, contentType: number, content: Json): Promise<Json> {
  const answer = await server.post<Json>('/im/message/textMsg', {
    _token: token,
    list_id: GROUP,
    content_type: String(contentType),
    content: JSON.stringify(content),
  });
  expect(answer.err).toBe(0);
  return answer.data;
}

async function history(token: string): Promise<Json[]> {
  const answer = await server.post<{ list: Json[] }>('/im/get/chatData', {
    _token: token,
    list_id: GROUP,
    time: '0',
  });
  return answer.data.list;
}

/**
 * Gives undefined for a missing message, which makes the matchers that follow fail.
 */
const byId = (messages: Json[], id: unknown) => messages.find((message) => message.id === id);

/**
 * Waits for the frame of one message. `frames` fills up while the test runs, so the search is
 * repeated until it finds a match. The message sits under `data.msg` or `data.data` depending on
 * the frame, and filtering by action keeps a later update of the same id from being mistaken for
 * its first delivery.
 */
async function frameOf(frames: SocketFrame[], action: string, id: unknown): Promise<Json> {
  const find = () =>
    frames
      .filter((frame) => frame.action === action)
      .map((frame) => (frame.data?.msg ?? frame.data?.data) as Json)
      .find((message) => message.id === id);
  await vi.waitFor(() => expect(find()).toBeDefined());
  return find() as Json;
}

describe('anonymous chat', () => {
  it('hides the sender of what is sent while it is on from everyone else, in history, live and in search', async () => {
    // Sent before the switch as a control: this message has to stay named although the mode is on
    // when the history is read.
    const before = await send(chen, 0, { text: '大家好' });
    await switchAnonymous(true);
    const linFrames = await server.listen(lin);
    const chenFrames = await server.listen(chen);
    const hidden = await send(chen, 0, { text: '悄悄话' });

    // The sender keeps the own message as own; the flag travels with it.
    expect(hidden).toMatchObject({
      user_id: CHEN_ID,
      is_niming: 1,
      user_info: { uid: CHEN_ID, name: '陈默' },
    });
    expect(await frameOf(chenFrames, 'chatData', hidden.id)).toEqual(hidden);
    // The other member's live copy becomes the reference that history and search have to equal.
    const live = await frameOf(linFrames, 'chatData', hidden.id);
    expect(live).toMatchObject({ is_niming: 1, user_info: MASKED, content: { text: '悄悄话' } });
    // `toMatchObject` ignores extra members, so the absence of the ids needs checks of its own.
    expect(live).not.toHaveProperty('user_id');
    expect(live.user_info).not.toHaveProperty('uid');

    const seen = await history(lin);
    expect(byId(seen, hidden.id)).toEqual(live);
    expect(byId(seen, before.id)).toMatchObject({
      user_id: CHEN_ID,
      is_niming: 0,
      user_info: { name: '陈默' },
    });
    expect(byId(await history(chen), hidden.id)).toEqual(hidden);
    const search = await server.post<{ list: Json[] }>('/im/get/searchChatData', {
      _token: lin,
      list_id: GROUP,
      keyword: '悄悄话',
    });
    // Exact equality also shows that search returns this one message and adds nothing that names
    // the sender.
    expect(search.data.list).toEqual([live]);
    const rows = await server.post<Json[]>('/im/get/chatList', { _token: lin });
    expect(rows.data.find((row) => row.list_id === GROUP)).toMatchObject({ last_msg: '悄悄话' });

    await switchAnonymous(false);
    // Anonymity belongs to the message, not to the group's present state: this one is named, while
    // the earlier one stays masked after the mode is off.
    const after = await send(chen, 0, { text: '我是陈默' });
    const seenAfter = await history(lin);
    expect(byId(seenAfter, after.id)).toMatchObject({
      user_id: CHEN_ID,
      is_niming: 0,
      user_info: { name: '陈默' },
    });
    expect(byId(seenAfter, hidden.id)).toEqual(live);
  });

  it('keeps the sender unnamed when an anonymous message is withdrawn, and in the group files', async () => {
    await switchAnonymous(true);
    // Opened before the withdrawal, whose update is awaited below.
    const linFrames = await server.listen(lin);
    const text = await send(chen, 0, { text: '发错了' });
    await send(chen, 10, { url: '/uploads/plan.pdf', filename: 'plan.pdf' });

    const withdrawn = await server.post<Json>('/im/message/withdraw', {
      _token: chen,
      list_id: GROUP,
      msg_id: String(text.id),
    });
    // The sender's copy still carries the user id, but the notice itself uses the neutral name
    // even there.
    expect(withdrawn.data).toMatchObject({ user_id: CHEN_ID, content: { text: '匿名成员 撤回了一条消息' } });
    // The update arrives under the id of the withdrawn message, now as a system message.
    const update = await frameOf(linFrames, 'deleteChat', text.id);
    expect(update).toMatchObject({ msg_type: 'system', user_info: MASKED });
    expect(update).not.toHaveProperty('user_id');

    const files = async (token: string) =>
      (await server.post<Json[]>('/im/get/filelist', { _token: token, list_id: GROUP })).data;
    expect(await files(lin)).toEqual([
      expect.objectContaining({ filename: 'plan.pdf', username: '匿名成员' }),
    ]);
    // The file list depends on the viewer as well: the uploader finds their own name on the row
    // that is masked for the other member.
    expect(await files(chen)).toEqual([expect.objectContaining({ filename: 'plan.pdf', username: '陈默' })]);
  });

  it('names the sender of an anonymous red packet to no one else, nor in the receiver’s wallet', async () => {
    // Balance and trade password come first, as the packet below costs 2.0 and is sent with that
    // password.
    await server.post('/im/pay/userCharge', { _token: chen, amount: '10.0', charge_type: '1' });
    await server.post('/im/user/setUserTradePassword', {
      _token: chen,
      password: PASSWORD,
      confirm_password: PASSWORD,
    });
    await switchAnonymous(true);
    const created = await server.post<{ rid: string }>('/im/message/createHongBao', {
      _token: chen,
      type: '1',
      num: '2',
      amount: '2.0',
      list_id: GROUP,
      hongbao_msg: '恭喜发财',
      trade_password: PASSWORD,
      expire_hours: '24',
    });
    const rid = created.data.rid;
    // The packet is looked up in the other member's history by its content type, because creating
    // it is only read for the `rid`.
    const packet = (await history(lin)).find((message) => message.content_type === 5);
    expect(packet).toMatchObject({ is_niming: 1, user_info: MASKED });

    expect((await server.post('/im/message/getHongBao', { _token: lin, rid })).err).toBe(0);
    // Returns the part of the packet's details that describes its sender, as the given viewer gets
    // it.
    const detail = async (token: string) =>
      (await server.post<Json>('/im/get/getHongBaoDetail', { _token: token, rid })).data.own_user_info;
    expect(await detail(lin)).toEqual({ nickname: '匿名成员', photo: '' });
    expect(await detail(chen)).toMatchObject({ user_id: CHEN_ID, nickname: '陈默' });
    const ledger = await server.post<Json[]>('/im/get/getUserCapitalList', {
      _token: lin,
      time: '1',
      type: '1',
    });
    // The wallet entry is a separate text about the packet, so it has to use the neutral name too;
    // equality also pins it to a single row.
    expect(ledger.data.map((row) => row.explain)).toEqual(['领取匿名成员的红包']);
  });
});
