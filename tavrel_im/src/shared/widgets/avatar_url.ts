/** Whether a URL may be given to an image: http(s), or a path on the app's own origin. */
export function isSafeImageSrc(url: string): boolean {
  if (url.startsWith('/')) return !url.startsWith('//') && !url.startsWith('/\\');
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The image URL of an avatar text: a web address as it is, a server path under the media base.
 * Null (the placeholder) for no photo and for anything that is not a web address once resolved.
 */
export function resolveAvatarUrl(photo: string | null | undefined, mediaBaseUrl: string): string | null {
  const text = (photo ?? '').trim();
  if (!text || text === '/' || text.toLowerCase() === 'null') return null;
  const url = text.startsWith('http')
    ? text
    : `${mediaBaseUrl.trim().replace(/\/+$/, '')}${text.startsWith('/') ? '' : '/'}${text}`;
  return isSafeImageSrc(url) ? url : null;
}
