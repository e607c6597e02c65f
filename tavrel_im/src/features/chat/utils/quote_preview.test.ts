/*
 * Pins what a quoted message turns into, both as the reply sent along and as the banner line, with
 * the preview cut to a fixed length.
 */
import { ChatMessage } from 'im_core/models/chat_message';
import { describe, expect, it } from 'vitest';
import { quoteBannerText, quotePreviewOf, replyOf } from './quote_preview.ts';

const message = (contentType: number, content = '', userName = '林晓') =>
  new ChatMessage({ id: '42', contentType, content, userName });

describe('quotePreviewOf', () => {
  it.each([
    [0, '  你好呀  ', '你好呀'],
    [1, '3″', '[语音]'],
    [2, 'https://m/p.jpg', '[图片]'],
    [3, '00:12', '[视频]'],
    [4, 'a.pdf', '[文件]'],
    [10, 'a.pdf', '[文件]'],
    [5, '红包', '[红包]'],
    [8, '名片', '[名片]'],
    [9, '戳一戳', '[消息]'],
    [11, 'x', '[消息]'],
  ])('shows a message of type %i as %s', (type, content, preview) => {
    expect(quotePreviewOf(message(type, content))).toBe(preview);
  });

  // The limit counts UTF-16 units, but a character is kept whole or dropped. With 59 units before
  // it, the two-unit 😀 would end at 61 and goes; after 58 it ends at exactly 60 and stays.
  it.each([
    ['plain characters', '好'.repeat(70), '好'.repeat(60)],
    ['an emoji across the 60th unit', `${'好'.repeat(59)}😀好`, '好'.repeat(59)],
    ['a joined emoji across it', `${'a'.repeat(55)}👨\u200d👩\u200d👧b`, 'a'.repeat(55)],
    ['an emoji that ends on it', `${'好'.repeat(58)}😀好`, `${'好'.repeat(58)}😀`],
  ])('cuts a text to at most 60 code units between characters: %s', (_case, text, preview) => {
    expect(quotePreviewOf(message(0, text))).toBe(preview);
  });
});

describe('the reply and the banner', () => {
  it('name the sender, or the conversation title for a sender without a name', () => {
    // The empty name is passed explicitly, since leaving it out would bring in the default sender
    // and never reach the title fallback.
    expect(replyOf(message(3, '', ''), '周末徒步群')).toEqual({
      msg_id: '42',
      user_name: '周末徒步群',
      preview: '[视频]',
    });
    expect(quoteBannerText(message(0, '明天见'), '周末徒步群')).toBe('回复 林晓：明天见');
  });
});
