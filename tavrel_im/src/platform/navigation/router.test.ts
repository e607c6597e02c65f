/*
 * Drives Router through the test window's own history and compares three views of one navigation:
 * the state as summarize prints it, the URL, and the promises that pushes hand out. A browser
 * traversal finishes later than the call that starts it, so tests wait for popstate before they
 * read the URL or the state. The window, its history and the sign-in flag are shared by the tests,
 * which is why history lengths are compared with a baseline taken inside the test, and why routers
 * are disposed and the flag is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatKey, page, shellRoutes, summarize } from '../../../test/support/navigation_routes_fixture.ts';
import { readSavedEntry } from './history_binding.ts';
import { rootNavigatorKey } from './navigator_key.ts';
import type { Redirect, RouteRow } from './route_table.ts';
import { Router, type RouterOptions } from './router.ts';

/**
 * The conversation row sits outside the shell rows, so it opens on the root navigator and covers
 * the tabs: the state reads `shell(...) > /chat/2`. The last two rows redirect to each other to
 * form a loop.
 */
const routes: RouteRow<string>[] = [
  ...shellRoutes,
  { path: '/chat/:listId', builder: ({ params }) => `conversation ${params.listId}` },
  { path: '/wallet', builder: page('wallet') },
  { path: '/ping', redirect: () => '/pong' },
  { path: '/pong', redirect: () => '/ping' },
];

/**
 * Read by the gate each time a location is resolved. Changing it does nothing to the page already
 * shown until something navigates or the change signal fires.
 */
const session = { signedIn: true };
/**
 * Null keeps the path. Signed out, `/wallet` goes to `/login`, and the second check lets `/login`
 * itself through; without that exception the gate would send the login page to itself. Signed in,
 * `/login` goes on to `/chat`, so a sign-in leaves the login page as soon as the redirect runs
 * again.
 */
const signInGate: Redirect = ({ path }) => {
  if (path === '/') return session.signedIn ? '/chat' : '/login';
  if (!session.signedIn && path !== '/login') return '/login';
  if (session.signedIn && path === '/login') return '/chat';
  return null;
};

function changeSignal() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: () => {
      for (const listener of listeners) listener();
    },
    // A getter, so it reads the set at the time of the check; a plain property would keep the
    // count from creation, 0.
    get size() {
      return listeners.size;
    },
  };
}

const routers: Router<string>[] = [];

/**
 * The options are spread last and so win over the defaults. Passing a start location makes the
 * router ignore the entry saved in `history.state`, which may still be there from the test before.
 * The reload tests need that entry, so they construct their routers directly.
 */
function startRouter(options: Partial<RouterOptions<string>> = {}): Router<string> {
  const router = new Router<string>({ routes, redirect: signInGate, initialLocation: '/', ...options });
  routers.push(router);
  return router;
}

/** Settles once the browser has finished a traversal (the router reacts before this listener). */
function afterPopState(): Promise<void> {
  // Registering after `history.back()` is not too late, because the event comes in a later task.
  // `once` removes the listener, so each wait covers a single traversal.
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

function url(): string {
  return window.location.pathname + window.location.search;
}

// `splice(0)` empties the shared list while handing over its routers, so none is carried into the
// next test. A router that a test has already disposed is disposed here a second time.
afterEach(() => {
  for (const router of routers.splice(0)) router.dispose();
  session.signedIn = true;
});

describe('Router: pages and results', () => {
  it('settles a pushed page with what it is popped with, adding and removing one history entry', async () => {
    const router = startRouter();
    expect(summarize(router.getState())).toBe('shell(chat*: /chat | contacts: -)');
    // Taken after the start, since the constructor already syncs the history.
    const length = window.history.length;
    const result = router.push<string>('/wallet');
    expect(url()).toBe('/wallet');
    expect(window.history.length).toBe(length + 1);
    router.pop('paid');
    await expect(result).resolves.toBe('paid');
    // The result settles inside `pop`, but the step back in the browser is still under way, so the
    // URL is read only after popstate.
    await afterPopState();
    expect(url()).toBe('/chat');
    expect(router.canPop()).toBe(false);
  });

  it('pushes a page without a route on the navigator on top, keeping the location below', async () => {
    const router = startRouter();
    const result = router.pushPage<number>('anonymous');
    expect(summarize(router.getState())).toBe('shell(chat*: /chat, (anonymous) | contacts: -)');
    // A page without a route borrows the location of the nearest page below it on the same
    // navigator, here `/chat`.
    expect(router.location).toBe('/chat');
    router.pop(3);
    await expect(result).resolves.toBe(3);
  });

  it('replaces the top page, settling the replaced one with nothing', async () => {
    const router = startRouter();
    const first = router.push('/chat/1');
    const second = router.replace<string>('/chat/2');
    // `/chat/1` is absent from the new state, and `commit` settles with undefined any entry that
    // drops out.
    await expect(first).resolves.toBeUndefined();
    expect(summarize(router.getState())).toBe('shell(chat*: /chat | contacts: -) > /chat/2');
    expect(url()).toBe('/chat/2');
    router.pop('done');
    await expect(second).resolves.toBe('done');
  });

  it('shows a location no row matches as the not-found page, and a redirect loop the same way', () => {
    const router = startRouter();
    router.push('/nowhere');
    router.push('/ping');
    // Narrows to page entries, leaving out the shell at the bottom. Both failed locations are
    // ordinary pages on the stack, so back can close them.
    const pages = router.getState().root.flatMap((e) => (e.kind === 'page' ? [e.content] : []));
    expect(pages).toEqual([
      { type: 'not_found', message: 'no route for /nowhere' },
      { type: 'not_found', message: 'redirect loop: /ping -> /pong -> /ping' },
    ]);
  });
});

describe('Router: back', () => {
  // The dialog has a history entry of its own at the same URL. The first back uses up that entry
  // and the second one the page's; the router closes entries from the top until the rest match the
  // entry the browser went to.
  it('closes the dialog before the page under it, from the browser back button', async () => {
    const router = startRouter();
    const pageResult = router.push('/wallet');
    const dialogResult = router.showAppDialog<boolean>(() => 'confirm');
    expect(url()).toBe('/wallet');
    window.history.back();
    await afterPopState();
    await expect(dialogResult).resolves.toBeUndefined();
    expect(summarize(router.getState())).toBe('shell(chat*: /chat | contacts: -) > /wallet');
    window.history.back();
    await afterPopState();
    await expect(pageResult).resolves.toBeUndefined();
    expect(url()).toBe('/chat');
  });

  it('settles a sheet with the value it is completed with', async () => {
    const router = startRouter();
    const result = router.showAppBottomSheet<string>(() => 'sheet');
    // Index 0 is the shell; an overlay goes on the root navigator unless its options name another.
    const sheet = router.getState().root[1];
    expect(sheet).toMatchObject({ kind: 'overlay', style: 'sheet', dismissible: true });
    router.complete(sheet.id, 'picked');
    await expect(result).resolves.toBe('picked');
    expect(summarize(router.getState())).toBe('shell(chat*: /chat | contacts: -)');
  });

  // By the time the guard is asked, the browser has already moved to `/chat`. A refusal ends the
  // closing loop, and the sync after it brings the history back in step with the page still shown.
  it('lets a guard swallow the browser back, putting the history entry back', async () => {
    const router = startRouter();
    router.push('/wallet');
    const top = router.getState().root[1];
    const guard = vi.fn(() => false);
    router.setPopGuard(top.id, guard);
    const length = window.history.length;
    window.history.back();
    await afterPopState();
    expect(guard).toHaveBeenCalledOnce();
    expect(summarize(router.getState())).toBe('shell(chat*: /chat | contacts: -) > /wallet');
    expect(url()).toBe('/wallet');
    // The entry is restored, not added on top: a refused back must not make the history grow.
    expect(window.history.length).toBe(length);
    // True means the back action was handled, not that the page closed; a caller must not read it
    // as "left".
    await expect(router.back()).resolves.toBe(true);
    expect(router.getState().root).toHaveLength(2);
    // A refusal leaves the guard registered, so the same mock is asked again and now lets the page
    // go.
    guard.mockReturnValue(true);
    await router.back();
    expect(router.getState().root).toHaveLength(1);
  });

  it('pops without asking the guard', () => {
    const router = startRouter();
    router.push('/wallet');
    const guard = vi.fn(() => false);
    router.setPopGuard(router.getState().root[1].id, guard);
    // `pop` goes straight to `complete`; only `back` and browser traversals ask the guard.
    router.pop();
    expect(router.getState().root).toHaveLength(1);
    expect(guard).not.toHaveBeenCalled();
  });

  it('waits for a guard that answers later, the page staying shown meanwhile', async () => {
    const router = startRouter();
    router.push('/wallet');
    let answer: (allowed: boolean) => void = () => {};
    // The executor runs as soon as the guard is called, and `back` calls it before returning, so
    // `answer` is already the real resolver when it is used below.
    router.setPopGuard(router.getState().root[1].id, () => new Promise<boolean>((r) => (answer = r)));
    const handled = router.back();
    expect(router.getState().root).toHaveLength(2);
    answer(true);
    await expect(handled).resolves.toBe(true);
    expect(router.getState().root).toHaveLength(1);
  });

  // Going back closed the entry for good. Forward pushes a new one from the location and extra
  // saved in the history entry, and the last step back shows that this push left state and history
  // in step.
  it('opens the page again when the user goes forward after going back', async () => {
    const router = startRouter();
    router.push('/wallet', { from: 'menu' });
    window.history.back();
    await afterPopState();
    window.history.forward();
    await afterPopState();
    expect(summarize(router.getState())).toBe('shell(chat*: /chat | contacts: -) > /wallet');
    expect(router.getState().root[1]).toMatchObject({ extra: { from: 'menu' } });
    window.history.back();
    await afterPopState();
    expect(summarize(router.getState())).toBe('shell(chat*: /chat | contacts: -)');
  });

  // The two cases differ: the first router has no `parentOf` at all, the second has one that
  // answers null.
  it('answers false when there is nothing to close and no parent', async () => {
    await expect(startRouter().back()).resolves.toBe(false);
    await expect(startRouter({ parentOf: () => null }).back()).resolves.toBe(false);
  });

  it('shows the parent in place of a page opened by address, once its guard allows', async () => {
    const parentOf = vi.fn((path: string) => (path === '/wallet' ? '/contacts' : null));
    const router = startRouter({ initialLocation: '/wallet', parentOf });
    // Going up to the parent rewrites the current history entry, so this length must still hold at
    // the end.
    const length = window.history.length;
    const guard = vi.fn(() => false);
    const unguard = router.setPopGuard(router.getState().root[0].id, guard);
    // The guard refused, so the page stays, yet the back counts as handled.
    await expect(router.back()).resolves.toBe(true);
    expect(summarize(router.getState())).toBe('/wallet');

    unguard();
    await expect(router.back()).resolves.toBe(true);
    expect(summarize(router.getState())).toBe('shell(chat: - | contacts*: /contacts)');
    expect(url()).toBe('/contacts');
    expect(window.history.length).toBe(length);
    expect(parentOf).toHaveBeenCalledWith('/wallet');
    // A tab root has no parent: back stays.
    await expect(router.back()).resolves.toBe(false);
  });

  // The parent is looked up only when nothing can be closed. Here `/chat/7` lies above `/wallet`,
  // so the first back closes it and `parentOf` is not consulted.
  it('closes what is above a page before going up from it', async () => {
    const router = startRouter({ initialLocation: '/wallet', parentOf: () => '/chat' });
    router.push('/chat/7');
    await router.back();
    expect(summarize(router.getState())).toBe('/wallet');
  });
});

describe('Router: go and deep links', () => {
  it('replaces the navigation, so back no longer reaches the pages it dropped', async () => {
    const router = startRouter();
    const dropped = router.push('/wallet');
    router.push('/chat/7');
    router.go('/contacts');
    await expect(dropped).resolves.toBeUndefined();
    // Dropping two pushed pages means the browser has to step back over their entries, which ends
    // in a popstate.
    await afterPopState();
    expect(summarize(router.getState())).toBe('shell(chat: /chat | contacts*: /contacts)');
    expect(url()).toBe('/contacts');
    // A new page followed by one back must land on `/contacts`; reaching `/wallet` or `/chat/7`
    // would mean that dropped entries were still in the way.
    router.push('/chat/9');
    window.history.back();
    await afterPopState();
    expect(url()).toBe('/contacts');
    expect(router.canPop()).toBe(false);
  });

  // The chat branch stays unbuilt (`-`), while contacts gets the card with its parent below. The
  // two share one history entry, so popping the card changes the URL at once, with no traversal to
  // wait for.
  it('builds the parents of a deep link, and popping one rewrites the current history entry', () => {
    const router = startRouter({ initialLocation: '/contacts/card/7' });
    expect(summarize(router.getState())).toBe('shell(chat: - | contacts*: /contacts, /contacts/card/7)');
    const length = window.history.length;
    router.pop();
    expect(url()).toBe('/contacts');
    expect(window.history.length).toBe(length);
  });
});

describe('Router: tab branches', () => {
  it('keeps each branch stack across switches, building a branch the first time it is shown', async () => {
    const router = startRouter();
    const shellId = router.getState().root[0].id;
    // The contacts branch has not been shown yet, so the push first builds its initial stack,
    // `/contacts`, and then puts the card on it.
    router.push('/contacts/card/7');
    expect(summarize(router.getState())).toBe('shell(chat: /chat | contacts*: /contacts, /contacts/card/7)');
    router.goBranch(shellId, 0);
    // Contacts has one more history entry than chat, so this switch steps the browser back; the
    // return to contacts adds the entry again without a wait.
    await afterPopState();
    expect(url()).toBe('/chat');
    router.goBranch(shellId, 1);
    expect(url()).toBe('/contacts/card/7');
    // Back closes the card instead of returning to the chat tab: switching tabs is not itself a
    // step in the history.
    window.history.back();
    await afterPopState();
    expect(summarize(router.getState())).toBe('shell(chat: /chat | contacts*: /contacts)');
  });

  it('ends with the history of the last branch chosen when tabs are switched faster than the browser', async () => {
    const router = startRouter();
    const shellId = router.getState().root[0].id;
    router.push('/contacts/card/7');
    // The second switch comes before the browser has finished the step back that the first one
    // asked for. The branch chosen last must win once that traversal ends.
    router.goBranch(shellId, 0);
    router.goBranch(shellId, 1);
    await afterPopState();
    expect(url()).toBe('/contacts/card/7');
    window.history.back();
    await afterPopState();
    expect(summarize(router.getState())).toBe('shell(chat: /chat | contacts*: /contacts)');
    expect(url()).toBe('/contacts');
  });

  // On its own branch the page would be hidden by `/wallet`, so it goes on the root navigator, and
  // the contacts branch is not even built.
  it('opens a branch page over the root page covering the shell on the root navigator', () => {
    const router = startRouter();
    router.push('/wallet');
    router.push('/contacts');
    expect(summarize(router.getState())).toBe('shell(chat*: /chat | contacts: -) > /wallet > /contacts');
  });

  it('shows dialogs on a branch navigator when asked to', () => {
    const router = startRouter();
    router.showAppDialog(() => 'local', { navigator: chatKey });
    expect(summarize(router.getState())).toBe('shell(chat*: /chat, dialog | contacts: -)');
    // The branch holds a page and a dialog, so it can pop; the root holds just the shell, its
    // bottom entry, which stays.
    expect(router.canPop(chatKey)).toBe(true);
    expect(router.canPop(rootNavigatorKey)).toBe(false);
  });
});

describe('Router: redirect on the change signal', () => {
  it('re-runs the redirect for the shown page whenever the signal fires', () => {
    const signal = changeSignal();
    session.signedIn = false;
    const router = startRouter({ initialLocation: '/wallet', refresh: signal.subscribe });
    expect(url()).toBe('/login');
    session.signedIn = true;
    // The shown `/login` now resolves to `/chat`, so the navigation is replaced.
    signal.emit();
    expect(summarize(router.getState())).toBe('shell(chat*: /chat | contacts: -)');
    router.push('/wallet');
    // `/wallet` resolves to itself, so nothing is committed and the pushed page stays.
    signal.emit();
    expect(url()).toBe('/wallet');
    session.signedIn = false;
    signal.emit();
    // The redirect replaces the whole navigation, so neither the shell nor the wallet page is left
    // under the login page.
    expect(summarize(router.getState())).toBe('/login');
    router.dispose();
    expect(signal.size).toBe(0);
  });
});

describe('Router: reload', () => {
  // A Date would come back from JSON as a string. The expected undefined in the last row says that
  // such an extra is dropped whole instead of being restored in a changed form.
  it.each([
    ['a map', { title: '群聊', msgType: 1 }, { title: '群聊', msgType: 1 }],
    ['a text', 'title', 'title'],
    ['a value with no JSON form', { at: new Date(0) }, undefined],
  ])(
    'keeps the page and %s as its extra when the router is made again on the same URL',
    (_, extra, restored) => {
      const before = startRouter();
      before.push('/chat/a%20b', extra);
      // Stands in for a reload: the router is gone, but the URL and `history.state` stay on the
      // window for the next one to read.
      before.dispose();
      const after = new Router<string>({ routes, redirect: signInGate });
      routers.push(after);
      const top = after.getState().root.at(-1);
      // The kind check narrows the type; if the entry were missing or not a page, the value would
      // not be the location and the comparison would fail.
      expect(top?.kind === 'page' && top.location).toBe('/chat/a%20b');
      expect(top?.kind === 'page' && top.extra).toEqual(restored);
      expect(readSavedEntry(window.history.state)?.location).toBe('/chat/a%20b');
    },
  );

  it('rebuilds a page the user goes back to from before the reload', async () => {
    const before = startRouter();
    before.push('/wallet');
    before.dispose();
    // The new router knows only `/wallet` and has nothing below it to close. The `/chat` entry was
    // written by the earlier router, so the router has to build the navigation from the location
    // saved in it.
    const after = new Router<string>({ routes, redirect: signInGate });
    routers.push(after);
    window.history.back();
    await afterPopState();
    expect(summarize(after.getState())).toBe('shell(chat*: /chat | contacts: -)');
  });
});
