import { Refusal } from '../http/envelope.ts';

const MALFORMED = '消息内容格式错误';

type Content = Record<string, unknown>;

/**
 * The content of a sent message in the one form the app reads back, by kind: text 0, voice 1, image 2,
 * video 3, file 10. Members the kind does not have are dropped, so no client can forge an edited mark,
 * a red packet or a cover.
 */
export function sentContent(text: string, contentType: number): Content {
  const body = parsedObject(text);
  switch (contentType) {
    case 0:
      return textContent(body);
    case 1:
      return { url: mediaUrl(body.url), length: nonNegative(body.length) };
    case 2:
      return { url: mediaUrl(body.url), w: dimension(body.w), h: dimension(body.h) };
    case 3:
      return {
        url: mediaUrl(body.url),
        length: optionalText(body.length),
        filename: optionalText(body.filename),
        w: dimension(body.w),
        h: dimension(body.h),
      };
    case 10:
      return { url: mediaUrl(body.url), filetype: optionalText(body.filetype), filename: fileName(body) };
    default:
      throw new Refusal('消息类型错误');
  }
}

function parsedObject(text: string): Content {
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch {
    throw new Refusal(MALFORMED);
  }
  if (typeof content !== 'object' || content === null || Array.isArray(content)) throw new Refusal(MALFORMED);
  return content as Content;
}

function textContent(body: Content): Content {
  if (typeof body.text !== 'string' || body.text.trim() === '') throw new Refusal('消息内容不能为空');
  const content: Content = { text: body.text };
  if (body.mentions !== undefined) {
    if (!Array.isArray(body.mentions) || !body.mentions.every(isIdText)) throw new Refusal(MALFORMED);
    if (body.mentions.length > 0) content.mentions = body.mentions.map(String);
  }
  if (body.reply !== undefined) {
    const reply = body.reply;
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new Refusal(MALFORMED);
    const quoted = reply as Content;
    content.reply = {
      msg_id: optionalText(quoted.msg_id),
      user_name: optionalText(quoted.user_name),
      preview: optionalText(quoted.preview),
    };
  }
  return content;
}

function isIdText(value: unknown): boolean {
  return (typeof value === 'string' && value.trim() !== '') || Number.isInteger(value);
}

/** An address on a web origin or a path of this server; nothing a page could run. */
function mediaUrl(value: unknown): string {
  if (typeof value !== 'string') throw new Refusal(MALFORMED);
  const url = value.trim();
  const isPath = url.startsWith('/') && !url.startsWith('//');
  if (!isPath && !/^https?:\/\/[^/\s]+/i.test(url)) throw new Refusal(MALFORMED);
  return url;
}

/** The voice length: whole seconds as a number, never a text. */
function nonNegative(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new Refusal(MALFORMED);
  return value;
}

function dimension(value: unknown): number {
  if (value === undefined) return 0;
  return nonNegative(value);
}

function optionalText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(MALFORMED);
  return value;
}

function fileName(body: Content): string {
  const name = optionalText(body.filename).trim();
  if (!name) throw new Refusal(MALFORMED);
  return name;
}
