import { stringifyJson } from 'im_core/models/json_value';

/** What a text send posts besides the list id: the kind of message and its content as compact JSON text. */
export interface ChatMessageWireForm {
  readonly contentType: number;
  readonly content: string;
}

/** The quoted message of a reply: `msg_id`, `user_name` and `preview`. */
export type ChatReply = Readonly<Record<string, string>>;

/** `mentions` and `reply` go along only when they hold something. */
export function textMessageContent(
  text: string,
  mentions: readonly string[],
  reply: ChatReply | null,
): ChatMessageWireForm {
  const content: Record<string, unknown> = { text };
  if (mentions.length > 0) content.mentions = [...mentions];
  if (reply && Object.keys(reply).length > 0) content.reply = { ...reply };
  return { contentType: 0, content: stringifyJson(content) };
}

/** A file message's type: the lower-cased part after the last "."; "file" when there is none. */
export function fileTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) return 'file';
  return fileName.slice(dot + 1).toLowerCase();
}
