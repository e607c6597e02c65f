/*
 * Guards the hand-written emoji table against slips that are hard to see in an editor: a lost or
 * doubled entry, a missing joiner or a dropped presentation selector. Counts and order are
 * compared per tab, and a grapheme segmenter checks that each entry is one visible character.
 * Sequences that look alike on screen are spelled out as code points.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_CATEGORIES } from './emoji_categories.ts';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * Counts what a reader sees as characters; text.length would give 11 for a family of four.
 */
const graphemes = (text: string) => [...segmenter.segment(text)].length;
/**
 * An unknown key gives an empty list, so a renamed tab fails in the comparison and not with a
 * thrown error.
 */
const category = (key: string) => EMOJI_CATEGORIES.find((each) => each.key === key)?.emojis ?? [];

describe('the emoji categories', () => {
  it('hold the nine tabs in order with their counts, 909 entries in all', () => {
    expect(EMOJI_CATEGORIES.map(({ key, emojis }) => [key, emojis.length])).toEqual([
      ['smileys', 104],
      ['gestures', 48],
      ['people', 60],
      ['nature', 112],
      ['food', 96],
      ['activity', 87],
      ['travel', 102],
      ['objects', 120],
      ['symbols', 180],
    ]);
  });

  it('make every entry one user-perceived character, unique within its tab', () => {
    for (const { emojis } of EMOJI_CATEGORIES) {
      // Filtering for offenders makes a failure print the entries themselves. An empty entry, as a
      // doubled space in the table would leave, has 0 graphemes and is caught as well.
      expect(emojis.filter((emoji) => graphemes(emoji) !== 1)).toEqual([]);
      // Uniqueness holds per tab only: 🎈 stands in both activity and objects.
      expect(new Set(emojis).size).toBe(emojis.length);
    }
  });

  it('join the families with zero-width joiners', () => {
    expect(category('people').slice(-4)).toEqual([
      '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}\u200d\u{1F466}',
      '\u{1F468}\u200d\u{1F469}\u200d\u{1F466}',
      '\u{1F469}\u200d\u{1F469}\u200d\u{1F466}',
      '\u{1F468}\u200d\u{1F468}\u200d\u{1F466}',
    ]);
  });

  it('write the keycaps with the presentation selector and the keycap mark, the flags as indicator pairs', () => {
    const keycaps = category('symbols').filter((emoji) => emoji.endsWith('\u20e3'));
    // Each keycap is its plain key followed by U+FE0F and U+20E3, in the order 0 to 9, # and *.
    expect(keycaps).toEqual([...'0123456789#*'].map((key) => `${key}\ufe0f\u20e3`));
    expect(category('travel').slice(-7)).toEqual(['🇨🇳', '🇭🇰', '🇹🇼', '🇺🇸', '🇯🇵', '🇰🇷', '🇬🇧']);
    expect(category('travel').at(-7)).toBe('\u{1F1E8}\u{1F1F3}');
  });

  it('carry the presentation selector where the tab icons do', () => {
    expect(EMOJI_CATEGORIES.map((each) => each.icon)).toEqual([
      '😀',
      '👍',
      '🧑',
      '🐶',
      '🍎',
      '⚽',
      '\u2708\ufe0f',
      '💡',
      '\u2764\ufe0f',
    ]);
    expect(category('gestures')).toContain('\u270c\ufe0f');
    expect(category('symbols')[0]).toBe('\u2764\ufe0f');
  });
});
