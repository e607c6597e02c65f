/*
 * Checks how the names picked for mentions become the user ids sent with a text: a name counts
 * only while "@" and the name still stand in it.
 */
import { describe, expect, it } from 'vitest';
import { mentionedUserIds } from './mention_extraction.ts';

const picked = new Map([
  ['张三', '1001'],
  ['李四', '1002'],
]);

describe('mentionedUserIds', () => {
  it('sends the ids of the names still in the text, where mentions are collected', () => {
    expect(mentionedUserIds('@张三 你好', picked, true)).toEqual(['1001']);
  });

  it('sends none in a conversation that collects no mentions', () => {
    expect(mentionedUserIds('@张三 你好', picked, false)).toEqual([]);
  });

  // The ids follow the map's order, not the text's: "all" comes before 1001 although the text
  // mentions that user first. 1002 is dropped because its name is gone.
  it('drops a name deleted from the text and keeps the picking order, each id once', () => {
    const names = new Map([
      ['李四', '1002'],
      ['所有人', 'all'],
      ['张三', '1001'],
      ['三', '1001'],
    ]);
    expect(mentionedUserIds('@张三 @所有人 开会', names, true)).toEqual(['all', '1001']);
  });

  it('needs the "@" before the name', () => {
    expect(mentionedUserIds('张三 你好', picked, true)).toEqual([]);
  });
});
