/*
 * Checks the log-in guard as a table of path, token, two-step state and expected target, where
 * null lets the navigation through.
 */
import { describe, expect, it } from 'vitest';
import { loginRedirect } from './login_redirect.ts';

describe('loginRedirect', () => {
  // The order of the guard's checks shows in "/login/totp": with a token it goes to "/chat" even
  // while a two-step log-in is under way.
  it.each([
    ['/', false, false, '/login'],
    ['/', true, false, '/chat'],
    ['', true, false, '/chat'],
    ['/wallet', false, false, '/login'],
    ['/chat', false, false, '/login'],
    ['/privacy', false, false, null],
    ['/register', false, false, null],
    ['/forget', false, false, null],
    ['/login', false, false, null],
    ['/login/totp', false, false, '/login'],
    ['/login/totp', false, true, null],
    ['/login', true, false, '/chat'],
    ['/login/totp', true, true, '/chat'],
    ['/register', true, false, '/chat'],
    ['/privacy', true, false, null],
    ['/wallet', true, false, null],
  ])('%s with token %s and two-step %s goes to %s', (path, hasToken, twoStepUnderWay, expected) => {
    expect(loginRedirect({ path, hasToken, twoStepUnderWay })).toBe(expected);
  });
});
