import { HistoryBinding, readSavedEntry, savedExtra, type Traversal } from './history_binding.ts';
import { historyRecords } from './history_records.ts';
import { parseLocation } from './location.ts';
import {
  builtPages,
  draftNavigator,
  type PageDraft,
  pageDrafts,
  planGo,
  pushedPage,
} from './navigation_plan.ts';
import {
  backTarget,
  canPopNavigator,
  entryIds,
  findBranch,
  findEntry,
  type NavState,
  type PageEntry,
  pushEntry,
  removeEntry,
  replaceEntry,
  selectBranch,
  stackOf,
  topNavigator,
  topPage,
  visiblePath,
} from './navigation_state.ts';
import { type NavigatorKey, rootNavigatorKey } from './navigator_key.ts';
import {
  createOverlayEntry,
  type OverlayOptions,
  type OverlayRender,
  type OverlayStyle,
} from './overlay_entry.ts';
import { type Resolution, resolveLocation } from './route_resolution.ts';
import { branchInitialLocation, type Redirect, type RouteRow } from './route_table.ts';

export interface RouterOptions<V> {
  readonly routes: readonly RouteRow<V>[];
  /** Runs before every navigation and whenever `refresh` signals. */
  readonly redirect?: Redirect;
  /** Subscribes to the change signal that re-runs the redirects; answers the unsubscribe function. */
  readonly refresh?: (listener: () => void) => () => void;
  /** Where to start; by default the page's own URL (so a reload keeps the page). */
  readonly initialLocation?: string;
  readonly redirectLimit?: number;
  readonly window?: Window;
  /**
   * Where back leads from a page with nothing below it (one opened by address or reloaded), given its
   * path; null keeps the page.
   */
  readonly parentOf?: (path: string) => string | null;
}

/** Answers whether the page may be closed by back; false keeps it (the guard does what it likes instead). */
export type PopGuard = () => boolean | Promise<boolean>;

/** The navigation operations bound to one navigator. */
export interface NavigatorHandle<V> {
  readonly key: NavigatorKey;
  /** Opens a location on the navigator its route row names; settles with the page's `pop` result. */
  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined>;
  /** Opens a page that has no route, on this navigator. */
  pushPage<R = unknown>(view: V): Promise<R | undefined>;
  /** Shows a location in place of this navigator's top entry. */
  replace<R = unknown>(location: string, extra?: unknown): Promise<R | undefined>;
  go(location: string, extra?: unknown): void;
  /** Closes this navigator's top entry, settling its promise with `result`. */
  pop(result?: unknown): void;
  canPop(): boolean;
  showAppDialog<T>(render: OverlayRender<V, T>, options?: OverlayOptions): Promise<T | undefined>;
  showAppBottomSheet<T>(render: OverlayRender<V, T>, options?: OverlayOptions): Promise<T | undefined>;
}

const DEFAULT_REDIRECT_LIMIT = 5;

/**
 * The app's navigation: a route table shown through a root navigator and, under a tab shell, one
 * navigator per branch, kept in step with the browser's history.
 */
export class Router<V> {
  private state: NavState<V> = { root: [] };
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<string, (value: unknown) => void>();
  private readonly guards = new Map<string, PopGuard>();
  private readonly handles = new Map<NavigatorKey, NavigatorHandle<V>>();
  // Tells this router's history entries from those of an earlier page load; not a secret.
  private readonly session = Math.random().toString(36).slice(2, 10);
  private readonly history: HistoryBinding;
  private readonly stopRefresh: () => void;
  private sequence = 0;

  constructor(private readonly options: RouterOptions<V>) {
    const win = options.window ?? window;
    const saved = readSavedEntry(win.history.state);
    const { pathname, search, hash } = win.location;
    const restored = options.initialLocation === undefined ? saved : null;
    const start = options.initialLocation ?? restored?.location ?? pathname + search + hash;
    this.state = this.planFor(this.resolve(start), savedExtra(restored));
    this.history = new HistoryBinding(
      win,
      this.session,
      () => historyRecords(visiblePath(this.state)),
      (traversal) => this.onTraversal(traversal),
    );
    this.history.sync();
    this.stopRefresh = options.refresh?.(() => this.refresh()) ?? (() => {});
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): NavState<V> => this.state;

  /** The location of the page on top (dialogs show the location of the page under them). */
  get location(): string {
    return topPage(this.state)?.location ?? '/';
  }

  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    const drafts = pageDrafts(this.resolve(location), extra);
    const draft = drafts[drafts.length - 1];
    const key = this.pushNavigator(draft);
    const id = this.nextId();
    if (key !== rootNavigatorKey) this.buildBranchOf(key);
    return this.open<R>(pushEntry(this.state, key, pushedPage(draft, id)), id);
  }

  pushPage<R = unknown>(view: V, navigator: NavigatorKey = topNavigator(this.state)): Promise<R | undefined> {
    const id = this.nextId();
    const below = stackOf(this.state, navigator)?.findLast((e) => e.kind === 'page');
    const entry: PageEntry<V> = {
      kind: 'page',
      id,
      ownHistory: true,
      location: below?.kind === 'page' ? below.location : this.location,
      extra: undefined,
      content: { type: 'view', view },
    };
    return this.open<R>(pushEntry(this.state, navigator, entry), id);
  }

  /** Replaces the whole navigation with what the location implies (a deep link builds its parents). */
  go(location: string, extra?: unknown): void {
    this.commit(this.planFor(this.resolve(location), extra));
  }

  replace<R = unknown>(location: string, extra?: unknown, navigator?: NavigatorKey): Promise<R | undefined> {
    const drafts = pageDrafts(this.resolve(location), extra);
    const draft = drafts[drafts.length - 1];
    const key = navigator ?? this.pushNavigator(draft);
    const top = stackOf(this.state, key)?.at(-1);
    if (!top || top.kind === 'shell') return this.push<R>(location, extra);
    const id = this.nextId();
    const entry = { ...pushedPage(draft, id), ownHistory: top.ownHistory };
    return this.open<R>(replaceEntry(this.state, top.id, entry), id);
  }

  /** Closes the entry on top of everything (or of one navigator), without asking its guard. */
  pop(result?: unknown, navigator?: NavigatorKey): void {
    const id = navigator ? this.topOf(navigator) : backTarget(this.state);
    if (id) this.complete(id, result);
  }

  canPop(navigator?: NavigatorKey): boolean {
    return navigator ? canPopNavigator(this.state, navigator) : backTarget(this.state) !== null;
  }

  /**
   * The system back action: closes the top entry unless its guard keeps it. With nothing below the page,
   * the page's parent replaces it. False when there is neither.
   */
  back(): Promise<boolean> {
    const target = backTarget(this.state);
    if (target) return this.leaveIfAllowed(target, () => this.complete(target, undefined));
    const page = topPage(this.state);
    const parent = page ? this.options.parentOf?.(parseLocation(page.location).path) : null;
    if (!page || !parent) return Promise.resolve(false);
    return this.leaveIfAllowed(page.id, () => this.go(parent));
  }

  /** Closes one entry wherever it is; the bottom entry of a stack stays. */
  complete(id: string, result: unknown): void {
    const place = findEntry(this.state, id);
    if (!place || place.index === 0) return;
    this.settle(id, result);
    this.commit(removeEntry(this.state, id));
  }

  showAppDialog<T>(render: OverlayRender<V, T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.showOverlay('dialog', render, options);
  }

  showAppBottomSheet<T>(render: OverlayRender<V, T>, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.showOverlay('sheet', render, options);
  }

  /** Shows a branch of the shell entry as it was left, opening it at its initial location the first time. */
  goBranch(shellId: string, index: number): void {
    const shell = this.state.root.find((e) => e.id === shellId);
    if (shell?.kind !== 'shell' || index === shell.current) return;
    if (shell.branches[index]) this.commit(selectBranch(this.state, shellId, index, null));
    else this.go(branchInitialLocation(shell.shell.branches[index]));
  }

  /** Registers the guard of an entry; answers the function that removes it. */
  setPopGuard(entryId: string, guard: PopGuard): () => void {
    this.guards.set(entryId, guard);
    return () => {
      if (this.guards.get(entryId) === guard) this.guards.delete(entryId);
    };
  }

  navigator(key: NavigatorKey): NavigatorHandle<V> {
    let handle = this.handles.get(key);
    if (!handle) {
      handle = this.createHandle(key);
      this.handles.set(key, handle);
    }
    return handle;
  }

  dispose(): void {
    this.stopRefresh();
    this.history.dispose();
    this.listeners.clear();
  }

  private createHandle(key: NavigatorKey): NavigatorHandle<V> {
    return {
      key,
      push: (location, extra) => this.push(location, extra),
      pushPage: (view) => this.pushPage(view, key),
      replace: (location, extra) => this.replace(location, extra, key),
      go: (location, extra) => this.go(location, extra),
      pop: (result) => this.pop(result, key),
      canPop: () => this.canPop(key),
      showAppDialog: (render, options) => this.showAppDialog(render, options),
      showAppBottomSheet: (render, options) => this.showAppBottomSheet(render, options),
    };
  }

  private showOverlay<T>(style: OverlayStyle, render: OverlayRender<V, T>, options: OverlayOptions) {
    const id = this.nextId();
    const entry = createOverlayEntry<V>(id, style, render, options);
    return this.open<T>(pushEntry(this.state, options.navigator ?? rootNavigatorKey, entry), id);
  }

  private resolve(location: string): Resolution<V> {
    return resolveLocation(
      {
        routes: this.options.routes,
        redirect: this.options.redirect,
        redirectLimit: this.options.redirectLimit ?? DEFAULT_REDIRECT_LIMIT,
      },
      location,
    );
  }

  private planFor(resolution: Resolution<V>, extra: unknown): NavState<V> {
    return planGo(this.state, pageDrafts(resolution, extra), () => this.nextId());
  }

  // A branch page goes on its branch while the shell is on top; anything covering the shell would
  // hide it there, so it goes on the root navigator instead.
  private pushNavigator(draft: PageDraft<V>): NavigatorKey {
    const key = draftNavigator(draft);
    const top = this.state.root.at(-1);
    const shellOnTop = top?.kind === 'shell' && top.shell === draft.branch?.shell;
    return shellOnTop ? key : rootNavigatorKey;
  }

  private buildBranchOf(key: NavigatorKey): void {
    const found = findBranch(this.state, key);
    if (!found || found.shell.branches[found.branch]) return;
    const initial = branchInitialLocation(found.shell.shell.branches[found.branch]);
    const drafts = pageDrafts(this.resolve(initial), undefined).filter((d) => d.branch?.navigatorKey === key);
    const stack = builtPages(drafts, () => this.nextId());
    this.state = selectBranch(this.state, found.shell.id, found.branch, stack);
  }

  private topOf(navigator: NavigatorKey): string | null {
    const stack = stackOf(this.state, navigator);
    return stack && stack.length > 1 ? stack[stack.length - 1].id : null;
  }

  private open<R>(next: NavState<V>, id: string): Promise<R | undefined> {
    // The value is whatever the page closes with; callers name its type as with any navigator.
    const result = new Promise<unknown>((resolve) => this.pending.set(id, resolve)) as Promise<R | undefined>;
    this.commit(next);
    return result;
  }

  private settle(id: string, result: unknown): void {
    this.pending.get(id)?.(result);
    this.pending.delete(id);
    this.guards.delete(id);
  }

  private commit(next: NavState<V>): void {
    const kept = entryIds(next);
    for (const id of entryIds(this.state)) if (!kept.has(id)) this.settle(id, undefined);
    this.state = next;
    this.history.sync();
    for (const listener of this.listeners) listener();
  }

  private leaveIfAllowed(id: string, leave: () => void): Promise<boolean> {
    const verdict = this.askGuard(id);
    if (typeof verdict === 'boolean') {
      if (verdict) leave();
      return Promise.resolve(true);
    }
    return verdict.then((allowed) => {
      if (allowed) leave();
      return true;
    });
  }

  private askGuard(id: string): boolean | Promise<boolean> {
    return this.guards.get(id)?.() ?? true;
  }

  private refresh(): void {
    const page = topPage(this.state);
    const current = page?.location ?? '/';
    const resolution = this.resolve(current);
    const target = resolution.kind === 'match' ? resolution.match.location.text : resolution.location.text;
    if (target !== current) this.commit(this.planFor(resolution, page?.extra));
  }

  private onTraversal(traversal: Traversal): void {
    if (traversal.kind === 'forward') {
      void this.push(traversal.saved.location, savedExtra(traversal.saved));
      return;
    }
    if (traversal.kind === 'jump') {
      this.go(traversal.saved?.location ?? traversal.location, savedExtra(traversal.saved));
      return;
    }
    // Close entries from the top until what is shown matches the history entry the user went to.
    while (historyRecords(visiblePath(this.state)).length > traversal.index + 1) {
      const target = backTarget(this.state);
      if (!target) break;
      const verdict = this.askGuard(target);
      if (verdict === false) break;
      if (verdict !== true) {
        // While the guard decides, the entry is still shown, so its history entry comes back.
        void verdict.then((allowed) => allowed && this.complete(target, undefined));
        break;
      }
      this.complete(target, undefined);
    }
    this.history.sync();
  }

  private nextId(): string {
    this.sequence += 1;
    return `${this.session}-${this.sequence}`;
  }
}
