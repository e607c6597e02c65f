const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The longest start of the text of at most `maxUnits` UTF-16 code units that ends between two
 * user-perceived characters, so that no emoji or combined letter is cut in two.
 */
export function graphemeHeadWithin(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  let end = 0;
  for (const { index, segment } of segmenter.segment(text)) {
    if (index + segment.length > maxUnits) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** The longest end of the text of at most `maxUnits` UTF-16 code units that begins on a character. */
export function graphemeTailWithin(text: string, maxUnits: number): string {
  if (text.length <= maxUnits) return text;
  for (const { index } of segmenter.segment(text)) {
    if (text.length - index <= maxUnits) return text.slice(index);
  }
  return '';
}

/** The text without its last user-perceived character, so that an emoji of several code points goes whole. */
export function withoutLastGrapheme(text: string): string {
  let lastStart = 0;
  for (const { index } of segmenter.segment(text)) lastStart = index;
  return text.slice(0, lastStart);
}
