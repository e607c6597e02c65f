import { graphemeHeadWithin, graphemeTailWithin } from './graphemes.ts';

const EXTENSION = /^\.[A-Za-z0-9]{1,8}$/;
const SHORT_NAME_LIMIT = 24;
const TAIL_LENGTH = 4;

/** The trimmed name as base and extension (with its dot); the extension is empty when it is no real one. */
export function splitFileName(name: string): [base: string, extension: string] {
  const trimmed = name.trim();
  const dot = trimmed.lastIndexOf('.');
  if (dot > 0 && dot < trimmed.length - 1 && EXTENSION.test(trimmed.slice(dot))) {
    return [trimmed.slice(0, dot), trimmed.slice(dot)];
  }
  return [trimmed, ''];
}

/** The file's type as a file bubble shows it, such as "PDF"; empty without an extension. */
export function fileExtensionLabel(name: string): string {
  return splitFileName(name)[1].slice(1).toUpperCase();
}

/**
 * The name on one line of a file bubble: at most 24 code units, the middle of the base elided between
 * characters.
 */
export function shortenFileName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length <= SHORT_NAME_LIMIT) return trimmed;
  const [base, extension] = splitFileName(trimmed);
  const room = SHORT_NAME_LIMIT - 1 - extension.length;
  const tail = Math.min(TAIL_LENGTH, Math.floor(room / 3));
  return `${graphemeHeadWithin(base, room - tail)}…${graphemeTailWithin(base, tail)}${extension}`;
}
