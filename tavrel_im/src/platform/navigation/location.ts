/** A location text taken apart for matching: path segments, query parameters, the normalised text. */
export interface ParsedLocation {
  /** The location as the router shows and stores it (normalised path, query and fragment kept). */
  readonly text: string;
  /** The path without query and fragment, always starting with a single "/". */
  readonly path: string;
  /** The path's segments, still percent-encoded; "/" gives none. */
  readonly segments: readonly string[];
  /** Query parameters, percent-decoded; the first occurrence of a name wins. */
  readonly query: Readonly<Record<string, string>>;
}

export function parseLocation(text: string): ParsedLocation {
  const hashAt = text.indexOf('#');
  const beforeHash = hashAt < 0 ? text : text.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : text.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const rawPath = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const search = queryAt < 0 ? '' : beforeHash.slice(queryAt);
  const path = normalisePath(rawPath);
  return {
    text: path + search + hash,
    path,
    segments: path === '/' ? [] : path.slice(1).split('/'),
    query: readQuery(search),
  };
}

/** Percent-decodes one path segment; a malformed escape leaves the segment as it was. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// A leading "//" would make the History API read the rest as another origin.
function normalisePath(rawPath: string): string {
  const trimmed = rawPath.replace(/^\/+/, '').replace(/\/+$/, '');
  return `/${trimmed}`;
}

function readQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(search)) {
    if (!(name in query)) query[name] = value;
  }
  return query;
}
