import { DEFAULT_API_ORIGIN, STATIC_MEDIA_HOST } from './app_config.ts';

/** An http(s) URL with a host written out ("https://host..."), or null. */
function _httpBase(text: string): URL | null {
  const trimmed = text.trim();
  // WHATWG parsing would invent a host for "http:/a" or "http:///a"; those are paths here.
  const authority = /^https?:\/\/([^/?#]*)/i.exec(trimmed)?.[1];
  if (!authority?.replace(/^.*@/, '').replace(/:\d*$/, '')) return null;
  try {
    return new URL(trimmed);
  } catch {
    return null;
  }
}

function _joinPaths(basePath: string, path: string): string {
  const base = basePath.replace(/\/+$/, '');
  const tail = path.replace(/^\/+/, '');
  return tail ? `${base}/${tail}` : base;
}

interface PathParts {
  path: string;
  search: string;
  hash: string;
}

/** Splits a path reference into its path, query and fragment as a relative URL would. */
function pathParts(text: string): PathParts {
  const hashAt = text.indexOf('#');
  const hash = hashAt >= 0 ? text.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? text.slice(0, hashAt) : text;
  const queryAt = beforeHash.indexOf('?');
  return {
    path: queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash,
    search: queryAt >= 0 ? beforeHash.slice(queryAt) : '',
    hash: hash === '#' ? '' : hash,
  };
}

/** The base with its path replaced; the reference's query and fragment replace the base's when given. */
function withPath(base: URL, path: string, search: string, hash: string): string {
  const url = new URL(base.toString());
  url.pathname = path || '/';
  if (search) url.search = search;
  if (hash) url.hash = hash;
  const text = url.toString();
  // An empty joined path on a bare origin stays without the trailing slash URL adds.
  return path === '' && !url.search && !url.hash && text.endsWith('/') ? text.slice(0, -1) : text;
}

/** The URL the app loads for a media reference from a message (a full URL or a bare path). */
export function resolveConfiguredMediaUrl(reference: string, configuredMediaBase: string): string {
  const trimmed = reference.trim();
  if (!trimmed) return '';

  const absolute = _httpBase(trimmed);
  if (absolute) {
    if (absolute.hostname.toLowerCase() !== STATIC_MEDIA_HOST) return trimmed;
    let base = _httpBase(configuredMediaBase);
    if (!base || base.hostname.toLowerCase() === absolute.hostname.toLowerCase()) {
      base = new URL(DEFAULT_API_ORIGIN);
    }
    return withPath(base, _joinPaths(base.pathname, absolute.pathname), absolute.search, absolute.hash);
  }

  const asPath = trimmed.replace(/^\/+/, '/');
  const parts = pathParts(otherSchemePath(asPath));
  const base = _httpBase(configuredMediaBase);
  if (base) return withPath(base, _joinPaths(base.pathname, parts.path), parts.search, parts.hash);

  const stripped = parts.path.replace(/^\/+/, '');
  if (stripped) return `/${stripped}${parts.search}${parts.hash}`;
  return asPath.startsWith('/') ? '/' : '';
}

/** A URL of another scheme (ftp:, or one without a host) contributes its path, query and fragment. */
function otherSchemePath(text: string): string {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:(\/\/[^/?#]*)?/.exec(text);
  return match ? text.slice(match[0].length) : text;
}
