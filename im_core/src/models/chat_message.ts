/*
 * Turns loosely typed server JSON into a read-only ChatMessage. `fromJson` unwraps the envelope,
 * settles the content type, decodes the content into a map where it can, and lets a reader per
 * type produce the summary text and that type's own fields. These parts join the sender, time and
 * flags in the constructor, which fills in defaults for what is missing. Malformed content leads
 * to raw text, a placeholder or an empty field. Changed copies come from spreading an instance
 * into a new one, which carries `mergeKey` along.
 */
import type { DataFields } from './data_fields.ts';
import { withoutNameControls } from './file_name_controls.ts';
import { type JsonMap, parseJson } from './json_value.ts';
import { mergeKeyNumber } from './message_id.ts';
import { parseDecimalInt, readFirstText, readMap, readText, textForm } from './value_readers.ts';

/** Every field of a message; `mergeKey` defaults to the key derived from `id`. */
export type ChatMessageFields = DataFields<ChatMessage>;

export interface ChatMessageFromJsonOptions {
  /**
   * Null, undefined and '' all mean that no user is known, and then no message is marked as own.
   */
  currentUserId?: string | null;
}

const defaultBlessing = '恭喜发财，大吉大利';

/**
 * The key under which two copies of one message are recognised: the server id when there is one,
 * else the second, the sender, the type and the text, so that two id-less messages of one second stay apart.
 */
function mergeKeyFor(serverId: string, time: number, userId: string, contentType: number, content: string) {
  // The prefixes keep the two forms apart: server id 100 gives "id:100", while an id-less text "a"
  // from user 3 in second 100 gives "fallback:100:3:0:a".
  return serverId ? `id:${serverId}` : `fallback:${time}:${userId}:${contentType}:${content}`;
}

/** One chat message as every chat screen shows it. */
export class ChatMessage {
  readonly id: string;
  readonly listId: string;
  readonly content: string;
  readonly contentType: number;
  readonly time: number;
  readonly userId: string;
  readonly userName: string;
  readonly face: string;
  readonly avatarFrame: string;
  readonly isMine: boolean;
  readonly isSystem: boolean;
  readonly isAnonymous: boolean;
  readonly edited: boolean;
  readonly redPacketId: string;
  readonly blessing: string;
  readonly skinId: number;
  readonly mentions: readonly string[];
  readonly replyUserName: string;
  readonly replyPreview: string;
  readonly mediaUrl: string;
  readonly coverUrl: string;
  readonly fileName: string;
  readonly cardUserId: string;
  readonly cardName: string;
  readonly cardAvatar: string;
  /** Identity of the message within a conversation: "id:" and the server id, else a fallback key. */
  readonly mergeKey: string;
  /** `mergeKeyId()` once worked out; undefined until then. */
  #mergeKeyId: number | bigint | null | undefined = undefined;

  constructor(fields: Partial<ChatMessageFields> = {}) {
    this.id = fields.id ?? '';
    this.listId = fields.listId ?? '';
    this.content = fields.content ?? '';
    this.contentType = fields.contentType ?? 0;
    this.time = fields.time ?? 0;
    this.userId = fields.userId ?? '';
    this.userName = fields.userName ?? '';
    this.face = fields.face ?? '';
    this.avatarFrame = fields.avatarFrame ?? 'none';
    this.isMine = fields.isMine ?? false;
    this.isSystem = fields.isSystem ?? false;
    this.isAnonymous = fields.isAnonymous ?? false;
    this.edited = fields.edited ?? false;
    this.redPacketId = fields.redPacketId ?? '';
    this.blessing = fields.blessing ?? '';
    this.skinId = fields.skinId ?? 0;
    // Copied before freezing, so the caller's own array stays mutable and later changes to it do
    // not reach the message.
    this.mentions = Object.freeze([...(fields.mentions ?? [])]);
    this.replyUserName = fields.replyUserName ?? '';
    this.replyPreview = fields.replyPreview ?? '';
    this.mediaUrl = fields.mediaUrl ?? '';
    this.coverUrl = fields.coverUrl ?? '';
    this.fileName = fields.fileName ?? '';
    this.cardUserId = fields.cardUserId ?? '';
    this.cardName = fields.cardName ?? '';
    this.cardAvatar = fields.cardAvatar ?? '';
    // `fromJson` passes its own key because it puts the time into `id` when the server sent none.
    // Derived from that `id`, the key of such a message in second 100 would be "id:100", as if the
    // server had numbered it.
    this.mergeKey =
      fields.mergeKey ?? mergeKeyFor(this.id, this.time, this.userId, this.contentType, this.content);
  }

  /** The numeric server id carried by `mergeKey`, or null for a fallback or non-numeric key; read once. */
  mergeKeyId(): number | bigint | null {
    // Null is a finished answer, meaning no numeric id, so the check is against undefined; a test
    // for null would repeat the work for every such key.
    if (this.#mergeKeyId === undefined) this.#mergeKeyId = mergeKeyNumber(this.mergeKey);
    return this.#mergeKeyId;
  }

  /** Reads a message from a history page, a search result or a live event. Never fails. */
  static fromJson(json: JsonMap, listId: string, options: ChatMessageFromJsonOptions = {}): ChatMessage {
    // Read from the outer object, before `msg` is unwrapped, because a `type` inside `msg`
    // describes the content and must not turn the message into a notice.
    const isSystem = textForm(json.type) === '1' || textForm(json.msg_type) === 'system';
    // A flat message has no `msg` object and serves as its own body.
    const msg = readMap(json.msg) ?? json;
    const info = readMap(msg.user_info) ?? {};
    const userId = textForm(info.uid ?? msg.user_id);
    const raw = msg.content;
    const rawText = textForm(raw);
    const contentType = parseContentType(msg);
    // Null when the content is no JSON object; the readers then work from the raw value or its
    // text.
    const contentMap = decodeContentMap(raw);
    const parts = readContent(contentType, contentMap, raw, rawText);
    // Kept apart from the `id` field, which may hold the time instead. The merge key needs to know
    // whether the server really sent an id.
    const serverId = textForm(msg.id);
    const time = parseMessageTime(msg);
    const currentUserId = options.currentUserId ?? '';
    const content = parts.content ?? '';
    // The parts are spread first so that the fields named after them win; `content` is given again
    // because the parts may lack it and the merge key must use the same text.
    return new ChatMessage({
      ...parts,
      id: textForm(msg.id ?? msg.time),
      listId,
      content,
      contentType,
      time,
      userId,
      userName: textForm(info.name ?? info.username),
      face: textForm(info.face),
      avatarFrame: info.avatar_frame == null ? 'none' : textForm(info.avatar_frame),
      isMine: !isSystem && currentUserId !== '' && userId === currentUserId,
      isSystem,
      isAnonymous: parseAnonymous(msg),
      edited: parseEdited(contentMap),
      mergeKey: mergeKeyFor(serverId, time, userId, contentType, content),
    });
  }

  /** This message with `isMine` recomputed for the given user; the same instance when nothing changes. */
  withCurrentUser(currentUserId: string | null | undefined): ChatMessage {
    if (this.isSystem) return this;
    // Both sides must be non-empty, or a message without a sender would count as the own message
    // of an unknown user.
    const mine = !!currentUserId && this.userId !== '' && this.userId === currentUserId;
    // Spreading copies the public fields, including `mergeKey`, so the copy is still recognised as
    // the same message. The private cached id is not copied and is worked out again on demand.
    return mine === this.isMine ? this : new ChatMessage({ ...this, isMine: mine });
  }

  /** This message with the sender's name, avatar, frame and anonymity taken from `other`. */
  withIdentityFrom(other: ChatMessage): ChatMessage {
    // `userId`, `isMine` and `mergeKey` stay as they were, so the message keeps its place and its
    // owner.
    return new ChatMessage({
      ...this,
      userName: other.userName,
      face: other.face,
      avatarFrame: other.avatarFrame,
      isAnonymous: other.isAnonymous,
    });
  }
}

/**
 * The fields that depend on the content type. A reader returns those it knows, and the
 * constructor's defaults cover the others.
 */
type ContentParts = Partial<
  Pick<
    ChatMessageFields,
    | 'content'
    | 'mentions'
    | 'replyUserName'
    | 'replyPreview'
    | 'mediaUrl'
    | 'coverUrl'
    | 'fileName'
    | 'redPacketId'
    | 'blessing'
    | 'skinId'
    | 'cardUserId'
    | 'cardName'
    | 'cardAvatar'
  >
>;

/**
 * Picks the reader for a content type. With `map` null the content was plain text, cut-off JSON or
 * not an object, and each case has its own fallback: text and image search `rawText` for a quoted
 * member, while media, files, cards and pokes use `plainFallback`.
 */
function readContent(type: number, map: JsonMap | null, raw: unknown, rawText: string): ContentParts {
  switch (type) {
    case 0:
      return map ? textParts(map, rawText) : { content: quotedMember(rawText, 'text') ?? rawText };
    case 1:
      return {
        content: mediaSummary('语音', '[语音]', map),
        mediaUrl: map ? readFirstText(map, ['url', 'voice', 'path', 'file']) : plainFallback(raw),
      };
    case 2:
      return {
        content: map
          ? readFirstText(map, ['url', 'path', 'save_name', 'src', 'image', 'text']) || '[图片]'
          : (quotedMember(rawText, 'url') ?? rawText),
      };
    case 3:
      return {
        content: mediaSummary('视频', '[视频]', map),
        mediaUrl: map ? readFirstText(map, ['url', 'video', 'path']) : plainFallback(raw),
        coverUrl: map ? readFirstText(map, ['save_pic_path', 'cover', 'pic', 'thumb']) : '',
      };
    case 4:
    case 10:
      return fileParts(map, raw);
    case 5:
      return map ? redPacketParts(map) : { content: rawText };
    case 8:
      return cardParts(map, raw);
    case 9:
      return { content: pokeSummary(map, raw) };
    default:
      return { content: rawText };
  }
}

function textParts(map: JsonMap, rawText: string): ContentParts {
  const reply = readMap(map.reply);
  // A value that is not an array gives no mentions. Entries that read as empty are dropped after
  // conversion, so [' 42 ', '', 7] becomes ['42', '7'].
  const mentions = Array.isArray(map.mentions)
    ? map.mentions.map((entry) => readText(entry)).filter((entry) => entry !== '')
    : [];
  return {
    content: readFirstText(map, ['text', 'content', 'msg']) || rawText,
    mentions,
    replyUserName: reply ? textForm(reply.user_name) : '',
    replyPreview: reply ? textForm(reply.preview) : '',
  };
}

function fileParts(map: JsonMap | null, raw: unknown): ContentParts {
  // The summary may fall back on `url` alone when no name is given, whereas `fileName` below falls
  // back on whichever key supplied `mediaUrl`.
  const summaryName = map
    ? readFirstText(map, ['filename', 'file_name', 'name', 'title', 'url'])
    : plainFallback(raw);
  // Control characters are removed from the displayed name, since a bidirectional override could
  // make it read differently from what it is. `fileName` keeps them. A name made up of nothing
  // else becomes empty here and gives way to the placeholder.
  const summaryBase = withoutNameControls(basename(summaryName));
  const mediaUrl = map ? readFirstText(map, ['url', 'path', 'save_name', 'file']) : plainFallback(raw);
  const nameSource = map
    ? readFirstText(map, ['filename', 'file_name', 'name', 'title']) || mediaUrl
    : mediaUrl;
  return {
    content: summaryBase ? `文件：${summaryBase}` : '[文件]',
    mediaUrl,
    fileName: basename(nameSource),
  };
}

function redPacketParts(map: JsonMap): ContentParts {
  // The default wish fills both the summary and `blessing`. A `skin_id` that is not a decimal
  // integer, such as 'gold', ends up as 0 below.
  const blessing = readFirstText(map, ['blessing', 'msg']) || defaultBlessing;
  return {
    content: blessing,
    redPacketId: readFirstText(map, ['rid']),
    blessing,
    skinId: parseDecimalInt(readFirstText(map, ['skin_id'])) ?? 0,
  };
}

function cardParts(map: JsonMap | null, raw: unknown): ContentParts {
  const nameKeys = ['nickname', 'name', 'username', 'text'];
  const name = map ? readFirstText(map, nameKeys) : plainFallback(raw);
  const summary = name ? `名片：${name}` : '[名片]';
  // Plain text gives a summary but no card fields, because it cannot be told whether the text is a
  // nickname or something else.
  if (!map) return { content: summary };
  return {
    content: summary,
    cardUserId: readFirstText(map, ['user_id', 'uid', 'id', 'card_id']),
    cardName: name,
    cardAvatar: readFirstText(map, ['face', 'avatar', 'photo']),
  };
}

/**
 * Length 7 with the voice label gives "语音 7"; without a length, or without a map, the placeholder
 * stands alone.
 */
function mediaSummary(label: string, placeholder: string, map: JsonMap | null): string {
  const length = map ? readFirstText(map, ['length', 'duration', 'time']) : '';
  return length ? `${label} ${length}` : placeholder;
}

function pokeSummary(map: JsonMap | null, raw: unknown): string {
  const text = map ? readFirstText(map, ['text']) : plainFallback(raw);
  if (!text) return '[戳一戳]';
  // Text that already contains 戳 is shown unchanged so that the word is not doubled; "拍了拍你" gets
  // the prefix.
  return text.includes('戳') ? text : `戳一戳：${text}`;
}

/** The quoted value of `"name": "..."` in possibly cut-off JSON text; escapes are not honoured. */
function quotedMember(text: string, name: string): string | null {
  // `name` goes into the pattern unescaped, so it must hold no special characters. The closing
  // quote is required: a value cut off in the middle gives no match, while {"w": 3, "url":
  // "i.jpg", "h" still yields i.jpg.
  const match = new RegExp(`"${name}"\\s*:\\s*"([^"]*)"`).exec(text);
  return match ? match[1] : null;
}

/** Plain text content used as a URL or name: empty for structured or binary-looking content. */
function plainFallback(raw: unknown): string {
  if (raw === null || raw === undefined || typeof raw === 'object') return '';
  const text = textForm(raw).trim();
  // Text opening like JSON got here because it was not a usable object, so it must not be passed
  // on as an address or a name.
  if (text.startsWith('{') || text.startsWith('[') || text.includes('\u0000')) return '';
  return text;
}

function basename(text: string): string {
  const path = text.replaceAll('\\', '/');
  const slash = path.lastIndexOf('/');
  // A trailing slash leaves nothing after it, so the whole path is returned: 'dir/' stays 'dir/',
  // while 'C:\docs\a.pdf' gives 'a.pdf'.
  return slash < 0 || slash === path.length - 1 ? path : path.slice(slash + 1);
}

function decodeContentMap(raw: unknown): JsonMap | null {
  if (typeof raw !== 'string') return readMap(raw);
  const text = raw.trim();
  // Plain text and lists skip the parser, so a message that reads "123" remains text.
  if (!text.startsWith('{')) return null;
  try {
    return readMap(parseJson(text));
  } catch {
    return null;
  }
}

/**
 * Keys must be lower case and without outer spaces, because the word is trimmed and lowered before
 * the lookup.
 */
const contentTypeWords: Readonly<Record<string, number>> = {
  '': 0,
  text: 0,
  voice: 1,
  audio: 1,
  image: 2,
  photo: 2,
  picture: 2,
  video: 3,
  hongbao: 5,
  redpacket: 5,
  card: 8,
  poke: 9,
  file: 10,
};

/**
 * Tries a number first, then decimal text, then a known word, and settles on 0: 2.7 gives 2, '2'
 * gives 2, ' Image ' gives 2 and 'sticker' gives 0. `type` is consulted just when `content_type`
 * is null or absent.
 */
function parseContentType(msg: JsonMap): number {
  const value = msg.content_type ?? msg.type;
  const number = integerOf(value);
  if (number !== null) return number;
  const word = textForm(value).trim().toLowerCase();
  // The own-property check keeps words such as "constructor" from finding inherited members of the
  // table object.
  return parseDecimalInt(word) ?? (Object.hasOwn(contentTypeWords, word) ? contentTypeWords[word] : 0);
}

function parseMessageTime(msg: JsonMap): number {
  // `create_time` replaces a missing time but not an unreadable one: a time of "soon" gives 0 even
  // when `create_time` is present.
  const value = msg.time ?? msg.create_time;
  return integerOf(value) ?? parseDecimalInt(textForm(value)) ?? 0;
}

/** An integer from a number (truncated) or a big integer; null for any other value. */
function integerOf(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  // NaN and infinities are refused so that the caller moves on to its next fallback.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return null;
}

/**
 * Needed before `Number`, because NaN differs from 0 and an unreadable word like "no" would
 * otherwise count as non-zero. Signs, fractions and exponents pass; hexadecimal does not.
 */
const numberPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function parseAnonymous(msg: JsonMap): boolean {
  const value = msg.is_niming;
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) !== 0;
  const text = textForm(value).trim().toLowerCase();
  if (numberPattern.test(text)) return Number(text) !== 0;
  return text === 'true';
}

/**
 * Stricter than the anonymous flag: the number 1 counts through its text form, but 2 does not, and
 * surrounding spaces are not removed.
 */
function parseEdited(map: JsonMap | null): boolean {
  const value = map?.edited;
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  const text = textForm(value);
  return text === '1' || text.toLowerCase() === 'true';
}
