/*
 * Drives the edit and withdraw endpoints over a real loopback server, started anew for each test
 * so that no message carries over. A test signs in, sends a message or finds one present from the
 * start, acts on it, and then checks up to three views: the answer to the caller, the frames the
 * members' sockets got, and the history read back. Messages present from the start serve the cases
 * that need an old message or another member's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackServer, type SocketFrame } from '../test_support/loopback_server.ts';

interface Message {
  id: number;
  list_id: string;
  user_id: number;
  content_type: number;
  content: Record<string, unknown>;
  /**
   * Absent on an ordinary message and 'system' on the notice that a withdrawal leaves.
   */
  msg_type?: string;
}

const LIN = '13800000001';
const ZHOU = '13800000002';
/**
 * Belongs to GROUP but not to DIRECT, so this account plays the plain member in one and the
 * outsider in the other.
 */
const CHEN = '13800000003';
const DIRECT = 'd_10001_10002';
const GROUP = 'g_20001';

let server: LoopbackServer;

beforeEach(async () => {
  server = await LoopbackServer.start();
});

afterEach(async () => {
  await server.close();
  // One test fakes the date. Restoring it here also covers a run that fails halfway, so the next
  // test starts on the real clock.
  vi.useRealTimers();
});

const post = (path: string, fields: Record<string, string>) => server.post<Message | null>(path, fields);

async function sendText(token: string, listId: string, text: string): Promise<Message> {
  // The mentions are there so the edit test can show that an edit keeps the other fields of the
  // content.
  const answer = await post('/im/message/textMsg', {
    _token: token,
    list_id: listId,
    content_type: '0',
    content: JSON.stringify({ text, mentions: ['10003'] }),
  });
  // Stops the test at a failed send; the cast below relies on it.
  expect(answer.err).toBe(0);
  return answer.data as Message;
}

async function history(token: string, listId: string): Promise<Message[]> {
  const answer = await server.post<{ list: Message[] }>('/im/get/chatData', {
    _token: token,
    list_id: listId,
    time: '0',
    limit: '100',
  });
  return answer.data.list;
}

async function messageAt(token: string, listId: string, text: string): Promise<Message> {
  // Finds a message by its exact text, for those whose id the test does not know. A miss throws,
  // so callers never go on with undefined.
  const found = (await history(token, listId)).find((message) => message.content.text === text);
  if (!found) throw new Error(`no message ${text}`);
  return found;
}

const edit = (token: string, listId: string, id: number | string, content: string) =>
  post('/im/message/editMsg', { _token: token, list_id: listId, msg_id: String(id), content });

const withdraw = (token: string, listId: string, id: number | string) =>
  post('/im/message/withdraw', { _token: token, list_id: listId, msg_id: String(id) });

/** The message-update frames a socket got. */
const updates = (frames: SocketFrame[]) => frames.filter((frame) => frame.action === 'deleteChat');

describe('editing a message', () => {
  it('replaces the text of an own recent text message, marks it edited and tells both members', async () => {
    const lin = await server.login(LIN);
    const zhou = await server.login(ZHOU);
    // Both sockets listen before the message is sent, so frames of the sending itself may arrive
    // as well; updates() leaves those out.
    const linFrames = await server.listen(lin);
    const zhouFrames = await server.listen(zhou);
    const sent = await sendText(lin, DIRECT, '七点见');

    const answer = await edit(lin, DIRECT, sent.id, '  改到八点见 ');
    expect(answer.err).toBe(0);
    expect(answer.data).toMatchObject({
      id: sent.id,
      list_id: DIRECT,
      user_id: 10001,
      content: { text: '改到八点见', edited: true, mentions: ['10003'] },
    });
    for (const frames of [linFrames, zhouFrames]) {
      // Frames travel apart from the HTTP answer and may come later, hence the polling. A length
      // of 1 also rules out a second frame that has already arrived.
      await vi.waitFor(() => expect(updates(frames)).toHaveLength(1));
      expect(updates(frames)[0]?.data).toEqual({ list_id: DIRECT, data: answer.data });
    }
    // Read back as the other member, to show that the stored message changed and not just the
    // frames.
    expect((await history(zhou, DIRECT)).find((message) => message.id === sent.id)?.content).toMatchObject({
      text: '改到八点见',
      edited: true,
    });
  });

  it.each([
    ['another member’s message', ZHOU, '好呀，七点老地方 😀', '别人的', '只能编辑自己的消息'],
    [
      'an own message older than two minutes',
      LIN,
      '看起来不错，就这家',
      '晚了',
      '只能编辑 2 分钟内发出的消息',
    ],
  ])('refuses %s', async (_case, editor, text, content, refusal) => {
    const token = await server.login(editor);
    const target = await messageAt(token, DIRECT, text);
    expect(await edit(token, DIRECT, target.id, content)).toMatchObject({ err: 1, msg: refusal });
    // The lookup by the old text already proves the text is unchanged, since it throws when
    // nothing matches.
    expect((await messageAt(token, DIRECT, text)).content).not.toHaveProperty('edited');
  });

  it('refuses an empty or overlong text, a non-text message and a message of another conversation', async () => {
    const lin = await server.login(LIN);
    const sent = await sendText(lin, DIRECT, '原文');
    expect(await edit(lin, DIRECT, sent.id, '   ')).toMatchObject({ err: 1, msg: '消息内容不能为空' });
    expect(await edit(lin, DIRECT, sent.id, '字'.repeat(2001))).toMatchObject({
      err: 1,
      msg: '消息不能超过2000个字',
    });
    // The limit is inclusive: 2000 characters pass, 2001 were refused above.
    expect((await edit(lin, DIRECT, sent.id, '字'.repeat(2000))).err).toBe(0);

    const image = await post('/im/message/textMsg', {
      _token: lin,
      list_id: DIRECT,
      content_type: '2',
      content: JSON.stringify({ url: '/media/demo/photo.png', w: 10, h: 10 }),
    });
    expect(await edit(lin, DIRECT, (image.data as Message).id, '图')).toMatchObject({
      err: 1,
      msg: '只能编辑文字消息',
    });
    // Lin is in the group too, so this refusal comes from looking for the id among that
    // conversation's messages only.
    expect(await edit(lin, GROUP, sent.id, '串台')).toMatchObject({ err: 1, msg: '消息不存在或已撤回' });
    const chen = await server.login(CHEN);
    // Membership is checked before the message is looked up, so an outsider learns nothing about
    // the id.
    expect(await edit(chen, DIRECT, sent.id, '外人')).toMatchObject({
      err: 1,
      msg: '会话不存在或你不在该会话中',
    });
  });
});

describe('withdrawing and deleting a message', () => {
  it('turns an own recent message into a notice for every member, which no search finds', async () => {
    const lin = await server.login(LIN);
    const zhou = await server.login(ZHOU);
    const zhouFrames = await server.listen(zhou);
    const sent = await sendText(lin, DIRECT, '发错了');

    const answer = await withdraw(lin, DIRECT, sent.id);
    expect(answer).toMatchObject({
      err: 0,
      data: { id: sent.id, msg_type: 'system', content_type: 0, content: { text: '林晓 撤回了一条消息' } },
    });
    await vi.waitFor(() => expect(updates(zhouFrames)).toHaveLength(1));
    expect(updates(zhouFrames)[0]?.data).toEqual({ list_id: DIRECT, data: answer.data });
    const search = await server.post<{ list: Message[] }>('/im/get/searchChatData', {
      _token: zhou,
      list_id: DIRECT,
      keyword: '发错了',
    });
    expect(search.data.list).toEqual([]);
    // The notice keeps the message's id but is marked as a system message, so a second withdrawal
    // finds no target.
    expect(await withdraw(lin, DIRECT, sent.id)).toMatchObject({ err: 1, msg: '消息不存在或已撤回' });
  });

  it('refuses a plain sender once two minutes have passed', async () => {
    const lin = await server.login(LIN);
    const sent = await sendText(lin, DIRECT, '两分钟');
    // The window still admits 120 seconds, so 121 is just past it. Only Date is faked: the timers
    // behind the requests and sockets must keep running.
    vi.useFakeTimers({ now: Date.now() + 121_000, toFake: ['Date'] });
    expect(await withdraw(lin, DIRECT, sent.id)).toMatchObject({
      err: 1,
      msg: '只能撤回 2 分钟内发出的消息',
    });
  });

  it.each([
    ['a one-to-one peer', ZHOU, DIRECT, '好呀，七点老地方 😀'],
    ['a plain group member', CHEN, GROUP, '@所有人 周六早上八点北门集合'],
  ])('refuses %s another member’s message', async (_case, caller, listId, text) => {
    const token = await server.login(caller);
    const target = await messageAt(token, listId, text);
    // Ownership is checked before the time window, so the message's age plays no part in this
    // refusal.
    expect(await withdraw(token, listId, target.id)).toMatchObject({ err: 1, msg: '只能撤回自己的消息' });
    expect((await messageAt(token, listId, text)).msg_type).toBeUndefined();
  });

  it.each([
    ['the administrator', ZHOU, '周航 删除了一条成员消息'],
    ['the owner', LIN, '林晓 删除了一条成员消息'],
  ])('lets %s delete any old group message', async (_case, manager, notice) => {
    const token = await server.login(manager);
    const chenFrames = await server.listen(await server.login(CHEN));
    // Neither manager wrote this message, which selects the "删除" wording instead of "撤回". Managers
    // are also exempt from the two-minute window.
    const target = await messageAt(token, GROUP, '收到 👍');
    const answer = await withdraw(token, GROUP, target.id);
    expect(answer).toMatchObject({
      err: 0,
      data: { id: target.id, msg_type: 'system', content: { text: notice } },
    });
    await vi.waitFor(() => expect(updates(chenFrames)).toHaveLength(1));
  });
});
