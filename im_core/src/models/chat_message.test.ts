/*
 * Pins down how raw server JSON turns into a ChatMessage: the envelope, the content type, the
 * fields each type yields, and the identity of the result. Two helpers feed `fromJson`. One starts
 * from JSON text, so number parsing is part of the test; the other starts from ready values, so a
 * content string arrives exactly as written. Where toMatchObject compares, a case names just the
 * fields it cares about and the others go unchecked.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chat_message.ts';
import { type JsonMap, type JsonValue, parseJson } from './json_value.ts';

/**
 * Goes through `parseJson` rather than `JSON.parse`, which would round large ids before `fromJson`
 * saw them. The list id is fixed at '9'.
 */
function parse(json: string, currentUserId?: string): ChatMessage {
  return ChatMessage.fromJson(parseJson(json) as JsonMap, '9', { currentUserId });
}

/**
 * The fixed id and time keep the envelope out of the way, so a case depends on the content type
 * and the content alone.
 */
function withContent(contentType: JsonValue, content: JsonValue): ChatMessage {
  return ChatMessage.fromJson({ id: 1, time: 100, content_type: contentType, content }, '9');
}

describe('ChatMessage.fromJson: envelope', () => {
  const body = '{"id": 5, "time": 100, "user_id": 3, "content_type": 0, "content": "hi", "type": "1"}';

  it('reads a message nested under msg like the same message at the top level', () => {
    const nested = parse(`{"msg": ${body}}`);
    const flat = parse(body);
    // The flag is levelled on both sides because it must differ here: the body's type "1" sits at
    // the top level in the flat form and marks a system notice, while inside `msg` it does not.
    expect({ ...nested, isSystem: false }).toEqual({ ...flat, isSystem: false });
    expect(nested).toMatchObject({ id: '5', listId: '9', time: 100, userId: '3', content: 'hi' });
  });

  it('takes the system flag from the top level only', () => {
    expect(parse(`{"msg": ${body}}`).isSystem).toBe(false);
    expect(parse(`{"type": 1, "msg": ${body}}`).isSystem).toBe(true);
    // A textual `msg_type` of "system" is the second way to mark a notice, and it too is read
    // beside `msg`.
    expect(parse(`{"msg_type": "system", "msg": ${body}}`).isSystem).toBe(true);
  });

  it('reads the sender from user_info before user_id, with defaults', () => {
    const message = parse('{"user_id": 3, "user_info": {"uid": 4, "username": "bo", "face": "f.png"}}');
    expect(message).toMatchObject({ userId: '4', userName: 'bo', face: 'f.png', avatarFrame: 'none' });
    // A `user_info` that is not an object counts as absent, so the sender falls back to `user_id`
    // and the name stays empty.
    expect(parse('{"user_id": 3, "user_info": "x"}')).toMatchObject({ userId: '3', userName: '' });
  });

  it('keeps every digit of an id beyond 2^53', () => {
    // A double holds about 17 significant digits, so this 20-digit id would come back changed if
    // it passed through an ordinary number.
    expect(parse('{"id": 12345678901234567891, "time": 1}').id).toBe('12345678901234567891');
  });

  // The time stands in for a missing id, but `create_time` does not, hence the empty id in the
  // third row. Fractions are cut off, 100.9 to 100, and unreadable text gives 0.
  it.each([
    ['{"id": 7, "time": 100}', '7', 100],
    ['{"time": 100}', '100', 100],
    ['{"create_time": "1700000000"}', '', 1_700_000_000],
    ['{"id": "a", "time": 100.9}', 'a', 100],
    ['{"id": "a", "time": "soon"}', 'a', 0],
    ['{}', '', 0],
  ])('%s has id %j and time %j', (json, id, time) => {
    expect(parse(json)).toMatchObject({ id, time });
  });
});

describe('ChatMessage.fromJson: content type', () => {
  // Numbers are truncated and numeric text is read as a number; words are matched without regard
  // to case or outer spaces. An unknown word such as 'sticker' falls back to text, 0, whereas an
  // unlisted number such as 17 is kept as it is.
  it.each<[JsonValue | undefined, number]>([
    [2, 2],
    [2.7, 2],
    ['2', 2],
    [' Image ', 2],
    ['PHOTO', 2],
    ['audio', 1],
    ['redpacket', 5],
    ['file', 10],
    ['sticker', 0],
    [undefined, 0],
    [17, 17],
  ])('content_type %j gives %j', (value, expected) => {
    const json: JsonMap = { content: 'x' };
    // For the undefined row the key is left out altogether, as a server would omit it.
    if (value !== undefined) json.content_type = value;
    expect(ChatMessage.fromJson(json, '9').contentType).toBe(expected);
  });

  it('falls back to the message type when content_type is absent', () => {
    expect(ChatMessage.fromJson({ type: 'voice', content: '{}' }, '9').contentType).toBe(1);
  });
});

describe('ChatMessage.fromJson: content per type', () => {
  // Columns are the case name, the content type, the content and the expected fields. The cut-off
  // rows fail to parse as JSON, so text and image search the raw text for a quoted member. Voice
  // has no such search: broken JSON, a list or a NUL byte leaves its URL empty instead of passing
  // the raw text off as an address.
  it.each<[string, JsonValue, JsonValue, Partial<ChatMessage>]>([
    ['text object', 0, { msg: '早' }, { content: '早' }],
    ['text as JSON text', 0, '{"content": "早"}', { content: '早' }],
    ['cut-off JSON text', 0, '{"text" : "你好", "mentions": [1,', { content: '你好' }],
    ['plain text', 0, 'just words', { content: 'just words' }],
    ['object without a text member', 0, '{"foo": 1}', { content: '{"foo": 1}' }],
    ['voice with length', 1, { url: 'v.m4a', length: 7 }, { content: '语音 7', mediaUrl: 'v.m4a' }],
    ['voice without length', 1, { voice: 'v.m4a' }, { content: '[语音]', mediaUrl: 'v.m4a' }],
    ['voice as plain URL', 1, ' http://m/v.m4a ', { content: '[语音]', mediaUrl: 'http://m/v.m4a' }],
    ['voice with broken JSON', 1, '{"url": "v', { mediaUrl: '' }],
    ['voice with a list text', 1, '[1, 2]', { mediaUrl: '' }],
    ['voice with a NUL byte', 1, 'a\u0000b', { mediaUrl: '' }],
    ['image object', 2, { save_name: 'i.jpg' }, { content: 'i.jpg', mediaUrl: '' }],
    ['image without URL', 2, { width: 3 }, { content: '[图片]' }],
    ['cut-off image JSON', 2, '{"w": 3, "url": "i.jpg", "h"', { content: 'i.jpg' }],
    ['image as plain path', 2, '/up/i.jpg', { content: '/up/i.jpg' }],
    [
      'video',
      3,
      { video: 'v.mp4', duration: '12', thumb: 'c.jpg' },
      { content: '视频 12', mediaUrl: 'v.mp4', coverUrl: 'c.jpg' },
    ],
    ['video as plain URL', 3, 'v.mp4', { content: '[视频]', mediaUrl: 'v.mp4', coverUrl: '' }],
    [
      'file with a Windows path',
      4,
      { url: 'C:\\docs\\a.pdf' },
      { content: '文件：a.pdf', fileName: 'a.pdf', mediaUrl: 'C:\\docs\\a.pdf' },
    ],
    [
      'file named apart from its URL',
      10,
      { file_name: 'report.doc', path: '/f/123' },
      { content: '文件：report.doc', fileName: 'report.doc', mediaUrl: '/f/123' },
    ],
    ['file name ending in a slash', 10, { name: 'dir/' }, { content: '文件：dir/', fileName: 'dir/' }],
    ['file as plain URL', 10, 'http://h/x/b.zip', { content: '文件：b.zip', fileName: 'b.zip' }],
    ['file without name', 10, { size: 3 }, { content: '[文件]', fileName: '' }],
    [
      "file summary without the name's bidirectional controls",
      10,
      { name: 'a\u202Efdp.exe', url: '/f/9' },
      { content: '文件：afdp.exe', fileName: 'a\u202Efdp.exe' },
    ],
    [
      'file summary of control characters only',
      10,
      { name: '\u202E\u0007', url: '/f/9' },
      { content: '[文件]' },
    ],
    [
      'red packet',
      5,
      { rid: 88, msg: '拿去', skin_id: '3' },
      { content: '拿去', redPacketId: '88', blessing: '拿去', skinId: 3 },
    ],
    [
      'red packet without blessing',
      5,
      { rid: 88, skin_id: 'gold' },
      { content: '恭喜发财，大吉大利', blessing: '恭喜发财，大吉大利', skinId: 0 },
    ],
    ['red packet as plain text', 5, 'rp', { content: 'rp', blessing: '', redPacketId: '' }],
    [
      'contact card',
      8,
      { uid: 12, name: '阿明', avatar: 'a.png' },
      { content: '名片：阿明', cardUserId: '12', cardName: '阿明', cardAvatar: 'a.png' },
    ],
    ['contact card without name', 8, { uid: 12 }, { content: '[名片]', cardUserId: '12' }],
    ['contact card as plain text', 8, '阿明', { content: '名片：阿明', cardName: '' }],
    ['poke containing 戳', 9, { text: '戳了戳你' }, { content: '戳了戳你' }],
    ['poke without 戳', 9, { text: '拍了拍你' }, { content: '戳一戳：拍了拍你' }],
    ['empty poke', 9, { text: ' ' }, { content: '[戳一戳]' }],
    ['poke as plain text', 9, 'hey', { content: '戳一戳：hey' }],
    ['unlisted type', 42, { a: 1 }, { content: '{"a":1}' }],
  ])('%s', (_name, contentType, content, expected) => {
    // A partial comparison: a row that leaves out `content` or `mediaUrl` says nothing about it.
    expect(withContent(contentType, content)).toMatchObject(expected);
  });

  it('reads mentions trimmed, without empty ones, in order, and the quoted message', () => {
    const message = withContent(0, {
      text: '@a @all',
      mentions: [' 42 ', '', 'all', 7],
      reply: { user_name: '阿明', preview: '好的' },
    });
    // ' 42 ' is trimmed, the empty entry is dropped and the number 7 becomes text, while the order
    // of the input stays.
    expect(message.mentions).toEqual(['42', 'all', '7']);
    expect(message).toMatchObject({ replyUserName: '阿明', replyPreview: '好的' });
  });

  // The text is compared untrimmed, so ' true' does not count as edited although 'TRUE' does.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    [' true', false],
    ['yes', false],
    [0, false],
    [undefined, false],
  ])('edited %j gives %j', (edited, expected) => {
    const content: JsonMap = { text: 'x' };
    if (edited !== undefined) content.edited = edited;
    expect(withContent(0, content).edited).toBe(expected);
  });

  // More lenient than `edited`: the text is trimmed and any number other than zero counts, so '2'
  // and ' true ' both mean anonymous.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['2', true],
    [' true ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['no', false],
    ['', false],
    [undefined, false],
  ])('is_niming %j gives anonymous %j', (value, expected) => {
    const json: JsonMap = { id: 1, content: 'x' };
    if (value !== undefined) json.is_niming = value;
    expect(ChatMessage.fromJson(json, '9').isAnonymous).toBe(expected);
  });
});

describe('ChatMessage identity', () => {
  it('keys a message by its server id, and id-less messages of one second apart by content', () => {
    const a = parse('{"id": 5, "time": 100, "content": "a"}');
    const edited = parse('{"id": 5, "time": 100, "content": "a2"}');
    const first = parse('{"time": 100, "user_id": 3, "content": "a"}');
    const second = parse('{"time": 100, "user_id": 3, "content": "b"}');
    expect(edited.mergeKey).toBe(a.mergeKey);
    // Both ids are '100', taken from the time, so the id cannot tell the two messages apart. Their
    // keys can: one ends in the text "a", the other in "b".
    expect(first.id).toBe(second.id);
    expect(first.mergeKey).not.toBe(second.mergeKey);
    // A real server id 100 must not collide with an id-less message of second 100; the key's
    // prefix separates them.
    expect(first.mergeKey).not.toBe(parse('{"id": 100, "time": 100}').mergeKey);
  });

  it('marks own messages, never a system notice', () => {
    expect(parse('{"user_id": 3}', '3').isMine).toBe(true);
    expect(parse('{"user_id": 3}', '4').isMine).toBe(false);
    expect(parse('{"user_id": 3}').isMine).toBe(false);
    expect(parse('{"type": 1, "msg": {"user_id": 3}}', '3').isMine).toBe(false);
    // Sender and current user are both empty here. Comparing them alone would match, so an empty
    // user has to be ruled out first.
    expect(parse('{}', '').isMine).toBe(false);
  });

  it('recomputes isMine for another user, returning the same message when nothing changes', () => {
    const message = parse('{"id": 1, "user_id": 3}');
    // toBe checks for the same instance, which lets callers detect by reference that nothing
    // changed.
    expect(message.withCurrentUser('4')).toBe(message);
    const mine = message.withCurrentUser('3');
    expect(mine).toMatchObject({ isMine: true, mergeKey: message.mergeKey });
    expect(mine.withCurrentUser('')).toMatchObject({ isMine: false });
    const notice = parse('{"type": 1, "msg": {"user_id": 3}}');
    expect(notice.withCurrentUser('3')).toBe(notice);
  });

  it('takes only the sender identity from another message', () => {
    const message = parse('{"id": 1, "time": 2, "content": "x", "user_info": {"uid": 3, "name": "a"}}');
    const named = parse(
      '{"id": 8, "is_niming": 1, "user_info": {"uid": 9, "name": "匿名", "face": "f", "avatar_frame": "gold"}}',
    );
    // The other message's id 8 and sender id 9 must not come across: name, face, frame and
    // anonymity are all that may differ from the first message.
    expect(message.withIdentityFrom(named)).toEqual(
      new ChatMessage({ ...message, userName: '匿名', face: 'f', avatarFrame: 'gold', isAnonymous: true }),
    );
  });
});
