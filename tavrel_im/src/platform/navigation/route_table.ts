import type { NavigatorKey } from './navigator_key.ts';

/** What a route row's builder receives. */
export interface RouteArgs {
  /** The full location being shown (query included). */
  readonly location: string;
  /** The part of the path this row matched (its parents' part included). */
  readonly matchedPath: string;
  /** Path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** Path parameters exactly as they appear in the location. */
  readonly rawParams: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  /** The extra argument given with the navigation, passed through untouched. */
  readonly extra: unknown;
}

export interface RedirectContext {
  readonly location: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** Decoded path parameters of the matched row; empty for the global redirect. */
  readonly params: Readonly<Record<string, string>>;
}

/** Answers the location to go to instead, or nothing to stay. */
export type Redirect = (context: RedirectContext) => string | null | undefined;

export interface PageRoute<V> {
  /** Absolute ("/chat/:listId") at the top and in branches, relative ("hongbao") for children. */
  readonly path: string;
  /** Absent for a row that only redirects or only groups children. */
  readonly builder?: (args: RouteArgs) => V;
  readonly redirect?: Redirect;
  /** The navigator the page is shown on; by default the enclosing branch's, or the root. */
  readonly navigator?: NavigatorKey;
  readonly routes?: readonly PageRoute<V>[];
}

export interface ShellBranch<V> {
  readonly navigatorKey: NavigatorKey;
  readonly routes: readonly PageRoute<V>[];
  /** Where the branch opens the first time it is shown; the path of its first row by default. */
  readonly initialLocation?: string;
}

/** What a tab shell's builder is given: the branch index and the branch stacks to lay out. */
export interface NavigationShell<V> {
  readonly currentIndex: number;
  /** Shows a branch as it was left; a branch never shown opens at its initial location. */
  goBranch(index: number): void;
  /** The branches' stacks, each kept mounted once built; only the current one is visible. */
  readonly view: V;
}

export interface ShellRoute<V> {
  readonly shell: (shell: NavigationShell<V>) => V;
  readonly branches: readonly ShellBranch<V>[];
}

export type RouteRow<V> = PageRoute<V> | ShellRoute<V>;

export function isShellRoute<V>(row: RouteRow<V>): row is ShellRoute<V> {
  return 'branches' in row;
}

export function branchInitialLocation<V>(branch: ShellBranch<V>): string {
  return branch.initialLocation ?? branch.routes[0]?.path ?? '/';
}
