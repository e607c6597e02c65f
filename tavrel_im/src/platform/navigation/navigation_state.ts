import { type NavigatorKey, rootNavigatorKey } from './navigator_key.ts';
import type { OverlayEntry } from './overlay_entry.ts';
import type { MatchStep } from './route_matcher.ts';
import type { RouteArgs, ShellRoute } from './route_table.ts';

export type PageContent<V> =
  | { readonly type: 'route'; readonly step: MatchStep<V>; readonly args: RouteArgs }
  | { readonly type: 'view'; readonly view: V }
  | { readonly type: 'not_found'; readonly message: string };

export interface PageEntry<V> {
  readonly kind: 'page';
  readonly id: string;
  /** Pushed entries own a history entry; entries built together by `go` share the first one. */
  readonly ownHistory: boolean;
  /** The location the page shows; an anonymous page keeps the location below it. */
  readonly location: string;
  readonly extra: unknown;
  readonly content: PageContent<V>;
}

export type StackEntry<V> = PageEntry<V> | OverlayEntry<V>;

export interface ShellEntry<V> {
  readonly kind: 'shell';
  readonly id: string;
  readonly ownHistory: boolean;
  readonly shell: ShellRoute<V>;
  readonly current: number;
  /** One stack per branch; null until the branch is first shown. */
  readonly branches: readonly (readonly StackEntry<V>[] | null)[];
}

export type RootEntry<V> = StackEntry<V> | ShellEntry<V>;

/** The whole navigation: the root stack, in which a tab shell holds the branch stacks. */
export interface NavState<V> {
  readonly root: readonly RootEntry<V>[];
}

interface EntryPlace<V> {
  readonly entry: RootEntry<V>;
  readonly navigator: NavigatorKey;
  readonly index: number;
}

export function branchKey<V>(shell: ShellEntry<V>, index: number): NavigatorKey {
  return shell.shell.branches[index].navigatorKey;
}

/** Entries in the order they are seen, bottom first: the current branch's stack follows its shell. */
export function visiblePath<V>(state: NavState<V>): readonly RootEntry<V>[] {
  const path: RootEntry<V>[] = [];
  for (const entry of state.root) {
    path.push(entry);
    if (entry.kind === 'shell') path.push(...(entry.branches[entry.current] ?? []));
  }
  return path;
}

export function topPage<V>(state: NavState<V>): PageEntry<V> | null {
  const path = visiblePath(state);
  for (let i = path.length - 1; i >= 0; i--) {
    const entry = path[i];
    if (entry.kind === 'page') return entry;
  }
  return null;
}

/** The navigator of what is on top: the current branch when the shell is the root's top entry. */
export function topNavigator<V>(state: NavState<V>): NavigatorKey {
  const top = state.root.at(-1);
  return top?.kind === 'shell' ? branchKey(top, top.current) : rootNavigatorKey;
}

/** The shell entry holding a branch navigator. */
export function findBranch<V>(
  state: NavState<V>,
  key: NavigatorKey,
): { readonly shell: ShellEntry<V>; readonly branch: number } | null {
  for (const entry of state.root) {
    if (entry.kind !== 'shell') continue;
    const branch = entry.shell.branches.findIndex((b) => b.navigatorKey === key);
    if (branch >= 0) return { shell: entry, branch };
  }
  return null;
}

export function stackOf<V>(state: NavState<V>, key: NavigatorKey): readonly RootEntry<V>[] | null {
  if (key === rootNavigatorKey) return state.root;
  const found = findBranch(state, key);
  return found ? found.shell.branches[found.branch] : null;
}

export function findEntry<V>(state: NavState<V>, id: string): EntryPlace<V> | null {
  for (const [index, entry] of state.root.entries()) {
    if (entry.id === id) return { entry, navigator: rootNavigatorKey, index };
    if (entry.kind !== 'shell') continue;
    for (const [branch, stack] of entry.branches.entries()) {
      const inner = stack?.findIndex((e) => e.id === id) ?? -1;
      if (stack && inner >= 0)
        return { entry: stack[inner], navigator: branchKey(entry, branch), index: inner };
    }
  }
  return null;
}

export function entryIds<V>(state: NavState<V>): Set<string> {
  const ids = new Set<string>();
  for (const entry of state.root) {
    ids.add(entry.id);
    if (entry.kind === 'shell')
      for (const stack of entry.branches) for (const e of stack ?? []) ids.add(e.id);
  }
  return ids;
}

/** The entry a back action closes: the current branch's top while it has more than its root. */
export function backTarget<V>(state: NavState<V>): string | null {
  const top = state.root.at(-1);
  if (!top) return null;
  if (top.kind === 'shell') {
    const stack = top.branches[top.current];
    if (stack && stack.length > 1) return stack[stack.length - 1].id;
  }
  return state.root.length > 1 ? top.id : null;
}

export function canPopNavigator<V>(state: NavState<V>, key: NavigatorKey): boolean {
  return (stackOf(state, key)?.length ?? 0) > 1;
}

/** Puts an entry on top of a navigator; a branch navigator's shell then shows that branch. */
export function pushEntry<V>(state: NavState<V>, key: NavigatorKey, entry: RootEntry<V>): NavState<V> {
  if (key === rootNavigatorKey) return { root: [...state.root, entry] };
  if (entry.kind === 'shell') throw new Error('a tab shell can only be shown on the root navigator');
  const found = findBranch(state, key);
  if (!found) throw new Error(`${key} is not shown`);
  const stack = found.shell.branches[found.branch] ?? [];
  return withShell(state, found.shell.id, (shell) => ({
    ...shell,
    current: found.branch,
    branches: shell.branches.map((s, i) => (i === found.branch ? [...stack, entry] : s)),
  }));
}

export function removeEntry<V>(state: NavState<V>, id: string): NavState<V> {
  const root: RootEntry<V>[] = [];
  for (const entry of state.root) {
    if (entry.id === id) continue;
    root.push(
      entry.kind === 'shell'
        ? { ...entry, branches: entry.branches.map((stack) => stack?.filter((e) => e.id !== id) ?? null) }
        : entry,
    );
  }
  return { root };
}

export function replaceEntry<V>(state: NavState<V>, id: string, next: StackEntry<V>): NavState<V> {
  const swap = (entry: StackEntry<V>): StackEntry<V> => (entry.id === id ? next : entry);
  return {
    root: state.root.map((entry) => {
      if (entry.kind !== 'shell') return swap(entry);
      return { ...entry, branches: entry.branches.map((stack) => stack?.map(swap) ?? null) };
    }),
  };
}

/** Shows a branch; `initial` is its first stack when the branch has never been shown. */
export function selectBranch<V>(
  state: NavState<V>,
  shellId: string,
  index: number,
  initial: readonly StackEntry<V>[] | null,
): NavState<V> {
  return withShell(state, shellId, (shell) => ({
    ...shell,
    current: index,
    branches: shell.branches.map((stack, i) => (i === index && !stack ? initial : stack)),
  }));
}

function withShell<V>(
  state: NavState<V>,
  shellId: string,
  update: (shell: ShellEntry<V>) => ShellEntry<V>,
): NavState<V> {
  return {
    root: state.root.map((entry) => (entry.kind === 'shell' && entry.id === shellId ? update(entry) : entry)),
  };
}
