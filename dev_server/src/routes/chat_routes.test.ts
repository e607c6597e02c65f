/*
 * Runs the chat endpoints against a real loopback server, over HTTP for requests and over sockets
 * for pushed frames. A server is started before each test and closed after it, and the expected
 * counts and texts build on the conversations it is seeded with. The helpers wrap the form posts,
 * so a test mostly logs in, acts through one token and then looks at the result through another
 * member's token or connection. The control calls stand beside the app's own paths: they drop
 * connections, add messages in bulk, push frames and delay answers. Tests about pushes must open
 * their listeners before the action, since frames missed earlier are not sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_CONVERSATION, SHORTER_CONVERSATION } from '../state/long_conversation.ts';
import { LoopbackServer, type SocketFrame } from '../test_support/loopback_server.ts';

/**
 * A row as `sessionRow` writes it: `top` and `is_disturb` are 1 or 0, and `chat_id` is text,
 * holding the peer's user id for type 0 and the group's id for type 1.
 */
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

/**
 * The message as `messageJson` gives it; `msg_type` is there for system notices only.
 */
interface Message {
  id: number;
  list_id: string;
  user_id: number;
  content_type: number;
  content: Record<string, unknown>;
  time: number;
  user_info: { uid: number; name: string; face: string };
  msg_type?: string;
}

/**
 * `next_cursor` goes back to the server as the `time` field of the next request.
 */
interface Page {
  list: Message[];
  next_cursor: number;
  has_more: boolean;
}

/**
 * These logins belong to users 10001, 10002 and 10003 in this order; the control calls and the
 * list ids below depend on that pairing.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
/**
 * Users 10001 and 10002 share this conversation. User 10003 is outside it, which the membership
 * tests rely on.
 */
const DIRECT = 'd_10001_10002';

let server: LoopbackServer;

beforeEach(async () => {
  server = await LoopbackServer.start();
});

afterEach(async () => {
  await server.close();
});

/**
 * The arrow looks up `server` when it is called. Binding the method here would fail, because no
 * server exists until `beforeEach` has run.
 */
const post = (path: string, fields: Record<string, string>) => server.post(path, fields);
const login = (username: string) => server.login(username);

/** Signs in from a device other than the one `login` uses. */
async function loginOn(username: string, device: string): Promise<string> {
  // The differing `client_id` matters: the sending test keeps this session connected beside the
  // one from `login` and expects both to receive frames.
  const answer = await post('/im/in/login', { username, password: 'demo123', client_id: device });
  return String((answer.data as { token: string }).token);
}

/**
 * Checks `err` itself, so a refused request fails here and not later as a puzzling missing row.
 */
async function chatList(token: string): Promise<Row[]> {
  const answer = await post('/im/get/chatList', { _token: token });
  expect(answer.err).toBe(0);
  return answer.data as Row[];
}

/**
 * Gives undefined for a session that is not listed, which is how the delete test recognises a
 * hidden one.
 */
function rowOf(rows: Row[], listId: string): Row | undefined {
  return rows.find((row) => row.list_id === listId);
}

/**
 * An object is encoded as JSON, while a string goes out untouched. That lets the refusal cases
 * send broken JSON such as `{"text": "hi"`.
 */
function send(token: string, listId: string, contentType: number, content: object | string) {
  return post('/im/message/textMsg', {
    _token: token,
    list_id: listId,
    content_type: String(contentType),
    content: typeof content === 'string' ? content : JSON.stringify(content),
  });
}

const sendText = (token: string, listId: string, content: object | string) => send(token, listId, 0, content);

/**
 * `time` carries the cursor: 0 asks for the newest page, another value for messages with smaller
 * ids. Leaving out `limit` leaves the field out of the form, so the server's default applies.
 */
async function page(token: string, listId: string, time: number | string, limit?: number): Promise<Page> {
  const answer = await post('/im/get/chatData', {
    _token: token,
    list_id: listId,
    time: String(time),
    is_up: '0',
    ...(limit === undefined ? {} : { limit: String(limit) }),
  });
  expect(answer).toMatchObject({ err: 0 });
  return answer.data as Page;
}

/**
 * Control calls take JSON and no token, and their outcome is read from the HTTP status, not from
 * an `err` field.
 */
async function control(path: string, body: object): Promise<{ status: number; body: unknown }> {
  const answer = await fetch(`${server.origin}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

/** Every frame that arrived before a marker pushed after the action; frames keep their order. */
async function framesUntilMarker(frames: SocketFrame[], userId: number): Promise<string[]> {
  // The marker makes it possible to prove that nothing was pushed without sleeping for a guessed
  // time: a frame sent earlier to the same connection stands before it. `userId` must be the user
  // whose token opened the listener, or the marker never shows up in `frames`.
  await control('/socket/push', { user_id: userId, action: 'marker', data: null });
  await vi.waitFor(() => expect(frames.map((frame) => frame.action)).toContain('marker'));
  // Dropping the last entry removes the marker, so an empty result means the action pushed nothing
  // to this connection.
  return frames.map((frame) => frame.action).slice(0, -1);
}

describe('session list', () => {
  it("lists the user's conversations with the peer's name, the group's name and per-user unread counts", async () => {
    const rows = await chatList(await login(LIN));
    // Both sides are compared in sorted order, so the test does not fix the order in which the
    // server lists sessions.
    expect(rows.map((row) => row.list_id).sort()).toEqual([DIRECT, 'd_10001_10003', 'g_20001']);
    expect(rowOf(rows, DIRECT)).toMatchObject({
      show_name: '周航',
      last_msg: '红包收到了吗？',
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
    // The same group counts 1 unread for one member and 3 for another, so the counter belongs to
    // the member and not to the conversation.
    expect(rowOf(await chatList(await login(ZHOU)), 'g_20001')?.no_reader_num).toBe(3);
  });

  it('leaves out conversations the user is not in', async () => {
    const rows = await chatList(await login(CHEN));
    expect(rows.map((row) => row.list_id).sort()).toEqual([
      'd_10001_10003',
      LONG_CONVERSATION.listId,
      SHORTER_CONVERSATION.listId,
      'g_20001',
    ]);
  });

  it('marks a session read for the caller only and pushes nothing', async () => {
    const lin = await login(LIN);
    // Both listeners are open before the read call; a frame pushed by it would therefore be
    // recorded.
    const [linFrames, zhouFrames] = [await server.listen(lin), await server.listen(await login(ZHOU))];
    expect((await post('/im/message/updataNoReader', { _token: lin, list_id: 'g_20001' })).err).toBe(0);
    expect(rowOf(await chatList(lin), 'g_20001')?.no_reader_num).toBe(0);
    // The other member's 3 must survive, which fails if the count were reset for the whole group.
    expect(rowOf(await chatList(await login(ZHOU)), 'g_20001')?.no_reader_num).toBe(3);
    expect(await framesUntilMarker(linFrames, 10001)).toEqual([]);
    expect(await framesUntilMarker(zhouFrames, 10002)).toEqual([]);
  });

  it('drops a deleted session from the list until a new message arrives', async () => {
    const lin = await login(LIN);
    expect((await post('/im/chat/deleteChat', { _token: lin, list_id: 'd_10001_10003' })).err).toBe(0);
    expect(rowOf(await chatList(lin), 'd_10001_10003')).toBeUndefined();
    await sendText(await login(CHEN), 'd_10001_10003', { text: '还在吗' });
    // Deleting set the count to 0 and hid the row. One new message brings the row back with
    // exactly 1 unread.
    expect(rowOf(await chatList(lin), 'd_10001_10003')).toMatchObject({
      last_msg: '还在吗',
      no_reader_num: 1,
    });
  });
});

describe('sending', () => {
  it("pushes the message to every member's connections, the sender's other device too, and asks each to refresh", async () => {
    const [lin, zhou, chen] = [await login(LIN), await login(ZHOU), await login(CHEN)];
    const zhouPhone = await loginOn(ZHOU, 'zhou-phone');
    // Four connections for three members: the sender is connected twice, and the device that sends
    // also gets its own message back as a frame.
    const frames = [
      await server.listen(lin),
      await server.listen(chen),
      await server.listen(zhou),
      await server.listen(zhouPhone),
    ];
    const answer = await sendText(zhou, 'g_20001', { text: '@所有人 出发了', mentions: ['all'] });
    expect(answer.err).toBe(0);
    const sent = answer.data as Message;
    // The server assigns `id` and `time`, so they are copied from the answer. `toEqual` still
    // rejects surplus fields, for example a `msg_type` on an ordinary message.
    expect(sent).toEqual({
      id: sent.id,
      list_id: 'g_20001',
      user_id: 10002,
      content_type: 0,
      content: { text: '@所有人 出发了', mentions: ['all'] },
      time: sent.time,
      is_niming: 0,
      user_info: { uid: 10002, name: '周航', face: '' },
    });

    for (const received of frames) {
      // The exact list pins both the number and the order of frames: the message comes first, then
      // the request to refresh the session list.
      await vi.waitFor(() =>
        expect(received.map((frame) => frame.action)).toEqual(['chatData', 'getChatList']),
      );
      expect(received[0].data).toEqual({ list_id: 'g_20001', msg: sent });
    }
    // The seeded count of 1 grows to 2 for this reader.
    expect(rowOf(await chatList(lin), 'g_20001')).toMatchObject({
      last_msg: '@所有人 出发了',
      no_reader_num: 2,
    });
    expect(rowOf(await chatList(chen), 'g_20001')?.no_reader_num).toBe(1);
    // The sender had 3 unread in this group; sending has set that count to 0 instead of raising it
    // to 4.
    expect(rowOf(await chatList(zhou), 'g_20001')).toMatchObject({ no_reader_num: 0, time: sent.time });
  });

  // The columns are the case name, the content type, the content as sent and the content as
  // stored. The last two differ where the server normalises: the mention 10003 becomes '10003', an
  // empty mention list disappears, and the claimed `edited` and `save_pic_path` are dropped.
  it.each([
    [
      'a text with mentions and a quote',
      0,
      {
        text: '好的',
        mentions: ['10001', 10003],
        reply: { msg_id: '5', user_name: '林晓', preview: '带水' },
      },
      {
        text: '好的',
        mentions: ['10001', '10003'],
        reply: { msg_id: '5', user_name: '林晓', preview: '带水' },
      },
    ],
    ['a text without mentions', 0, { text: 'hi', mentions: [] }, { text: 'hi' }],
    ['a text claiming an edit', 0, { text: 'hi', edited: 1 }, { text: 'hi' }],
    ['a voice clip', 1, { url: '/media/chat/v.m4a', length: 7 }, { url: '/media/chat/v.m4a', length: 7 }],
    [
      'an image',
      2,
      { url: 'http://127.0.0.1:1/media/chat/i.png', w: 0, h: 0 },
      { url: 'http://127.0.0.1:1/media/chat/i.png', w: 0, h: 0 },
    ],
    [
      'a video claiming a cover',
      3,
      { url: '/m/v.mp4', length: '01:05', filename: 'v.mp4', w: 0, h: 0, save_pic_path: '/x.png' },
      { url: '/m/v.mp4', length: '01:05', filename: 'v.mp4', w: 0, h: 0 },
    ],
    [
      'a file',
      10,
      { url: '/m/r.pdf', filetype: 'pdf', filename: 'Report.PDF' },
      { url: '/m/r.pdf', filetype: 'pdf', filename: 'Report.PDF' },
    ],
  ])('keeps %s in the form the history gives back', async (_name, type, content, stored) => {
    const lin = await login(LIN);
    const answer = await send(lin, DIRECT, type, content);
    expect(answer.err).toBe(0);
    // Reads through the other member's session, so the check covers what was stored and not merely
    // the answer to the sender. Pages run newest first, which puts the sent message at index 0.
    const [newest] = (await page(await login(ZHOU), DIRECT, 0)).list;
    expect(newest).toMatchObject({ id: (answer.data as Message).id, content_type: type, user_id: 10001 });
    expect(newest.content).toEqual(stored);
  });

  // The first two cases pass strings, which `send` leaves unencoded. The address
  // `//evil.test/x.png` starts with a slash like a local path, yet a browser reads it as another
  // host.
  it.each([
    ['a content that is no JSON', 0, '{"text": "hi"', '消息内容格式错误'],
    ['a content that is a JSON list', 0, '["hi"]', '消息内容格式错误'],
    ['an empty text', 0, { text: '  ' }, '消息内容不能为空'],
    ['mentions that are no list', 0, { text: 'hi', mentions: 'all' }, '消息内容格式错误'],
    ['a red packet made up by the client', 5, { rid: 'x', blessing: '恭喜' }, '消息类型错误'],
    ['a content type that is no whole number', 1.5, { text: 'x' }, '消息类型错误'],
    ['a voice length as text', 1, { url: '/m/v.m4a', length: '7' }, '消息内容格式错误'],
    ['an image address that is a script', 2, { url: 'javascript:alert(1)' }, '消息内容格式错误'],
    ['an image address of another scheme-less host', 2, { url: '//evil.test/x.png' }, '消息内容格式错误'],
    ['a file without a name', 10, { url: '/m/x', filetype: 'file' }, '消息内容格式错误'],
  ])('refuses %s', async (_name, type, content, message) => {
    const lin = await login(LIN);
    const answer = await send(lin, DIRECT, type, content);
    expect(answer).toMatchObject({ err: 1, msg: message });
    // The unchanged preview shows that the refused content was not appended.
    expect(rowOf(await chatList(lin), DIRECT)?.last_msg).toBe('红包收到了吗？');
  });
});

describe('history pages', () => {
  it('walks a history of 120 messages page by page, newest first, without a gap or a repeat', async () => {
    const lin = await login(LIN);
    // The conversation is seeded with one message, so 119 more make 120.
    const added = await control('/messages', { list_id: 'd_10001_10003', user_id: 10003, count: 119 });
    expect(added.status).toBe(200);
    const seen: number[] = [];
    const sizes: number[] = [];
    let cursor = 0;
    // The first pass runs unconditionally; after that `has_more` alone decides, so a wrong value
    // there ends the walk early or prolongs it.
    for (let more = true; more; ) {
      const current = await page(lin, 'd_10001_10003', cursor, 50);
      sizes.push(current.list.length);
      seen.push(...current.list.map((message) => message.id));
      expect(current.next_cursor).toBe(current.list.at(-1)?.id);
      cursor = current.next_cursor;
      more = current.has_more;
    }
    // 120 messages in pages of 50 leave 20 for the third page, which must report `has_more` as
    // false.
    expect(sizes).toEqual([50, 50, 20]);
    expect(new Set(seen).size).toBe(120);
    // Descending order over all pages together also catches pages that overlap or come back in the
    // wrong order.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    expect(seen.at(0)).toBe((added.body as { ids: number[] }).ids.at(-1));
  });

  it('gives 30 by default, at most 100, and an empty last page below the oldest message', async () => {
    const chen = await login(CHEN);
    const { listId, messageCount } = LONG_CONVERSATION;
    const newest = await page(chen, listId, 0);
    expect(newest.list).toHaveLength(30);
    expect(newest.has_more).toBe(true);
    expect(newest.list[0].content).toEqual({ text: `第 ${messageCount} 条消息` });
    // A limit of 5000 is cut to 100 and not refused. The seeded conversation has to be longer than
    // that for this to show.
    expect((await page(chen, listId, 0, 5000)).list).toHaveLength(100);
    // Counts back from the newest id, which works only while the seeded ids are consecutive.
    const oldestId = newest.list[0].id - messageCount + 1;
    // Two ids lie below `oldestId + 2`, so the page holds two messages although 50 were asked for.
    const last = await page(chen, listId, oldestId + 2, 50);
    expect(last.list.map((message) => message.content.text)).toEqual(['第 2 条消息', '第 1 条消息']);
    expect(last).toMatchObject({ next_cursor: oldestId, has_more: false });
    // Nothing lies below the oldest message. The returned cursor 0 would ask for the newest page
    // again, so a client has to stop on `has_more` and not follow the cursor.
    expect(await page(chen, listId, oldestId)).toEqual({ list: [], next_cursor: 0, has_more: false });
  });

  it('refuses a cursor that is no whole number', async () => {
    // The cursor accepts digits only, so the minus sign is enough for a refusal.
    const answer = await post('/im/get/chatData', { _token: await login(LIN), list_id: DIRECT, time: '-1' });
    expect(answer).toMatchObject({ err: 1, msg: '参数错误' });
  });

  it('carries every kind of the seeded direct conversation in the form the app reads, with its media served', async () => {
    const { list } = await page(await login(LIN), DIRECT, 0, 100);
    // The page is newest first; reversing a copy lets the expectations below follow the order of
    // the conversation.
    const oldestFirst = [...list].reverse();
    expect(oldestFirst.map((message) => message.content_type)).toEqual([
      0, 0, 0, 0, 0, 0, 1, 2, 3, 10, 8, 9, 5, 0,
    ]);
    // The gaps skip the messages at index 1 and 2, so `link`, `quote` and `edit` are those at
    // index 3, 4 and 5.
    const [notice, , , link, quote, edit] = oldestFirst;
    expect(notice).toMatchObject({ msg_type: 'system', user_id: 0 });
    expect(String(link.content.text)).toContain('https://');
    expect(quote.content.reply).toEqual({
      msg_id: String(link.id),
      user_name: '周航',
      preview: link.content.text,
    });
    // Seeded content may carry the edit mark, while the same field is dropped from a text a client
    // sends.
    expect(edit.content.edited).toBe(1);
    expect(oldestFirst.find((message) => message.content_type === 3)?.content.save_pic_path).toBeTruthy();

    // A video contributes both its address and its cover, and content without either contributes
    // nothing. Four messages with media therefore give five addresses.
    const media = oldestFirst.flatMap((message) =>
      [message.content.url, message.content.save_pic_path].filter((url) => typeof url === 'string'),
    );
    const served = await Promise.all(
      media.map(async (url) => {
        // The stored addresses are paths without a host, so the origin of the running server is
        // put in front.
        const answer = await fetch(`${server.origin}${url}`);
        const bytes = new Uint8Array(await answer.arrayBuffer());
        return [url, answer.status, answer.headers.get('content-type'), bytes.length > 0];
      }),
    );
    // `Promise.all` keeps the order of its input, so the rows follow the conversation from oldest
    // to newest, whichever fetch ends first.
    expect(served).toEqual([
      ['/media/demo/voice.wav', 200, 'audio/wav', true],
      ['/media/demo/photo.png', 200, 'image/png', true],
      ['/media/demo/clip.webm', 200, 'video/webm', true],
      ['/media/demo/clip_cover.png', 200, 'image/png', true],
      ['/media/demo/notes.txt', 200, 'text/plain', true],
    ]);
  });
});

describe('search in a conversation', () => {
  it('finds the texts holding the keyword, newest first, in that conversation only', async () => {
    const lin = await login(LIN);
    await sendText(lin, 'g_20001', { text: '明天带伞' });
    // This text holds the keyword as well, but in another conversation, so a search that ignored
    // `list_id` would return it.
    await sendText(lin, 'd_10001_10003', { text: '带伞了吗' });
    const answer = await post('/im/get/searchChatData', { _token: lin, list_id: 'g_20001', keyword: '带' });
    expect(answer.err).toBe(0);
    const hits = (answer.data as { list: Message[] }).list;
    expect(hits.map((hit) => hit.content.text)).toEqual(['明天带伞', '大家周六记得带水']);
    expect(hits[0]).toMatchObject({ list_id: 'g_20001', user_info: { name: '林晓' } });
  });

  it('matches letters in any case and leaves out system notices', async () => {
    const lin = await login(LIN);
    const search = async (keyword: string) =>
      ((await post('/im/get/searchChatData', { _token: lin, list_id: DIRECT, keyword })).data as Page).list;
    // One hit is expected although the quoting message repeats the link in `reply.preview`: the
    // search looks at `content.text` and not at the quote.
    expect((await search('EXAMPLE.com')).map((hit) => hit.content_type)).toEqual([0]);
    // The seeded notice has content type 0 like any text, so only its system mark keeps it out of
    // the hits.
    expect(await search('成为好友')).toEqual([]);
  });

  it('refuses a blank keyword', async () => {
    const answer = await post('/im/get/searchChatData', {
      _token: await login(LIN),
      list_id: DIRECT,
      keyword: ' ',
    });
    expect(answer).toMatchObject({ err: 1, msg: '请填写搜索内容' });
  });
});

describe('session switches', () => {
  // Each row gives the path, the form field and the row column. `as const` keeps the column a
  // literal type, so it can index `Row`.
  it.each([
    ['/im/message/chatTop', 'top', 'top'],
    ['/im/message/msgDisturb', 'is_disturb', 'is_disturb'],
  ] as const)('%s turns the row flag on and off for the caller only', async (path, field, column) => {
    const lin = await login(LIN);
    const zhou = await login(ZHOU);
    expect(await post(path, { _token: lin, list_id: 'g_20001', [field]: '1' })).toMatchObject({ err: 0 });
    expect(rowOf(await chatList(lin), 'g_20001')?.[column]).toBe(1);
    // The other member's row stays at 0, because the switch is stored per user.
    expect(rowOf(await chatList(zhou), 'g_20001')?.[column]).toBe(0);
    expect(await post(path, { _token: lin, list_id: 'g_20001', [field]: '0' })).toMatchObject({ err: 0 });
    expect(rowOf(await chatList(lin), 'g_20001')?.[column]).toBe(0);
  });

  // An empty value is refused too and does not count as off.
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
  // The extra fields are valid for each path, so membership is what the refusal has to come from.
  it.each([
    ['/im/message/textMsg', { content_type: '0', content: '{"text":"偷看"}' }],
    ['/im/get/chatData', { time: '0', is_up: '0', limit: '30' }],
    ['/im/get/searchChatData', { keyword: '吃饭' }],
    ['/im/message/updataNoReader', {}],
    ['/im/chat/deleteChat', {}],
    ['/im/message/chatTop', { top: '1' }],
    ['/im/message/msgDisturb', { is_disturb: '1' }],
  ])('%s refuses a conversation the caller is not in, and an unknown one alike', async (path, extra) => {
    const chen = await login(CHEN);
    // The first id exists and the second does not. Equal answers keep a caller from finding out
    // which conversations exist.
    for (const listId of [DIRECT, 'd_missing']) {
      expect(await post(path, { _token: chen, list_id: listId, ...extra })).toMatchObject({
        err: 1,
        msg: '会话不存在或你不在该会话中',
        data: null,
      });
    }
    // Looks at the conversation as a member sees it: the refused text was not stored and the
    // unread count is still 2.
    const rows = await chatList(await login(LIN));
    expect(rowOf(rows, DIRECT)).toMatchObject({ last_msg: '红包收到了吗？', no_reader_num: 2 });
  });

  it('refuses every chat path without a session', async () => {
    for (const path of [
      '/im/get/chatList',
      '/im/message/textMsg',
      '/im/get/chatData',
      '/im/get/searchChatData',
    ]) {
      // The request carries no `_token`, while the group id is a real one.
      expect(await post(path, { list_id: 'g_20001' })).toMatchObject({ err: 1 });
    }
  });
});

describe('control API', () => {
  it('adds messages while a member is cut off, pushing them to the members still connected', async () => {
    const [lin, zhou] = [await login(LIN), await login(ZHOU)];
    const [linFrames, zhouFrames] = [await server.listen(lin), await server.listen(zhou)];
    // The count of 1 is the number of connections closed. The login itself survives, since the
    // same token is used again below.
    expect(await control('/socket/drop', { user_id: 10001 })).toEqual({ status: 200, body: { dropped: 1 } });

    const added = await control('/messages', {
      list_id: DIRECT,
      user_id: 10002,
      count: 3,
      text_prefix: '离线 ',
    });
    expect(added.status).toBe(200);
    const { ids } = added.body as { ids: number[] };
    expect(ids).toHaveLength(3);

    await vi.waitFor(() => expect(zhouFrames.filter((frame) => frame.action === 'chatData')).toHaveLength(3));
    // Each message yields a `chatData` frame with the message and a `getChatList` frame without
    // one, hence undefined in every second place.
    expect(zhouFrames.map((frame) => (frame.data?.msg as Message | undefined)?.content.text)).toEqual([
      '离线 1',
      undefined,
      '离线 2',
      undefined,
      '离线 3',
      undefined,
    ]);
    // The closed connection recorded nothing, neither before nor after the drop.
    expect(linFrames).toEqual([]);

    // Reconnecting comes before reading the history, so the frames collected here would include
    // any late delivery of the missed messages.
    const reconnected = await server.listen(lin);
    const { list } = await page(lin, DIRECT, 0, 3);
    expect(list.map((message) => [message.id, message.content.text])).toEqual([
      [ids[2], '离线 3'],
      [ids[1], '离线 2'],
      [ids[0], '离线 1'],
    ]);
    // 2 seeded unread messages plus the 3 that arrived while cut off.
    expect(rowOf(await chatList(lin), DIRECT)?.no_reader_num).toBe(5);
    // Missed messages are not replayed on reconnecting; the client catches up through the history.
    expect(await framesUntilMarker(reconnected, 10001)).toEqual([]);
  });

  it('refuses to add messages for a sender who is no member, or an unknown conversation', async () => {
    // The bodies cover a sender outside the conversation, an unknown conversation and a count of
    // 0.
    for (const body of [
      { list_id: DIRECT, user_id: 10003 },
      { list_id: 'd_missing', user_id: 10001 },
      { list_id: DIRECT, user_id: 10001, count: 0 },
    ]) {
      expect((await control('/messages', body)).status).toBeGreaterThanOrEqual(400);
    }
    expect((await page(await login(LIN), DIRECT, 0, 1)).list[0].content.text).toBe('红包收到了吗？');
  });

  it('holds one history answer for the scripted delay and answers the next at once', async () => {
    const lin = await login(LIN);
    // The delay is used up by one answer, so it matters which request reaches the server first.
    expect(await control('/script', { path: '/im/get/chatData', delayMs: 1500 })).toMatchObject({
      status: 200,
    });
    const order: string[] = [];
    const delayed = page(lin, DIRECT, 0, 1).then((answer) => {
      order.push('delayed');
      return answer;
    });
    // Waits until the server has logged the first request. Without this the second one could
    // arrive first and take the delay itself.
    await vi.waitFor(async () => {
      const log = await fetch(`${server.origin}/__control/requests?path=/im/get/chatData`);
      expect(((await log.json()) as { requests: unknown[] }).requests).toHaveLength(1);
    });
    const prompt = await page(lin, DIRECT, 0, 1);
    order.push('prompt');
    // Being held back changes only the time of the answer, not its content.
    expect((await delayed).list).toEqual(prompt.list);
    expect(order).toEqual(['prompt', 'delayed']);
  });
});
