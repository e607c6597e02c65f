import type { DataFields } from './data_fields.ts';
import type { JsonMap } from './json_value.ts';
import { parseDecimalInt, textForm } from './value_readers.ts';

export type ChatSessionFields = DataFields<ChatSession>;

/** One row of the session list: a conversation with its last message, time, unread count and flags. */
export class ChatSession {
  readonly listId: string;
  readonly showName: string;
  readonly lastMsg: string;
  readonly time: number;
  readonly photoPath: string;
  readonly noReaderNum: number;
  readonly chatId: string;
  /** 0 one-to-one, 1 group. */
  readonly msgType: number;
  readonly avatarFrame: string;
  /** Pinned. */
  readonly top: boolean;
  /** Muted. */
  readonly isDisturb: boolean;

  constructor(fields: Partial<ChatSessionFields> = {}) {
    this.listId = fields.listId ?? '';
    this.showName = fields.showName ?? '';
    this.lastMsg = fields.lastMsg ?? '';
    this.time = fields.time ?? 0;
    this.photoPath = fields.photoPath ?? '';
    this.noReaderNum = fields.noReaderNum ?? 0;
    this.chatId = fields.chatId ?? '';
    this.msgType = fields.msgType ?? 0;
    this.avatarFrame = fields.avatarFrame ?? 'none';
    this.top = fields.top ?? false;
    this.isDisturb = fields.isDisturb ?? false;
  }

  /** Reads a row of the server's session list or of its cached copy. Never fails. */
  static fromJson(json: JsonMap): ChatSession {
    return new ChatSession({
      listId: textForm(json.list_id),
      showName: textForm(json.show_name),
      lastMsg: textForm(json.last_msg),
      time: parseCount(json.time),
      photoPath: textForm(json.photo_path),
      noReaderNum: parseCount(json.no_reader_num),
      chatId: textForm(json.chat_id),
      msgType: parseType(json.type),
      avatarFrame: json.avatar_frame == null ? 'none' : textForm(json.avatar_frame),
      top: parseFlag(json.top),
      isDisturb: parseFlag(json.is_disturb),
    });
  }

  copyWith(lastMsg: string, noReaderNum: number, time: number): ChatSession {
    return new ChatSession({ ...this, lastMsg, noReaderNum, time });
  }
}

/** An integer as is or from an integer text; a number with a fraction or anything else gives 0. */
function parseCount(value: unknown): number {
  return parseDecimalInt(value) ?? 0;
}

function parseType(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  const text = textForm(value).trim().toLowerCase();
  if (text === 'group') return 1;
  if (text === 'direct' || text === 'single') return 0;
  return parseDecimalInt(text) ?? 0;
}

/** Only 1 (or "1") is set: "true" and 2 are not. */
function parseFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return parseDecimalInt(value) === 1;
}

/** Sessions with a list id, pinned first, then newest first; equal rows keep their input order. */
export function sortChatSessions(sessions: readonly ChatSession[]): ChatSession[] {
  return sessions
    .filter((session) => session.listId !== '')
    .sort((a, b) => (a.top === b.top ? b.time - a.time : a.top ? -1 : 1));
}
