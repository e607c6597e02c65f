// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../../../im_core/test/support/scripted_server.ts';
import { ChatHarness, envelope, jwt } from '../../../../test/support/chat_test_bed.ts';
import { chatRepositoryProvider } from '../providers/chat_repository_provider.ts';

/**
 * Replaced before each test, so nothing may hold on to a harness or its repository across tests.
 */
let harness: ChatHarness;

beforeEach(async () => {
  // Signs in as user 10001; tests about own messages rely on this id.
  harness = await ChatHarness.start(jwt({ user_id: 10001 }));
});

afterEach(async () => {
  await harness.close();
});

/**
 * A function, because the harness exists only once beforeEach has run; the repository is looked up
 * at the time of the call.
 */
const repository = () => harness.container.read(chatRepositoryProvider);

describe('ChatRepository', () => {
  // The cache keeps the rows in the server's order, a before b, while the returned sessions are
  // sorted: b with time 2 comes before a with time 1. The text 'junk' is no map and reaches
  // neither.
  it('caches the map rows of the server list and reads them back sorted', async () => {
    harness.api.route('/im/get/chatList', () =>
      envelope({ list: [{ list_id: 'a', time: 1 }, 'junk', { list_id: 'b', time: 2 }] }),
    );
    const fetched = await repository().fetchChatList();
    expect(fetched.map((session) => session.listId)).toEqual(['b', 'a']);
    expect(harness.storage.get('chat_list')).toEqual([
      { list_id: 'a', time: 1 },
      { list_id: 'b', time: 2 },
    ]);
    // Reading the cache goes through the same parsing and sorting, so it has to equal the fetched
    // list.
    expect(repository().cachedSessions()).toEqual(fetched);
  });

  // The comparison is strict: '55' matches the text and not the number 55, so that row stays along
  // with x and y.
  it('drops only the cached rows that hold the list id as text once the server deleted it', async () => {
    await harness.storage.set('chat_list', [
      { list_id: '55' },
      { list_id: 'x' },
      { list_id: 55 },
      { list_id: 'y' },
    ]);
    await repository().deleteConversation('55');
    expect(harness.api.lastRequest?.form.list_id).toBe('55');
    expect(harness.storage.get('chat_list')).toEqual([{ list_id: 'x' }, { list_id: 55 }, { list_id: 'y' }]);
  });

  // The refusal rejects inside the server call, before the repository gets to rewrite the cache.
  it('leaves the cache alone when the deletion is refused', async () => {
    await harness.storage.set('chat_list', [{ list_id: '55' }]);
    harness.api.script('/im/chat/deleteChat', envelope(null, 1, '无权删除'));
    await expect(repository().deleteConversation('55')).rejects.toMatchObject({ message: '无权删除' });
    expect(harness.storage.get('chat_list')).toEqual([{ list_id: '55' }]);
  });

  // Unlike a refused send, which resolves as not accepted, a refusal here rejects and carries the
  // server's err.
  it('marks a conversation read on the server and fails on a refusal', async () => {
    await repository().markRead('g_1');
    expect(harness.api.lastRequest).toMatchObject({
      path: '/im/message/updataNoReader',
      form: { list_id: 'g_1' },
    });
    harness.api.script('/im/message/updataNoReader', envelope(null, 2, '会话不存在'));
    await expect(repository().markRead('g_1')).rejects.toMatchObject({ err: 2 });
  });
});

const SEND = '/im/message/textMsg';

/** The content JSON of the last send, parsed. */
function sentContent(): unknown {
  // With no send recorded the text 'null' is parsed, so the result is null and not a parse error.
  return JSON.parse(harness.api.requestsTo(SEND).at(-1)?.form.content ?? 'null');
}

describe('history pages', () => {
  // Message content may come as JSON text or as a map, and the sender's id as user_id or inside
  // user_info. Both forms must be read, and the element that is no map is left out.
  it('asks for the page older than the cursor and reads the map elements as messages of the conversation', async () => {
    harness.api.route('/im/get/chatData', () =>
      envelope({
        list: [
          { id: 7, user_id: 10001, content_type: 0, content: '{"text":"mine"}', time: 70 },
          'junk',
          { id: 6, user_info: { uid: 10002, name: '周航' }, content: { text: 'theirs' }, time: 60 },
        ],
        next_cursor: '6',
        has_more: true,
      }),
    );
    const page = await repository().fetchMessagePage('10001', 50, 'd_1', 8);
    // Fields are compared in order, and the slice looks at the first four alone, so whatever the
    // client appends after them does not matter here.
    expect(harness.api.lastRequest?.fields.slice(0, 4)).toEqual([
      ['list_id', 'd_1'],
      ['time', '8'],
      ['is_up', '0'],
      ['limit', '50'],
    ]);
    // The server sent the cursor as the text '6'; the page hands it on as a number.
    expect(page.cursor).toBe(6);
    expect(page.hasMore).toBe(true);
    expect(page.messages.map((m) => [m.id, m.listId, m.content, m.isMine, m.userName])).toEqual([
      ['7', 'd_1', 'mine', true, ''],
      ['6', 'd_1', 'theirs', false, '周航'],
    ]);
  });

  // A next_cursor below 1 or unreadable gives way to the smallest positive id of the page: with
  // 120, 98 and abc that is 98. The value 41.9 counts as given and becomes 41. With no positive id
  // the cursor is 0.
  it.each([
    ['next_cursor 0 falls back to the smallest numeric id', { next_cursor: 0 }, ['120', '98', 'abc'], 98],
    ['a fractional next_cursor is truncated', { next_cursor: 41.9 }, ['120'], 41],
    ['a next_cursor text that is no integer falls back', { next_cursor: '4.5' }, ['9', '12'], 9],
    ['ids that are not positive integers give 0', {}, ['abc', '', '0', '-3'], 0],
  ])('cursor: %s', async (_name, extra, ids, cursor) => {
    harness.api.route('/im/get/chatData', () =>
      envelope({ list: ids.map((id) => ({ id, content: { text: id } })), ...extra }),
    );
    expect((await repository().fetchMessagePage(null, 30, 'L')).cursor).toBe(cursor);
  });

  // Without the key the page length decides against the limit of 30: 30 messages mean more, 29 do
  // not. Once the key is there its value decides, so null gives false even for a full page.
  it.each([
    ['absent, with a full page', undefined, 30, true],
    ['absent, with a short page', undefined, 29, false],
    ['the text yes in capitals with a blank', 'YES ', 1, true],
    ['the text true', 'true', 1, true],
    ['the number 2', 2, 1, true],
    ['0', 0, 30, false],
    ['the text no', 'no', 30, false],
    ['null', null, 30, false],
  ])('has_more %s', async (_name, hasMore, count, expected) => {
    // The ids start at 1, as an ordinary history page would have positive ones.
    const list = Array.from({ length: count }, (_, index) => ({ id: index + 1, content: { text: 't' } }));
    harness.api.route('/im/get/chatData', () =>
      envelope(hasMore === undefined ? { list } : { list, has_more: hasMore }),
    );
    expect((await repository().fetchMessagePage(null, 30, 'L')).hasMore).toBe(expected);
  });

  // A map with the key 0 resembles a list but is not an array, so it yields no messages. The
  // scripted answers are used up in order, one per fetch; the second shows that a server cursor of
  // 5 survives an empty page.
  it('gives an empty page when the list is no list, keeping a given cursor', async () => {
    harness.api.script(
      '/im/get/chatData',
      envelope({ list: { 0: { id: 1 } } }),
      envelope({ list: 'x', next_cursor: 5 }),
    );
    await expect(repository().fetchMessagePage(null, 30, 'L')).resolves.toEqual({
      messages: [],
      cursor: 0,
      hasMore: false,
    });
    await expect(repository().fetchMessagePage(null, 30, 'L')).resolves.toMatchObject({
      messages: [],
      cursor: 5,
    });
  });

  // A refused page must reject, or the caller would take it for an empty history.
  it('fails on a refusal', async () => {
    harness.api.script('/im/get/chatData', envelope(null, 1, '会话不存在或你不在该会话中'));
    await expect(repository().fetchMessagePage(null, 30, 'L')).rejects.toMatchObject({
      err: 1,
      message: '会话不存在或你不在该会话中',
    });
  });
});

describe('search in a conversation', () => {
  // The blank keyword returns before the client is called, hence no recorded request.
  it('sends nothing for a blank keyword', async () => {
    await expect(repository().searchInConversation('  ', 'L')).resolves.toEqual([]);
    expect(harness.api.requests).toHaveLength(0);
  });

  // The hit was written by the signed-in user 10001 and is still not marked as own, because the
  // search reads its rows without a current user. The element 4 is no map and is dropped.
  it('sends the trimmed keyword and counts no hit as the own message', async () => {
    harness.api.route('/im/get/searchChatData', () =>
      envelope({ list: [{ id: 3, user_id: 10001, content: { text: '周六见' } }, 4] }),
    );
    const hits = await repository().searchInConversation(' 周六 ', 'L');
    expect(harness.api.lastRequest?.fields.slice(0, 2)).toEqual([
      ['list_id', 'L'],
      ['keyword', '周六'],
    ]);
    expect(hits.map((hit) => [hit.id, hit.content, hit.isMine, hit.listId])).toEqual([
      ['3', '周六见', false, 'L'],
    ]);
  });

  // A missing list counts as no hits, not as a failure.
  it('gives no hits when the list is missing', async () => {
    harness.api.route('/im/get/searchChatData', () => envelope({ total: 0 }));
    await expect(repository().searchInConversation('x', 'L')).resolves.toEqual([]);
  });
});

describe('sending text', () => {
  // The content is compared as text, so the order of its members matters: text, then mentions,
  // then reply. Empty mentions and an empty reply leave no member behind.
  it.each([
    ['the text alone', [], null, { text: 'hi' }],
    ['mentions without a reply', ['12', 'all'], null, { text: 'hi', mentions: ['12', 'all'] }],
    ['an empty reply map is left out', [], {}, { text: 'hi' }],
    [
      'a reply after the mentions',
      ['12'],
      { msg_id: '9', user_name: '周航', preview: '在吗' },
      { text: 'hi', mentions: ['12'], reply: { msg_id: '9', user_name: '周航', preview: '在吗' } },
    ],
  ])('%s', async (_name, mentions, reply, content) => {
    await expect(repository().sendText('L', mentions, reply, 'hi')).resolves.toEqual({ accepted: true });
    const [request] = harness.api.requestsTo(SEND);
    expect(request.fields.slice(0, 3)).toEqual([
      ['list_id', 'L'],
      ['content_type', '0'],
      ['content', JSON.stringify(content)],
    ]);
  });

  // An err other than 0 in an answer that did arrive resolves with accepted false. An empty server
  // message is replaced, so the caller has something to show.
  it.each([
    ['with the server message', '你已被禁言', '你已被禁言'],
    ['with a stand-in message when the server gives none', '', '服务器未接受这条消息'],
  ])('resolves a refusal as not accepted %s', async (_name, msg, message) => {
    harness.api.script(SEND, envelope(null, 3, msg));
    await expect(repository().sendText('L', [], null, 'hi')).resolves.toEqual({ accepted: false, message });
  });

  // Two answers are scripted, one for each send below. Neither is a normal refusal, so both sends
  // reject; the first still takes its message from the body of the 500 answer.
  it('fails on an error answer of the HTTP layer and on a dropped connection', async () => {
    harness.api.script(SEND, { status: 500, body: { err: 1, msg: '服务器内部错误' } }, { drop: true });
    await expect(repository().sendText('L', [], null, 'hi')).rejects.toMatchObject({
      message: '服务器内部错误',
    });
    await expect(repository().sendText('L', [], null, 'hi')).rejects.toThrow();
  });
});

describe('sending media', () => {
  const UPLOAD = '/im/upload/chat';
  const bytes = new TextEncoder().encode('media-bytes');

  // Runs after the outer beforeEach, so the harness these routes are set on is already the new
  // one.
  beforeEach(() => {
    // No direct upload here: every kind goes by the form, so the upload is one recorded request.
    harness.api.route('/im/upload/direct/prepare', () => ({ status: 503, body: '' }));
    harness.api.route(UPLOAD, () => envelope({ url: 'https://media.test/m/1' }));
  });

  const uploadOf = (request: RecordedRequest | undefined) => request?.rawBody ?? '';

  // The sends are wrapped in functions because this table is built before any harness exists. The
  // contents are exact JSON texts, which pins the member order and the type of length: text
  // '01:05' for a video, the number 7 for a voice clip.
  it.each([
    [
      'an image',
      () => repository().sendImage(bytes, 'p.png', 'L'),
      2,
      '{"url":"https://media.test/m/1","w":0,"h":0}',
    ],
    [
      'a video with its length text',
      () => repository().sendVideo(bytes, 'clip.mp4', '01:05', 'L'),
      3,
      '{"url":"https://media.test/m/1","length":"01:05","filename":"clip.mp4","w":0,"h":0}',
    ],
    [
      'a voice clip with its seconds as a number',
      () => repository().sendVoice(bytes, 'voice_1.m4a', 'L', 7),
      1,
      '{"url":"https://media.test/m/1","length":7}',
    ],
    [
      'a file with its extension in lower case',
      () => repository().sendFile(bytes, 'Report.PDF', 'L'),
      10,
      '{"url":"https://media.test/m/1","filetype":"pdf","filename":"Report.PDF"}',
    ],
  ])('uploads %s for the conversation, then sends its URL', async (_name, send, contentType, content) => {
    await expect(send()).resolves.toEqual({ accepted: true });
    const upload = harness.api.requestsTo(UPLOAD)[0];
    expect(uploadOf(upload)).toContain('media-bytes');
    // The conversation's id has to travel as a form field of the upload too, not just with the
    // send that follows.
    expect(uploadOf(upload)).toMatch(/name="list_id"\r\n\r\nL\r\n/);
    // Attempts at a direct upload are filtered out, leaving the order that matters: the upload
    // first, then the send that needs its URL.
    const paths = harness.api.requests
      .map((request) => request.path)
      .filter((path) => path !== '/im/upload/direct/prepare');
    expect(paths).toEqual([UPLOAD, SEND]);
    expect(harness.api.requestsTo(SEND)[0].fields.slice(0, 3)).toEqual([
      ['list_id', 'L'],
      ['content_type', String(contentType)],
      ['content', content],
    ]);
  });

  // README has no dot and 'notes.' has nothing after its dot, so both fall back to file. In
  // archive.tar.GZ the last dot counts, which gives gz.
  it.each([
    ['README', 'file'],
    ['notes.', 'file'],
    ['archive.tar.GZ', 'gz'],
  ])('gives the file %s the type %s', async (fileName, filetype) => {
    await repository().sendFile(bytes, fileName, 'L');
    expect(sentContent()).toEqual({ url: 'https://media.test/m/1', filetype, filename: fileName });
  });

  // The quote and the backslash need escaping in JSON. A content put together by plain joining
  // would break or gain members here; parsing it must give back the very same URL.
  it('keeps an image URL with a quote inside its member', async () => {
    harness.api.route(UPLOAD, () => envelope({ url: 'https://media.test/a"b\\c' }));
    await repository().sendImage(bytes, 'p.png', 'L');
    expect(sentContent()).toEqual({ url: 'https://media.test/a"b\\c', w: 0, h: 0 });
  });

  // Covers two ways to fail: the server refuses the upload, then no token is stored. Both reject,
  // whereas a refused send resolves, and neither may leave a message without its media.
  it('stops before sending when the upload fails', async () => {
    harness.api.route(UPLOAD, () => envelope(null, 1, '文件过大'));
    await expect(repository().sendVideo(bytes, 'clip.mp4', '', 'L')).rejects.toMatchObject({
      message: '文件过大',
    });
    await harness.storage.setToken(null);
    await expect(repository().sendImage(bytes, 'p.png', 'L')).rejects.toMatchObject({
      message: '未登录，无法上传',
    });
    expect(harness.api.requestsTo(SEND)).toHaveLength(0);
  });

  // Here the upload succeeds and the send is refused, so the result resolves with the server's
  // reason, just as for text.
  it('tells a refused media send apart from an accepted one', async () => {
    harness.api.script(SEND, envelope(null, 1, '对方已将你拉黑'));
    await expect(repository().sendFile(bytes, 'a.txt', 'L')).resolves.toEqual({
      accepted: false,
      message: '对方已将你拉黑',
    });
  });
});
