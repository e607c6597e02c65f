/*
 * Settles where a location really leads. Each round matches the current location, asks for a
 * redirect target and either stops or starts again from that target, so the global redirect sees
 * every new location too. Loops and overlong chains end as a not-found result instead of an
 * exception.
 */
import { type ParsedLocation, parseLocation } from './location.ts';
import { matchRoutes, type RouteMatch } from './route_matcher.ts';
import type { Redirect, RedirectContext, RouteRow } from './route_table.ts';

export type Resolution<V> =
  | { readonly kind: 'match'; readonly match: RouteMatch<V> }
  | { readonly kind: 'not_found'; readonly location: ParsedLocation; readonly message: string };

export interface ResolveOptions<V> {
  readonly routes: readonly RouteRow<V>[];
  readonly redirect?: Redirect;
  /** How many redirects one navigation may follow before it is shown as an error. */
  readonly redirectLimit: number;
}

/** Applies the global redirect, then the matched rows' own, until a location stays. */
export function resolveLocation<V>(options: ResolveOptions<V>, text: string): Resolution<V> {
  let location = parseLocation(text);
  // Holds normalised texts; redirectTarget answers in the same form, so a plain comparison finds a
  // repeat.
  const visited = [location.text];
  for (;;) {
    const match = matchRoutes(options.routes, location);
    // Asked even when nothing matched, so the global redirect can rescue a location that has no
    // row.
    const target = redirectTarget(options.redirect, location, match);
    if (target === null) {
      return match
        ? { kind: 'match', match }
        : { kind: 'not_found', location, message: `no route for ${location.text}` };
    }
    // The list includes the starting location, so its length is one more than the redirects
    // followed. A limit of 3 allows three and refuses the fourth.
    if (visited.includes(target) || visited.length > options.redirectLimit) {
      return { kind: 'not_found', location, message: `redirect loop: ${[...visited, target].join(' -> ')}` };
    }
    visited.push(target);
    location = parseLocation(target);
  }
}

function redirectTarget<V>(
  redirect: Redirect | undefined,
  location: ParsedLocation,
  match: RouteMatch<V> | null,
): string | null {
  // The global redirect runs before any parameters are considered, and its answer wins over the
  // rows' own.
  const global = differentLocation(location, redirect?.(contextFor(location, {})));
  if (global !== null || !match) return global;
  // Outermost first, so a parent's redirect wins over its child's. Each row sees only the
  // parameters matched up to its own step.
  for (const step of match.steps) {
    const own = differentLocation(location, step.route.redirect?.(contextFor(location, step.params)));
    if (own !== null) return own;
  }
  return null;
}

function differentLocation(location: ParsedLocation, target: string | null | undefined): string | null {
  if (target === null || target === undefined) return null;
  const parsed = parseLocation(target);
  // A redirect to the current location counts as staying. Comparing parsed texts means "/login/"
  // given at "/login" is no redirect either, rather than a loop.
  return parsed.text === location.text ? null : parsed.text;
}

function contextFor(location: ParsedLocation, params: Readonly<Record<string, string>>): RedirectContext {
  return { location: location.text, path: location.path, query: location.query, params };
}
