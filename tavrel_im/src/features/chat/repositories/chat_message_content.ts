import { stringifyJson } from 'im_core/models/json_value';

/** What a send posts besides the list id: the kind of message and its content as compact JSON text. */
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

/** The length goes as a JSON number of whole seconds. */
export function voiceMessageContent(url: string, seconds: number): ChatMessageWireForm {
  return { contentType: 1, content: stringifyJson({ url, length: Math.trunc(seconds) }) };
}

/**
 * Written as an encoder would, so that a URL holding a quote or a backslash cannot break out of its
 * member; for any other URL this is exactly `{"url":"…","w":0,"h":0}`.
 */
export function imageMessageContent(url: string): ChatMessageWireForm {
  return { contentType: 2, content: stringifyJson({ url, w: 0, h: 0 }) };
}

/** `lengthText` is the player's "mm:ss" (or "h:mm:ss"), empty when the duration is unknown. */
export function videoMessageContent(url: string, lengthText: string, fileName: string): ChatMessageWireForm {
  return {
    contentType: 3,
    content: stringifyJson({ url, length: lengthText, filename: fileName, w: 0, h: 0 }),
  };
}

export function fileMessageContent(url: string, fileName: string): ChatMessageWireForm {
  return {
    contentType: 10,
    content: stringifyJson({ url, filetype: _extensionOf(fileName), filename: fileName }),
  };
}

/** The lower-cased part after the last "."; "file" when there is none. */
function _extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) return 'file';
  return fileName.slice(dot + 1).toLowerCase();
}
