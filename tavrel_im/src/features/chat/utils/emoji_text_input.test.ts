/*
 * Checks insertion and deletion in the composed text with carets given in UTF-16 code units, where
 * one visible emoji can take from 1 to 11 units. The cases cover a caret, a selected range, a
 * caret beyond the text and an input that has no selection.
 */
import { describe, expect, it } from 'vitest';
import { collapsedAt, EmojiTextInput, NO_SELECTION, type TextInputValue } from './emoji_text_input.ts';

const at = (text: string, caret: number): TextInputValue => ({ text, selection: collapsedAt(caret) });
/**
 * Four emoji of two code units each and three joiners: 4 * 2 + 3 = 11.
 */
const FAMILY = '👨\u200d👩\u200d👧\u200d👦';

describe('EmojiTextInput.insert', () => {
  // The new caret is the start of the insertion plus the emoji's two units: 1 + 2 = 3 in "ab" and
  // over the range. A caret of 9 is first pulled back to the text's end, 2, which gives 4.
  it.each([
    ['at the caret', at('ab', 1), '😀', 'a😀b', 3],
    [
      'over a selected range',
      { text: 'abcd', selection: { base: 1, extent: 3, start: 1, end: 3 } },
      '👍',
      'a👍d',
      3,
    ],
    ['at the end without a caret', { text: 'ab', selection: NO_SELECTION }, '😀', 'ab😀', 4],
    ['within the text when the caret is beyond it', at('ab', 9), '😀', 'ab😀', 4],
  ])('inserts %s', (_case, value, emoji, text, caret) => {
    expect(EmojiTextInput.insert(value, emoji)).toEqual({ text, selection: collapsedAt(caret) });
  });

  it('leaves the value as it is for an empty text', () => {
    const value = at('ab', 1);
    // The identical object must come back, not merely an equal one.
    expect(EmojiTextInput.insert(value, '')).toBe(value);
  });
});

describe('EmojiTextInput.backspace', () => {
  // Each case puts the caret at the end of the text, so one backspace must take the whole last
  // cluster, however many units it has.
  it.each([
    ['a joined family, all 11 code units', `a${FAMILY}`, 'a'],
    ['a keycap', '好1️⃣', '好'],
    ['a flag', 'x🇨🇳', 'x'],
    ['an emoji with the presentation selector', '❤️', ''],
    ['one Chinese character', '你好', '你'],
  ])('deletes %s before the caret as one character', (_case, text, left) => {
    expect(EmojiTextInput.backspace(at(text, text.length))).toEqual({
      text: left,
      selection: collapsedAt(left.length),
    });
  });

  it('deletes the family before a caret in the middle and keeps what follows', () => {
    const text = `${FAMILY}好`;
    expect(FAMILY).toHaveLength(11);
    expect(EmojiTextInput.backspace(at(text, 11))).toEqual({ text: '好', selection: collapsedAt(0) });
  });

  it('deletes a selected range and collapses the caret at its start', () => {
    const value: TextInputValue = { text: 'abcd', selection: { base: 1, extent: 3, start: 1, end: 3 } };
    expect(EmojiTextInput.backspace(value)).toEqual({ text: 'ad', selection: collapsedAt(1) });
  });

  it('changes nothing at the caret 0 or in an empty input', () => {
    // At caret 0 an equal value is enough, since a new one is built; an empty input returns the
    // object it was given.
    expect(EmojiTextInput.backspace(at('ab', 0))).toEqual(at('ab', 0));
    const empty = at('', 0);
    expect(EmojiTextInput.backspace(empty)).toBe(empty);
  });

  it('deletes the last character when the input never had a caret', () => {
    expect(EmojiTextInput.backspace({ text: 'ab👍', selection: NO_SELECTION })).toEqual({
      text: 'ab',
      selection: collapsedAt(2),
    });
  });
});
