import { darken, getLuminance } from '@mui/material/styles';
import { withoutNameControls } from 'im_core/models/file_name_controls';
import { shortenFileName } from '../../../../shared/utils/file_name_display.ts';

const VOICE_MIN_WIDTH = 76;
const VOICE_MAX_WIDTH = 180;
const VOICE_WIDTH_PER_SECOND = 4;
const FILE_PLACEHOLDER_NAME = '文件';

// One formatter per zone for every bubble: building it is far dearer than formatting with it.
const clocks = new Map<string, Intl.DateTimeFormat>();

function clockIn(timeZone: string): Intl.DateTimeFormat {
  let clock = clocks.get(timeZone);
  if (!clock) {
    clock = new Intl.DateTimeFormat(undefined, {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    clocks.set(timeZone, clock);
  }
  return clock;
}

/** The bubble's time line: the 24-hour clock time in `timeZone`, marked when the message was edited. */
export function bubbleTimeText(time: number, edited: boolean, timeZone: string): string {
  const text = clockIn(timeZone).format(new Date(time * 1000));
  return edited ? `${text} · 已编辑` : text;
}

/** The clip's length as its summary text carries it: the first run of digits, 0 without one. */
export function voiceSeconds(content: string): number {
  const digits = /\d+/.exec(content)?.[0];
  return digits === undefined ? 0 : Number.parseInt(digits, 10);
}

/** Longer clips draw wider bubbles, within bounds. */
export function voiceWidth(seconds: number): number {
  return Math.min(
    VOICE_MAX_WIDTH,
    Math.max(VOICE_MIN_WIDTH, VOICE_MIN_WIDTH + VOICE_WIDTH_PER_SECOND * seconds),
  );
}

/** The path of a URI as written, escapes untouched: without scheme, authority, query and fragment. */
function uriPath(raw: string): string {
  const beforeFragment = raw.split('#', 1)[0] ?? '';
  const beforeQuery = beforeFragment.split('?', 1)[0] ?? '';
  return beforeQuery.replace(/^[A-Za-z][A-Za-z0-9+.-]*:(\/\/[^/]*)?/, '');
}

/**
 * The file name a URL ends in, percent-decoded; "文件" when it ends in "/". A segment whose escapes do
 * not decode (not UTF-8, a stray "%") is shown as written rather than losing the bubble.
 */
export function fileNameFromUrl(url: string): string {
  const path = uriPath(url);
  const segment = path.slice(path.lastIndexOf('/') + 1).trim();
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    name = segment;
  }
  return name === '' ? FILE_PLACEHOLDER_NAME : name;
}

/**
 * The name a file bubble stands for: the sender's file name, else the one its URL ends in, without
 * control characters, so that the name shown is the name the file has.
 */
export function bubbleFileName(fileName: string, mediaUrl: string): string {
  const given = withoutNameControls(fileName).trim();
  if (given !== '') return given;
  return withoutNameControls(fileNameFromUrl(mediaUrl)).trim() || FILE_PLACEHOLDER_NAME;
}

/** The file bubble's title: the shortened name, or the summary text when the name says nothing. */
export function bubbleFileTitle(name: string, content: string): string {
  if (name === '' || name === FILE_PLACEHOLDER_NAME) return content.trim() || '[文件]';
  return shortenFileName(name);
}

/** Whether text in this colour needs a dark background, as a light foreground does. */
function isLightColor(color: string): boolean {
  const luminance = getLuminance(color);
  return (luminance + 0.05) * (luminance + 0.05) > 0.15;
}

/** Links on an own bubble: the palette's link colour on a dark bubble, else a darker foreground. */
export function ownBubbleLinkColor(foreground: string, lightBubbleLink: string): string {
  return isLightColor(foreground) ? lightBubbleLink : darken(foreground, 0.4);
}
