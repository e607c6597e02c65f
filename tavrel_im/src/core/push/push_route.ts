import { isJsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import type { PushData } from '../../platform/push/push_sdk.ts';
import { routePaths } from '../../shared/utils/route_paths.ts';

/** Tells whether a path (no query, no fragment) is one of the app's routes. */
export type RouteMatcher = (path: string) => boolean;

// One leading "/" and nothing a URL parser could turn into another host: no "//", no backslash
// (parsers read it as "/"), no control characters or spaces.
const SAFE_ROUTE = /^\/(?![/\\])[^\\\s\p{Cc}]*$/u;

function pathOf(route: string): string {
  const end = route.search(/[?#]/);
  return end < 0 ? route : route.slice(0, end);
}

/** The candidate when it is an in-app path of a known route, else null. */
export function safeRoute(candidate: unknown, matches: RouteMatcher): string | null {
  const text = textForm(candidate);
  if (!SAFE_ROUTE.test(text)) return null;
  return matches(pathOf(text)) ? text : null;
}

/**
 * The route a tapped push notification opens: the first of `link`, `route` and `payload.link`
 * that is a known in-app path, else "/notices" for the type "notice", else none.
 */
export function extractPushRoute(data: PushData, matches: RouteMatcher): string | null {
  const payload = data.payload;
  const candidates = [data.link, data.route, isJsonMap(payload) ? payload.link : undefined];
  for (const candidate of candidates) {
    const route = safeRoute(candidate, matches);
    if (route !== null) return route;
  }
  return textForm(data.type) === 'notice' ? routePaths.notices : null;
}
