/*
 * Checks how a location turns into a navigation state and how the stack operations change that
 * state. A location is resolved against the route table, made into page drafts and planned against
 * the previous state; the result is compared as a one-line picture or by entry ids. States are
 * passed on from call to call, so a later step starts from what an earlier one returned.
 */
import { describe, expect, it } from 'vitest';
import {
  chatKey,
  contactsKey,
  page,
  shellRoutes,
  summarize,
} from '../../../test/support/navigation_routes_fixture.ts';
import { pageDrafts, planGo } from './navigation_plan.ts';
import {
  backTarget,
  type NavState,
  pushEntry,
  removeEntry,
  selectBranch,
  topNavigator,
  visiblePath,
} from './navigation_state.ts';
import { rootNavigatorKey } from './navigator_key.ts';
import { resolveLocation } from './route_resolution.ts';
import type { RouteRow } from './route_table.ts';

/**
 * `/folder` has no builder, so it serves both as a silent parent of `/folder/inner` and as a
 * matched row with no page of its own.
 */
const routes: RouteRow<string>[] = [
  ...shellRoutes,
  {
    path: '/chat/:listId',
    builder: page('conversation'),
    routes: [{ path: 'hongbao', builder: page('packet') }],
  },
  { path: '/folder', routes: [{ path: 'inner', builder: page('inner') }] },
];

/**
 * Tests that compare ids across several moves share one factory. A fresh one restarts at e1, so a
 * newly built entry could carry an old id and look reused.
 */
function idFactory() {
  let n = 0;
  return () => `e${++n}`;
}

function goFrom(state: NavState<string>, location: string, nextId = idFactory()): NavState<string> {
  return planGo(state, pageDrafts(resolveLocation({ routes, redirectLimit: 5 }, location), 'x'), nextId);
}

const empty: NavState<string> = { root: [] };

describe('planGo', () => {
  // In the pictures `*` marks the current branch, `-` a branch with no entries yet, and `>`
  // separates root entries. `/contacts/add` lies over the shell, while `/contacts/card/7` stays
  // inside its branch.
  it.each([
    ['/login', '/login'],
    ['/chat', 'shell(chat*: /chat | contacts: -)'],
    ['/chat/88/hongbao', '/chat/88 > /chat/88/hongbao'],
    ['/contacts/card/7', 'shell(chat: - | contacts*: /contacts, /contacts/card/7)'],
    ['/contacts/add', 'shell(chat: - | contacts*: /contacts) > /contacts/add'],
    ['/folder/inner', '/folder/inner'],
    ['/folder', '/folder'],
    ['/nowhere', '/nowhere'],
  ])('a deep link to %s builds %s', (location, picture) => {
    expect(summarize(goFrom(empty, location))).toBe(picture);
  });

  it('keeps the entries that stay, with the other branches of the shell as they were', () => {
    const nextId = idFactory();
    const atCard = goFrom(empty, '/contacts/card/7', nextId);
    const atChat = goFrom(atCard, '/chat', nextId);
    expect(summarize(atChat)).toBe('shell(chat*: /chat | contacts: /contacts, /contacts/card/7)');
    expect(atChat.root[0].id).toBe(atCard.root[0].id);
    const back = goFrom(atChat, '/contacts', nextId);
    expect(summarize(back)).toBe('shell(chat: /chat | contacts*: /contacts)');
    // The first two ids must be the earlier ones, so returning to `/contacts` reuses the shell and
    // the list page and drops the card.
    expect(visiblePath(back).map((e) => e.id)).toEqual(
      visiblePath(atCard)
        .slice(0, 2)
        .map((e) => e.id),
    );
  });

  it('drops the shell, and with it every branch, for a location outside it', () => {
    const nextId = idFactory();
    const first = goFrom(empty, '/contacts/card/7', nextId);
    const again = goFrom(goFrom(first, '/login', nextId), '/chat', nextId);
    expect(summarize(again)).toBe('shell(chat*: /chat | contacts: -)');
    // The pictures would match even if the old shell had been kept; the differing id proves it was
    // built anew.
    expect(again.root[0].id).not.toBe(first.root[0].id);
  });

  it('gives a not-found page for a row that builds nothing', () => {
    const [draft] = pageDrafts(resolveLocation({ routes, redirectLimit: 5 }, '/folder'), undefined);
    expect(draft.content).toEqual({ type: 'not_found', message: 'no page for /folder' });
  });
});

describe('stack operations', () => {
  const view = (id: string) => ({
    kind: 'page' as const,
    id,
    ownHistory: true,
    location: '/chat',
    extra: undefined,
    content: { type: 'view' as const, view: id },
  });

  it('closes the current branch top first, then root entries, never a stack bottom', () => {
    let state = goFrom(empty, '/chat');
    // One page in the current branch is a stack bottom, so there is nothing to close.
    expect(backTarget(state)).toBeNull();
    state = pushEntry(state, chatKey, view('inner'));
    expect(topNavigator(state)).toBe(chatKey);
    expect(backTarget(state)).toBe('inner');
    state = pushEntry(state, rootNavigatorKey, view('over'));
    expect(topNavigator(state)).toBe(rootNavigatorKey);
    expect(backTarget(state)).toBe('over');
    state = removeEntry(state, 'over');
    expect(backTarget(state)).toBe('inner');
  });

  it('pushing on a branch shows that branch; selecting a built branch keeps its stack', () => {
    const start = goFrom(empty, '/contacts');
    const shellId = start.root[0].id;
    // The chat branch has no stack yet, so the given entries become it.
    let state = selectBranch(start, shellId, 0, [view('chat root')]);
    state = pushEntry(state, contactsKey, view('card'));
    expect(summarize(state)).toBe('shell(chat: (chat root) | contacts*: /contacts, (card))');
    // The chat branch is built by now, so the entries passed here go unused and `chat root`
    // remains.
    state = selectBranch(state, shellId, 0, [view('ignored')]);
    expect(summarize(state)).toBe('shell(chat*: (chat root) | contacts: /contacts, (card))');
  });
});
