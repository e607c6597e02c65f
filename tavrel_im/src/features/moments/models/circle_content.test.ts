/*
 * Checks how post content of varying shape is reduced to text and image addresses, and how copying
 * a feed state treats its error; both parts work on plain values without a server.
 */
import { parseJson } from 'im_core/models/json_value';
import { describe, expect, it } from 'vitest';
import { CircleContent } from './circle_content.ts';
import { MomentsState } from './moments_state.ts';

/**
 * Has no trailing slash, so the expected addresses show that the join adds none of its own.
 */
const BASE = 'https://media.example';

describe('CircleContent.parse', () => {
  it.each<[string, unknown, string, string[]]>([
    ['none', null, '', []],
    ['a plain text, untrimmed', ' 早安 ', ' 早安 ', []],
    ['a brace text that is no JSON', '{早安', '{早安', []],
    ['a brace text holding a list', '{1}', '{1}', []],
    ['a number', 12, '', []],
    ['a list', ['/a.png'], '', []],
    [
      'a JSON text with mixed addresses',
      JSON.stringify({ text: '看海', value: ['', 'https://cdn.example/a.png', '/b.png', 'c.png', null] }),
      '看海',
      ['https://cdn.example/a.png', `${BASE}/b.png`, `${BASE}c.png`],
    ],
    ['a map whose value is no list', parseJson('{"text":null,"value":"/a.png"}'), '', []],
    ['a map with a numeric text', parseJson('{"text":7,"value":[1]}'), '7', [`${BASE}1`]],
  ])('reads %s', (_case, value, text, images) => {
    expect(CircleContent.parse(value, BASE)).toEqual(new CircleContent(text, images));
  });
});

describe('MomentsState.copyWith', () => {
  // Every field differs from an empty state, so a value lost in copying would show.
  const failed = new MomentsState([{ post_id: 1 }], true, '网络连接失败');

  it.each<[string, Parameters<MomentsState['copyWith']>[0], string | null]>([
    ['nothing given keeps the error', {}, '网络连接失败'],
    ['a new error replaces it', { error: '服务器内部错误' }, '服务器内部错误'],
    ['clearError wins over a given error', { error: '服务器内部错误', clearError: true }, null],
  ])('%s', (_case, changes, error) => {
    const next = failed.copyWith(changes);
    expect(next.error).toBe(error);
    // Checks identity: the copy shares the same array of posts.
    expect(next.posts).toBe(failed.posts);
    expect(next.isLoading).toBe(true);
  });
});
