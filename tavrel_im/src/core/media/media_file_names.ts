import { withoutNameControls } from 'im_core/models/file_name_controls';

/** Name rules for media saved from URLs: album names, Downloads names, MIME types, clipboard names. */

const DOWNLOAD_NAME_LIMIT = 120;

/** A URL parsed leniently: absolute as it is, else relative to a neutral base; null when malformed. */
function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    try {
      return new URL(url, 'http://localhost/');
    } catch {
      return null;
    }
  }
}

function decodeQuietly(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The URL's last path segment, percent-decoded; empty when the URL is malformed or its path ends in "/". */
function lastPathSegment(url: string): string {
  const parsed = parseUrl(url);
  if (!parsed) return '';
  const segments = parsed.pathname.split('/');
  return decodeQuietly(segments[segments.length - 1] ?? '');
}

function afterLastSlash(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

/** The gallery title of a saved image or video: the given name or the URL's file name, without extension. */
export function albumName(url: string, name: string | null, now: () => number = Date.now): string {
  let base = afterLastSlash(name ?? lastPathSegment(url)).trim();
  const dot = base.lastIndexOf('.');
  if (dot > 0) base = base.slice(0, dot);
  return base.length > 0 ? base : `zevo_${now()}`;
}

const isBlankName = (name: string) => name === '' || name === '.' || name === '..';

// Control characters and the characters no common file system accepts in a name.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is replaced
const UNSAFE_NAME_CHARACTERS = /[\u0000-\u001f<>:"/\\|?*]/g;

/** A file name safe for the Downloads folder, from the sender's name or else the URL, at most 120 long. */
export function sanitizeDownloadFilename(name: string, url: string, now: () => number = Date.now): string {
  let result = afterLastSlash(name.replaceAll('\\', '/')).trim();
  if (isBlankName(result)) result = lastPathSegment(url).trim();
  // Control characters become "_"; the bidirectional controls that remain are dropped, so the saved
  // name reads in its own order.
  result = withoutNameControls(result.replace(UNSAFE_NAME_CHARACTERS, '_'));
  if (isBlankName(result)) result = `tavrel_${now()}`;
  if (result.length <= DOWNLOAD_NAME_LIMIT) return result;
  const dot = result.lastIndexOf('.');
  const extension = dot > 0 ? result.slice(dot) : '';
  if (extension.length >= DOWNLOAD_NAME_LIMIT) return result.slice(0, DOWNLOAD_NAME_LIMIT);
  return result.slice(0, DOWNLOAD_NAME_LIMIT - extension.length) + extension;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  log: 'text/plain',
  md: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  apk: 'application/vnd.android.package-archive',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
};

export function mimeTypeForFilename(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(MIME_TYPES, extension) ? MIME_TYPES[extension] : 'application/octet-stream';
}

/** The clipboard's temporary file name for an image URL: its last raw path segment, ASCII-safe. */
export function clipboardSafeName(url: string): string {
  const parsed = parseUrl(url);
  const segments = (parsed?.pathname ?? '').split('/').filter((segment) => segment.length > 0);
  const safe = (segments[segments.length - 1] ?? '').replace(/[^A-Za-z0-9._-]/g, '');
  if (safe === '') return 'image.jpg';
  return safe.includes('.') ? safe : `${safe}.jpg`;
}
