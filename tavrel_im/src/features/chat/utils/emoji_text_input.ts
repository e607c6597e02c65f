/*
 * Computes the text and caret that follow an emoji insertion or a backspace, without touching any
 * input element: a value goes in, and a new value or the same one comes out. Both operations pull
 * offsets into the text before slicing and treat a missing selection as a caret at the end.
 * Deletion without a range goes through one helper, which leaves finding the cluster's edge to
 * withoutLastGrapheme.
 */
import { withoutLastGrapheme } from '../../../shared/utils/graphemes.ts';

/** The input's text with its selection, offsets in UTF-16 code units; -1 means the input has no selection. */
export interface TextInputValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/**
 * The edits cut between start and end; base is read only as the caret position when the two are
 * equal.
 */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
  readonly start: number;
  readonly end: number;
}

export const NO_SELECTION: TextSelection = Object.freeze({ base: -1, extent: -1, start: -1, end: -1 });

export function collapsedAt(offset: number): TextSelection {
  return { base: offset, extent: offset, start: offset, end: offset };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Editing of the composed text by the emoji panel: insertion at the caret and deletion by grapheme. */
export const EmojiTextInput = {
  insert(value: TextInputValue, inserted: string): TextInputValue {
    if (inserted === '') return value;
    const { text, selection } = value;
    const hasSelection = selection.start >= 0 && selection.end >= 0;
    const start = clamp(hasSelection ? selection.start : text.length, 0, text.length);
    // The lower bound is start, so a reversed range cannot make the slices overlap and duplicate
    // text.
    const end = clamp(hasSelection ? selection.end : text.length, start, text.length);
    return {
      text: text.slice(0, start) + inserted + text.slice(end),
      selection: collapsedAt(start + inserted.length),
    };
  },

  backspace(value: TextInputValue): TextInputValue {
    const { text, selection } = value;
    if (text === '') return value;
    if (selection.start < 0 || selection.end < 0) return deleteClusterBefore(text, text.length);
    // A collapsed selection removes the cluster before it; a real range is removed as it stands,
    // with no cluster lookup.
    if (selection.start === selection.end) return deleteClusterBefore(text, selection.base);
    const start = clamp(selection.start, 0, text.length);
    const end = clamp(selection.end, start, text.length);
    return { text: text.slice(0, start) + text.slice(end), selection: collapsedAt(start) };
  },
};

/**
 * Only the text before the caret is handed to the grapheme helper, so what follows stays
 * untouched. The caret lands on the length of what is left: for a family of 11 units followed by 好
 * and a caret of 11, that is 0.
 */
function deleteClusterBefore(text: string, caret: number): TextInputValue {
  const at = clamp(caret, 0, text.length);
  if (at === 0) return { text, selection: collapsedAt(0) };
  const before = withoutLastGrapheme(text.slice(0, at));
  return { text: before + text.slice(at), selection: collapsedAt(before.length) };
}
