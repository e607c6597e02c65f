/** What the server accepts and serves, by file extension; anything else is served as plain bytes. */
const MEDIA_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['bmp', 'image/bmp'],
  ['webp', 'image/webp'],
  ['mp4', 'video/mp4'],
  ['mov', 'video/quicktime'],
  ['webm', 'video/webm'],
  ['m4a', 'audio/mp4'],
  ['amr', 'audio/amr'],
  ['aac', 'audio/aac'],
  ['mp3', 'audio/mpeg'],
  ['wav', 'audio/wav'],
  ['3gp', 'video/3gpp'],
  ['silk', 'audio/silk'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['ppt', 'application/vnd.ms-powerpoint'],
  ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['pdf', 'application/pdf'],
  ['txt', 'text/plain'],
  ['zip', 'application/zip'],
  ['rar', 'application/vnd.rar'],
]);

const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']);

export const OCTET_STREAM = 'application/octet-stream';

/**
 * The lower-case extension of a client's file name when it is a plain run of letters and digits,
 * else the empty text. Nothing else of the name is ever kept.
 */
export function sanitizedExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return '';
  const extension = fileName.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(extension) ? extension : '';
}

/** The content type stored media of this extension are served with. */
export function mediaTypeOf(extension: string): string {
  return MEDIA_TYPES.get(extension) ?? OCTET_STREAM;
}

export function isKnownMediaType(extension: string, contentType: string): boolean {
  return MEDIA_TYPES.get(extension) === contentType;
}

export function isImageExtension(extension: string): boolean {
  return IMAGE_EXTENSIONS.has(extension);
}
