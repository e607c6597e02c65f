/*
 * Turns a resolved location into navigation entries. The resolution becomes page drafts, outermost
 * first; planGo then groups them by tab shell and lays the groups over the current root stack,
 * keeping an entry's id where the same page stays in the same position. Pushed pages and freshly
 * built stacks skip that comparison and become new entries at once. The given state is never
 * changed: planGo builds a new one and asks nextId for an id where nothing is kept.
 */
import type {
  NavState,
  PageContent,
  PageEntry,
  RootEntry,
  ShellEntry,
  StackEntry,
} from './navigation_state.ts';
import { type NavigatorKey, rootNavigatorKey } from './navigator_key.ts';
import type { BranchRef, MatchStep } from './route_matcher.ts';
import type { Resolution } from './route_resolution.ts';

/** A page to be shown, before it gets an id and a place in a stack. */
export interface PageDraft<V> {
  readonly location: string;
  readonly extra: unknown;
  readonly content: PageContent<V>;
  /** The branch the page is shown in, or null for the root navigator. */
  readonly branch: BranchRef<V> | null;
}

/**
 * What becomes one entry of the root stack: a lone page, or all pages shown inside one shell. The
 * array of pages is mutable because groupDrafts appends to it.
 */
type RootDraft<V> =
  | { readonly kind: 'page'; readonly page: PageDraft<V> }
  | { readonly kind: 'shell'; readonly branch: BranchRef<V>; readonly pages: PageDraft<V>[] };

/** The pages a location implies, outermost first: one per matched row that builds a page. */
export function pageDrafts<V>(resolution: Resolution<V>, extra: unknown): PageDraft<V>[] {
  if (resolution.kind === 'not_found') {
    return [notFoundDraft(resolution.location.text, extra, resolution.message)];
  }
  const { location, steps } = resolution.match;
  // A match holds at least one step, since matchList answers null rather than an empty chain; an
  // empty one would make the next line throw.
  const last = steps[steps.length - 1];
  // The innermost row decides: if it builds nothing the location is not found, even when its
  // parents do build pages.
  if (!last.route.builder) return [notFoundDraft(location.text, extra, `no page for ${location.text}`)];
  return steps
    .filter((step) => step.route.builder)
    .map((step) => {
      // Parents get only their own part of the path. "/chat/88/hongbao?x=1" gives "/chat/88" for
      // the parent and the full text for the child, so a change of query leaves the parent's
      // location equal and samePage keeps it.
      const text = step === last ? location.text : step.matchedPath;
      return {
        location: text,
        extra,
        content: { type: 'route', step, args: argsFor(step, text, location.query, extra) },
        branch: shownInBranch(step),
      };
    });
}

/** Replaces the navigation with the drafts, keeping entries (and so their mounted pages) that stay. */
export function planGo<V>(
  state: NavState<V>,
  drafts: readonly PageDraft<V>[],
  nextId: () => string,
): NavState<V> {
  const root: RootEntry<V>[] = [];
  // Reuse ends at the first position that differs. With root ids a, b, c and a change at the
  // second position, a keeps its id while the second and third entries get new ones, even if the
  // third would have matched. Old entries past the last draft are dropped.
  let reusing = true;
  for (const [i, group] of groupDrafts(drafts).entries()) {
    const previous: RootEntry<V> | undefined = reusing ? state.root[i] : undefined;
    const entry: RootEntry<V> =
      group.kind === 'page' ? placePage(previous, group.page, nextId) : placeShell(previous, group, nextId);
    // Past the end of the old stack previous is undefined, so this also turns false there.
    reusing = entry.id === previous?.id;
    root.push(entry);
  }
  return { root };
}

/** Fresh entries for drafts shown together, sharing one history entry. */
export function builtPages<V>(drafts: readonly PageDraft<V>[], nextId: () => string): PageEntry<V>[] {
  // The false marks entries that own no history entry, unlike the ones from pushedPage.
  return drafts.map((draft) => pageFrom(draft, nextId(), false));
}

/** A page entry from a draft, with its own history entry. */
export function pushedPage<V>(draft: PageDraft<V>, id: string): PageEntry<V> {
  return pageFrom(draft, id, true);
}

export function draftNavigator<V>(draft: PageDraft<V>): NavigatorKey {
  return draft.branch?.navigatorKey ?? rootNavigatorKey;
}

function notFoundDraft<V>(location: string, extra: unknown, message: string): PageDraft<V> {
  return { location, extra, content: { type: 'not_found', message }, branch: null };
}

function argsFor<V>(
  step: MatchStep<V>,
  location: string,
  query: Readonly<Record<string, string>>,
  extra: unknown,
) {
  return {
    location,
    matchedPath: step.matchedPath,
    params: step.params,
    rawParams: step.rawParams,
    query,
    extra,
  };
}

function shownInBranch<V>(step: MatchStep<V>): BranchRef<V> | null {
  // A row inside a branch may name another navigator, such as the root. It then counts as outside
  // the branch, and its page becomes a root entry beside the shell instead of joining the branch
  // stack.
  return step.branch && step.navigator === step.branch.navigatorKey ? step.branch : null;
}

function groupDrafts<V>(drafts: readonly PageDraft<V>[]): RootDraft<V>[] {
  const groups: RootDraft<V>[] = [];
  for (const page of drafts) {
    // The search covers all groups so far, not just the last, so a shell appears once: branch page
    // A, root page B, branch page C gives a shell with A and C, then B.
    const shellGroup = groups.find((g) => g.kind === 'shell' && g.branch.shell === page.branch?.shell);
    if (!page.branch) groups.push({ kind: 'page', page });
    else if (shellGroup?.kind === 'shell') shellGroup.pages.push(page);
    else groups.push({ kind: 'shell', branch: page.branch, pages: [page] });
  }
  return groups;
}

function placePage<V>(
  previous: RootEntry<V> | undefined,
  draft: PageDraft<V>,
  nextId: () => string,
): PageEntry<V> {
  const keep = previous?.kind === 'page' && samePage(previous, draft);
  // A kept id still takes everything else from the draft, so the page receives its new extra and
  // arguments. A page that was pushed before loses its own history entry here.
  return pageFrom(draft, keep ? previous.id : nextId(), false);
}

function placeShell<V>(
  previous: RootEntry<V> | undefined,
  group: Extract<RootDraft<V>, { kind: 'shell' }>,
  nextId: () => string,
): ShellEntry<V> {
  const { shell, index } = group.branch;
  // Shells are compared by reference, so the route table must keep the same objects between calls
  // or every shell is rebuilt and its branch stacks are lost.
  const kept = previous?.kind === 'shell' && previous.shell === shell ? previous : null;
  const branches = kept ? kept.branches : shell.branches.map(() => null);
  // Only the target branch is planned again; the other stacks are carried over as they are. Going
  // from branch 0 to branch 1 changes current and stack 1, and stack 0 waits unchanged. A branch
  // still null compares against an empty stack.
  const stack = placeStack(branches[index] ?? [], group.pages, nextId);
  return {
    kind: 'shell',
    id: kept ? kept.id : nextId(),
    ownHistory: false,
    shell,
    current: index,
    branches: branches.map((s, i) => (i === index ? stack : s)),
  };
}

function placeStack<V>(
  previous: readonly StackEntry<V>[],
  drafts: readonly PageDraft<V>[],
  nextId: () => string,
): StackEntry<V>[] {
  const stack: StackEntry<V>[] = [];
  let reusing = true;
  for (const [i, draft] of drafts.entries()) {
    // Follows the same rule as planGo within one branch: after the first changed page, the ones
    // above it are new too.
    const entry: PageEntry<V> = placePage(reusing ? previous[i] : undefined, draft, nextId);
    reusing = entry.id === previous[i]?.id;
    stack.push(entry);
  }
  return stack;
}

/**
 * Extra is not compared, so a new extra alone keeps the page. Two not-found pages at one location
 * match whatever their messages, while an entry of type 'view' never matches and is replaced.
 */
function samePage<V>(entry: PageEntry<V>, draft: PageDraft<V>): boolean {
  if (entry.location !== draft.location) return false;
  const a = entry.content;
  const b = draft.content;
  if (a.type === 'route' && b.type === 'route') return a.step.route === b.step.route;
  return a.type === 'not_found' && b.type === 'not_found';
}

function pageFrom<V>(draft: PageDraft<V>, id: string, ownHistory: boolean): PageEntry<V> {
  return {
    kind: 'page',
    id,
    ownHistory,
    location: draft.location,
    extra: draft.extra,
    content: draft.content,
  };
}
