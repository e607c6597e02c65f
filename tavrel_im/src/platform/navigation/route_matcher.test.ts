/*
 * Checks which chain of rows a location selects, what each step of the chain carries, and how
 * parseLocation normalises text. The matching cases run against one table that mixes the shared
 * shell rows with overlapping chat rows, so that row order and falling back to a later row both
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { contactsKey, page, shellRoutes } from '../../../test/support/navigation_routes_fixture.ts';
import { parseLocation } from './location.ts';
import { rootNavigatorKey } from './navigator_key.ts';
import { matchRoutes } from './route_matcher.ts';
import type { RouteRow } from './route_table.ts';

/**
 * The overlaps are deliberate: "groups" also fits :listId, and "hongbao" appears both as a child
 * row and as a literal in a later row. Reordering these rows changes what the cases below expect.
 */
const table: RouteRow<string>[] = [
  ...shellRoutes,
  { path: '/chat/groups', builder: page('folders') },
  {
    path: '/chat/:listId',
    builder: page('conversation'),
    routes: [{ path: 'hongbao', builder: page('red packet') }],
  },
  { path: '/chat/:listId/members', builder: page('members') },
  { path: '/chat/hongbao/:rid', builder: page('red packet detail') },
];

/**
 * Gives the row paths as written in the table, so a case shows which rows were taken and not just
 * that something matched; null means no match.
 */
function chainOf(location: string, rows: RouteRow<string>[] = table) {
  const match = matchRoutes(rows, parseLocation(location));
  return match?.steps.map((step) => step.route.path) ?? null;
}

describe('matchRoutes', () => {
  it.each([
    ['/login', ['/login']],
    ['/chat', ['/chat']],
    ['/chat/groups', ['/chat/groups']],
    ['/chat/88', ['/chat/:listId']],
    ['/chat/88/hongbao', ['/chat/:listId', 'hongbao']],
    // The child of the first candidate does not fit, so a later row takes it.
    ['/chat/88/members', ['/chat/:listId/members']],
    ['/chat/hongbao/5', ['/chat/hongbao/:rid']],
    ['/contacts/card/7', ['/contacts', 'card/:id']],
    ['/chat/', ['/chat']],
    ['/chat/88?from=push', ['/chat/:listId']],
    ['/nowhere', null],
    ['/chat/88/unknown', null],
    ['/', null],
  ])('%s matches %j', (location, chain) => {
    // For "/chat/hongbao/5", the :listId row first takes "hongbao" as its parameter, but its child
    // does not fit "5". The members row fails on "5" as well, and the last row then matches.
    expect(chainOf(location)).toEqual(chain);
  });

  it('takes rows in table order, so a literal row is only safe before the parameter row', () => {
    // Reversed, the :listId row comes before the "groups" row and takes "groups" as a list id.
    const reversed = [...table].reverse();
    expect(chainOf('/chat/groups', reversed)).toEqual(['/chat/:listId']);
  });

  it('decodes parameters, keeps the raw text beside them and passes them to children', () => {
    // The escaped slash must not split the segment: the path still has three segments, and the
    // slash shows up only in the decoded value. matchedPath keeps the escapes, so it can serve as
    // a location again.
    const match = matchRoutes(table, parseLocation('/chat/a%2Fb%20%E4%B8%AD/hongbao'));
    const child = match?.steps[1];
    expect(child?.params).toEqual({ listId: 'a/b 中' });
    expect(child?.rawParams).toEqual({ listId: 'a%2Fb%20%E4%B8%AD' });
    expect(child?.matchedPath).toBe('/chat/a%2Fb%20%E4%B8%AD/hongbao');
    expect(match?.steps[0].matchedPath).toBe('/chat/a%2Fb%20%E4%B8%AD');
  });

  it('leaves a malformed escape undecoded instead of failing', () => {
    // A lone percent sign is no valid escape, and decodeURIComponent throws on one.
    const match = matchRoutes(table, parseLocation('/chat/100%'));
    expect(match?.steps[0].params).toEqual({ listId: '100%' });
  });

  it('names the navigator of each row: the branch by default, the root when the row says so', () => {
    const card = matchRoutes(table, parseLocation('/contacts/card/7'));
    expect(card?.steps.map((s) => s.navigator)).toEqual([contactsKey, contactsKey]);
    expect(card?.steps[0].branch?.index).toBe(1);
    const add = matchRoutes(table, parseLocation('/contacts/add'));
    // The parent stays in the branch while the child goes to the root, so one chain can span two
    // navigators.
    expect(add?.steps.map((s) => s.navigator)).toEqual([contactsKey, rootNavigatorKey]);
    expect(matchRoutes(table, parseLocation('/chat/88'))?.steps[0].navigator).toBe(rootNavigatorKey);
  });
});

describe('parseLocation', () => {
  it.each([
    ['/chat/', '/chat', []],
    ['', '/', []],
    ['//evil.example/x', '/evil.example/x', []],
    [
      '/a?b=1&b=2&c=%E4%B8%AD',
      '/a?b=1&b=2&c=%E4%B8%AD',
      [
        ['b', '1'],
        ['c', '中'],
      ],
    ],
    ['/a#top', '/a#top', []],
  ])('%j reads as %j with query %j', (text, normalised, query) => {
    // In the cases above, two leading slashes become one, a repeated query key keeps its first
    // value though the text keeps both, and "#top" stays in the text.
    const parsed = parseLocation(text);
    expect(parsed.text).toBe(normalised);
    expect(Object.entries(parsed.query)).toEqual(query);
  });
});
