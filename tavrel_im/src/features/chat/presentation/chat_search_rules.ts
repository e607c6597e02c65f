/** A piece of a result's text: matched pieces are drawn highlighted. */
export interface TextPiece {
  /** Where the piece begins in the text. */
  readonly start: number;
  readonly text: string;
  readonly match: boolean;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A result row's time from seconds since the epoch, in local time: the clock today, month-day this
 * year, the full date before; nothing without a time.
 */
export function searchResultTime(seconds: number, now: Date = new Date()): string {
  if (seconds <= 0) return '';
  const time = new Date(seconds * 1000);
  if (time.getFullYear() !== now.getFullYear()) {
    return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  }
  if (time.getMonth() === now.getMonth() && time.getDate() === now.getDate()) {
    return `${two(time.getHours())}:${two(time.getMinutes())}`;
  }
  return `${time.getMonth() + 1}-${time.getDate()}`;
}

/**
 * The text cut at every occurrence of the keyword, whatever its case, searched from the start and
 * each search going on after the previous match. An empty keyword matches nothing.
 */
export function highlightPieces(text: string, keyword: string): readonly TextPiece[] {
  if (keyword === '') return [{ start: 0, text, match: false }];
  const pattern = new RegExp(keyword.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'giu');
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const found of text.matchAll(pattern)) {
    if (found.index > from) pieces.push({ start: from, text: text.slice(from, found.index), match: false });
    pieces.push({ start: found.index, text: found[0], match: true });
    from = found.index + found[0].length;
  }
  if (from < text.length) pieces.push({ start: from, text: text.slice(from), match: false });
  return pieces;
}
