import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Envelope, LoopbackServer } from '../test_support/loopback_server.ts';

interface Row {
  list_id: string;
  show_name: string;
  last_msg: string;
  no_reader_num: number;
  type: number;
  chat_id: string;
  top: number;
  is_disturb: number;
  time: number;
}

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';

let server: LoopbackServer;

beforeEach(async () => {
  server = await LoopbackServer.start();
});

afterEach(async () => {
  await server.close();
});

const post = (path: string, fields: Record<string, string>) => server.post(path, fields);
const login = (username: string) => server.login(username);

async function chatList(token: string): Promise<Row[]> {
  const answer = await post('/im/get/chatList', { _token: token });
  expect(answer.err).toBe(0);
  return answer.data as Row[];
}

function rowOf(rows: Row[], listId: string): Row | undefined {
  return rows.find((row) => row.list_id === listId);
}

function sendText(token: string, listId: string, content: object | string): Promise<Envelope> {
  return post('/im/message/textMsg', {
    _token: token,
    list_id: listId,
    content_type: '0',
    content: typeof content === 'string' ? content : JSON.stringify(content),
  });
}

describe('session list', () => {
  it("lists the user's conversations with the peer's name, the group's name and per-user unread counts", async () => {
    const rows = await chatList(await login(LIN));
    expect(rows.map((row) => row.list_id).sort()).toEqual(['d_10001_10002', 'd_10001_10003', 'g_20001']);
    expect(rowOf(rows, 'd_10001_10002')).toMatchObject({
      show_name: '周航',
      last_msg: '[文件]',
      no_reader_num: 2,
      type: 0,
      chat_id: '10002',
      top: 0,
      is_disturb: 0,
    });
    expect(rowOf(rows, 'g_20001')).toMatchObject({
      show_name: '周末徒步群',
      last_msg: '收到 👍',
      no_reader_num: 1,
      type: 1,
      chat_id: '20001',
    });
    expect(rowOf(await chatList(await login(ZHOU)), 'g_20001')?.no_reader_num).toBe(2);
  });

  it('leaves out conversations the user is not in', async () => {
    const rows = await chatList(await login(CHEN));
    expect(rows.map((row) => row.list_id).sort()).toEqual(['d_10001_10003', 'g_20001']);
  });

  it('marks a session read for the caller only', async () => {
    const lin = await login(LIN);
    expect((await post('/im/message/updataNoReader', { _token: lin, list_id: 'g_20001' })).err).toBe(0);
    expect(rowOf(await chatList(lin), 'g_20001')?.no_reader_num).toBe(0);
    expect(rowOf(await chatList(await login(ZHOU)), 'g_20001')?.no_reader_num).toBe(2);
  });

  it('drops a deleted session from the list until a new message arrives', async () => {
    const lin = await login(LIN);
    expect((await post('/im/chat/deleteChat', { _token: lin, list_id: 'd_10001_10003' })).err).toBe(0);
    expect(rowOf(await chatList(lin), 'd_10001_10003')).toBeUndefined();
    await sendText(await login(CHEN), 'd_10001_10003', { text: '还在吗' });
    expect(rowOf(await chatList(lin), 'd_10001_10003')).toMatchObject({
      last_msg: '还在吗',
      no_reader_num: 1,
    });
  });
});

describe('sending a text', () => {
  it('stores the message, pushes it to the other members and asks every member to refresh', async () => {
    const [lin, zhou, chen] = [await login(LIN), await login(ZHOU), await login(CHEN)];
    const [linFrames, zhouFrames, chenFrames] = [
      await server.listen(lin),
      await server.listen(zhou),
      await server.listen(chen),
    ];
    const answer = await sendText(zhou, 'g_20001', { text: '@所有人 出发了', mentions: ['all'] });
    expect(answer.err).toBe(0);
    const sent = answer.data as { id: number; time: number };

    for (const frames of [linFrames, chenFrames]) {
      await vi.waitFor(() =>
        expect(frames.map((frame) => frame.action)).toEqual(['chatData', 'getChatList']),
      );
      expect(frames[0].data).toEqual({
        list_id: 'g_20001',
        msg: {
          id: sent.id,
          list_id: 'g_20001',
          user_id: 10002,
          content_type: 0,
          content: { text: '@所有人 出发了', mentions: ['all'] },
          time: sent.time,
          user_info: { uid: 10002, name: '周航', face: '' },
        },
      });
    }
    await vi.waitFor(() => expect(zhouFrames.map((frame) => frame.action)).toEqual(['getChatList']));

    expect(rowOf(await chatList(lin), 'g_20001')).toMatchObject({
      last_msg: '@所有人 出发了',
      no_reader_num: 2,
    });
    expect(rowOf(await chatList(zhou), 'g_20001')).toMatchObject({ no_reader_num: 0, time: sent.time });
  });

  it.each([
    ['a content that is no JSON', '{"text": "hi"', '消息内容格式错误'],
    ['a content that is a JSON list', '["hi"]', '消息内容格式错误'],
    ['an empty text', { text: '  ' }, '消息内容不能为空'],
  ])('refuses %s', async (_name, content, message) => {
    const lin = await login(LIN);
    const answer = await sendText(lin, 'd_10001_10002', content);
    expect(answer).toMatchObject({ err: 1, msg: message });
    expect(rowOf(await chatList(lin), 'd_10001_10002')?.last_msg).toBe('[文件]');
  });
});

describe('session switches', () => {
  it.each([
    ['/im/message/chatTop', 'top', 'top'],
    ['/im/message/msgDisturb', 'is_disturb', 'is_disturb'],
  ] as const)('%s turns the row flag on and off for the caller only', async (path, field, column) => {
    const lin = await login(LIN);
    const zhou = await login(ZHOU);
    expect(await post(path, { _token: lin, list_id: 'g_20001', [field]: '1' })).toMatchObject({ err: 0 });
    expect(rowOf(await chatList(lin), 'g_20001')?.[column]).toBe(1);
    expect(rowOf(await chatList(zhou), 'g_20001')?.[column]).toBe(0);
    expect(await post(path, { _token: lin, list_id: 'g_20001', [field]: '0' })).toMatchObject({ err: 0 });
    expect(rowOf(await chatList(lin), 'g_20001')?.[column]).toBe(0);
  });

  it.each(['', '2', 'yes'])('refuses the switch value %j and keeps the flag', async (value) => {
    const lin = await login(LIN);
    expect(await post('/im/message/chatTop', { _token: lin, list_id: 'g_20001', top: value })).toMatchObject({
      err: 1,
      msg: '参数错误',
    });
    expect(rowOf(await chatList(lin), 'g_20001')?.top).toBe(0);
  });
});

describe('membership', () => {
  it.each([
    ['/im/message/textMsg', { content_type: '0', content: '{"text":"偷看"}' }],
    ['/im/message/updataNoReader', {}],
    ['/im/chat/deleteChat', {}],
    ['/im/message/chatTop', { top: '1' }],
    ['/im/message/msgDisturb', { is_disturb: '1' }],
  ])('%s refuses a conversation the caller is not in, and an unknown one alike', async (path, extra) => {
    const chen = await login(CHEN);
    for (const listId of ['d_10001_10002', 'd_missing']) {
      expect(await post(path, { _token: chen, list_id: listId, ...extra })).toMatchObject({
        err: 1,
        msg: '会话不存在或你不在该会话中',
      });
    }
    const rows = await chatList(await login(LIN));
    expect(rowOf(rows, 'd_10001_10002')).toMatchObject({ last_msg: '[文件]', no_reader_num: 2 });
  });

  it('refuses every chat path without a session', async () => {
    for (const path of ['/im/get/chatList', '/im/message/textMsg', '/im/chat/deleteChat']) {
      expect(await post(path, { list_id: 'g_20001' })).toMatchObject({ err: 1 });
    }
  });
});
