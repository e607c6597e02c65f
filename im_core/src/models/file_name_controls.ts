// Control characters and the bidirectional marks, embeddings, overrides and isolates: invisible in a
// name, or (U+202E) able to show "exe.pdf" for a file that ends in ".exe".
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is removed
const NAME_CONTROLS = /[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A file name without the characters that hide or reorder what it shows. */
export function withoutNameControls(name: string): string {
  return name.replace(NAME_CONTROLS, '');
}
