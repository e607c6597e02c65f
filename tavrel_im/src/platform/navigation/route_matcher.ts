/*
 * Matches a parsed location against the route table by depth-first search. Each row consumes some
 * leading segments and hands the rest to its children, along with the raw parameters gathered so
 * far; the first chain that uses up every segment wins. Rows inside a tab shell are searched
 * branch by branch, and their steps remember the branch and the navigator they are shown on.
 */
import { decodeSegment, type ParsedLocation, parseLocation } from './location.ts';
import { type NavigatorKey, rootNavigatorKey } from './navigator_key.ts';
import { isShellRoute, type PageRoute, type RouteRow, type ShellRoute } from './route_table.ts';

/** The branch of a tab shell a matched row lives in. */
export interface BranchRef<V> {
  readonly shell: ShellRoute<V>;
  readonly index: number;
  readonly navigatorKey: NavigatorKey;
}

/** One row of the matched chain, outermost first. */
export interface MatchStep<V> {
  readonly route: PageRoute<V>;
  readonly matchedPath: string;
  /**
   * Holds the parents' parameters as well as this row's own.
   */
  readonly params: Readonly<Record<string, string>>;
  readonly rawParams: Readonly<Record<string, string>>;
  readonly navigator: NavigatorKey;
  readonly branch: BranchRef<V> | null;
}

export interface RouteMatch<V> {
  readonly location: ParsedLocation;
  readonly steps: readonly MatchStep<V>[];
}

/**
 * What rows take from their surroundings: the default navigator, and the branch if they are inside
 * one.
 */
interface Scope<V> {
  readonly navigator: NavigatorKey;
  readonly branch: BranchRef<V> | null;
}

interface Prefix {
  /**
   * Index of the first segment not consumed, counted from the start of the path and not from the
   * offset.
   */
  readonly end: number;
  readonly rawParams: Readonly<Record<string, string>>;
}

/** Finds the first chain of rows, in table order, whose paths together consume the whole path. */
export function matchRoutes<V>(
  table: readonly RouteRow<V>[],
  location: ParsedLocation,
): RouteMatch<V> | null {
  const rootScope: Scope<V> = { navigator: rootNavigatorKey, branch: null };
  for (const row of table) {
    const steps = isShellRoute(row)
      ? matchShell(row, location.segments)
      : matchList([row], location.segments, 0, rootScope, {});
    if (steps) return { location, steps };
  }
  return null;
}

function matchShell<V>(shell: ShellRoute<V>, segments: readonly string[]): MatchStep<V>[] | null {
  for (const [index, branch] of shell.branches.entries()) {
    const ref: BranchRef<V> = { shell, index, navigatorKey: branch.navigatorKey };
    const steps = matchList(branch.routes, segments, 0, { navigator: branch.navigatorKey, branch: ref }, {});
    if (steps) return steps;
  }
  return null;
}

function matchList<V>(
  routes: readonly PageRoute<V>[],
  segments: readonly string[],
  offset: number,
  scope: Scope<V>,
  inherited: Readonly<Record<string, string>>,
): MatchStep<V>[] | null {
  for (const route of routes) {
    const prefix = matchPattern(route.path, segments, offset);
    if (!prefix) continue;
    // A child that repeats a parent's parameter name overrides the parent's value.
    const rawParams = { ...inherited, ...prefix.rawParams };
    const step: MatchStep<V> = {
      route,
      matchedPath: `/${segments.slice(0, prefix.end).join('/')}`,
      params: decodeAll(rawParams),
      rawParams,
      navigator: route.navigator ?? scope.navigator,
      branch: scope.branch,
    };
    // A row that consumes the last segment ends the chain, with or without a builder; its children
    // are not tried.
    if (prefix.end === segments.length) return [step];
    // Children get the enclosing scope, not this row's own navigator, so a child of a row shown on
    // the root falls back to the branch unless it names the root too.
    const rest = route.routes ? matchList(route.routes, segments, prefix.end, scope, rawParams) : null;
    // When no child fits, the loop moves on to the next sibling. "/chat/88/members" first enters
    // "/chat/:listId", fails among its children, and is then taken by "/chat/:listId/members".
    if (rest) return [step, ...rest];
  }
  return null;
}

function matchPattern(path: string, segments: readonly string[], offset: number): Prefix | null {
  // Dropping empty parts lets absolute and relative paths be handled alike. A path of "/" has no
  // parts left and matches without consuming a segment.
  const pattern = path.split('/').filter((part) => part !== '');
  // Too few segments left; this also keeps the lookups below within the array.
  if (offset + pattern.length > segments.length) return null;
  const rawParams: Record<string, string> = {};
  for (const [i, part] of pattern.entries()) {
    const segment = segments[offset + i];
    if (part.startsWith(':')) {
      // An empty segment cannot fill a parameter.
      if (segment === '') return null;
      rawParams[part.slice(1)] = segment;
    } else if (part !== segment) {
      return null;
    }
  }
  return { end: offset + pattern.length, rawParams };
}

/**
 * Works from the raw values at every step, so a parent's parameter is never decoded twice on its
 * way down.
 */
function decodeAll(raw: Readonly<Record<string, string>>): Record<string, string> {
  const decoded: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) decoded[name] = decodeSegment(value);
  return decoded;
}

/** Whether a location names a page of the table (redirect-only rows count). */
export function routeTableMatches<V>(table: readonly RouteRow<V>[], locationText: string): boolean {
  return matchRoutes(table, parseLocation(locationText)) !== null;
}
