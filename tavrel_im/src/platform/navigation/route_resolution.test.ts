/*
 * Checks where a location ends up once redirects have settled, and that redirects which never
 * settle end as not found. A sign-in gate serves as the global redirect, alongside rows that
 * redirect by themselves.
 */
import { describe, expect, it } from 'vitest';
import { type Resolution, resolveLocation } from './route_resolution.ts';
import type { Redirect, RouteRow } from './route_table.ts';

const page = (name: string) => () => name;

/**
 * The table has no row for "/", which only the gate handles, and "/ping" and "/pong" send to each
 * other to form a loop.
 */
const routes: RouteRow<string>[] = [
  { path: '/login', builder: page('login') },
  { path: '/privacy', builder: page('privacy') },
  { path: '/home', builder: page('home') },
  { path: '/old-home', redirect: () => '/home' },
  {
    path: '/item/:id',
    builder: page('item'),
    // Redirects only id 0; null lets every other item stay.
    redirect: ({ params }) => (params.id === '0' ? '/home' : null),
  },
  { path: '/ping', redirect: () => '/pong' },
  { path: '/pong', redirect: () => '/ping' },
];

/**
 * Each target must be one the gate itself accepts in the same state: signed out it leaves "/login"
 * alone, signed in it leaves "/home" alone. Otherwise the cases would run into the redirect limit.
 */
function signInGate(signedIn: boolean): Redirect {
  return ({ path }) => {
    if (path === '/') return signedIn ? '/home' : '/login';
    if (!signedIn && path !== '/login' && path !== '/privacy') return '/login';
    if (signedIn && path === '/login') return '/home';
    return null;
  };
}

function landing(resolution: Resolution<string>): string {
  return resolution.kind === 'match'
    ? resolution.match.location.text
    : `not found ${resolution.location.text}`;
}

describe('resolveLocation', () => {
  it.each([
    [false, '/', '/login'],
    [true, '/', '/home'],
    [false, '/home', '/login'],
    [false, '/privacy', '/privacy'],
    [true, '/privacy', '/privacy'],
    [true, '/login', '/home'],
    // The global redirect runs again on the location a row's own redirect chose.
    [false, '/old-home', '/login'],
    [true, '/old-home', '/home'],
    [true, '/item/0', '/home'],
    [true, '/item/9?x=1', '/item/9?x=1'],
    [true, '/missing', 'not found /missing'],
  ])('signed in %s: %s ends on %s', (signedIn, start, end) => {
    // Signed in at "/item/0", the gate stays silent and the row answers "/home"; a second round
    // finds nothing to change and ends there.
    expect(
      landing(resolveLocation({ routes, redirect: signInGate(signedIn), redirectLimit: 5 }, start)),
    ).toBe(end);
  });

  it('gives up on a redirect loop with a not-found result naming the loop', () => {
    // The repeat is caught on the second redirect, well under the limit of 5, and the message
    // lists the start, each stop and the repeated target.
    const result = resolveLocation({ routes, redirectLimit: 5 }, '/ping');
    expect(result).toMatchObject({ kind: 'not_found', message: 'redirect loop: /ping -> /pong -> /ping' });
  });

  it('gives up after the redirect limit even without a repeated location', () => {
    const counting: Redirect = ({ path }) =>
      path.startsWith('/step') ? `/step${Number(path.slice(5)) + 1}` : null;
    // With a limit of 3, the steps to "/step1", "/step2" and "/step3" are followed and the one to
    // "/step4" is refused. No row matches these paths, since the global redirect works without a
    // match.
    const result = resolveLocation({ routes, redirect: counting, redirectLimit: 3 }, '/step0');
    expect(result.kind).toBe('not_found');
  });
});
