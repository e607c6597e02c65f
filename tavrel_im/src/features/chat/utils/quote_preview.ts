import type { ChatMessage } from 'im_core/models/chat_message';
import { graphemeHeadWithin } from '../../../shared/utils/graphemes.ts';
import type { ChatReply } from '../repositories/chat_message_content.ts';

const MAX_PREVIEW_LENGTH = 60;

const PREVIEW_BY_TYPE: Readonly<Record<number, string>> = {
  1: '[语音]',
  2: '[图片]',
  3: '[视频]',
  4: '[文件]',
  5: '[红包]',
  8: '[名片]',
  10: '[文件]',
};

/**
 * What a reply shows of the quoted message: its trimmed text, or the kind of message; at most 60 code
 * units, cut between characters.
 */
export function quotePreviewOf(message: ChatMessage): string {
  const preview =
    message.contentType === 0 ? message.content.trim() : (PREVIEW_BY_TYPE[message.contentType] ?? '[消息]');
  return graphemeHeadWithin(preview, MAX_PREVIEW_LENGTH);
}

/** The quoted sender's name; the conversation's title stands in for an empty one. */
export function quotedUserName(message: ChatMessage, title: string): string {
  return message.userName || title;
}

/** The reply a text send carries for the quoted message. */
export function replyOf(message: ChatMessage, title: string): ChatReply {
  return {
    msg_id: message.id,
    user_name: quotedUserName(message, title),
    preview: quotePreviewOf(message),
  };
}

/** The quote banner's one line. */
export function quoteBannerText(message: ChatMessage, title: string): string {
  return `回复 ${quotedUserName(message, title)}：${quotePreviewOf(message)}`;
}
