/*
 * Checks which page lies above a given path, as a table of path and parent, with null for the four
 * tab roots.
 */
import { describe, expect, it } from 'vitest';
import { pageParent } from './page_parent.ts';

describe('pageParent', () => {
  // The parent is often not the path less its last segment: "/payment/transfer" leads to
  // "/wallet", and "/vendor" to "/discover".
  it.each([
    ['/wallet/charge', '/wallet'],
    ['/wallet/trade-password/change', '/wallet'],
    ['/wallet', '/profile'],
    ['/notices', '/profile'],
    ['/profile/settings', '/profile'],
    ['/points/ledger', '/profile'],
    ['/payment/success', '/wallet'],
    ['/payment/transfer', '/wallet'],
    ['/chat/d_10001_10002', '/chat'],
    // "/chat/hongbao" would read as a conversation: only listed paths without parameters count.
    ['/chat/hongbao/8', '/chat'],
    ['/chat/group/g_1', '/chat'],
    ['/group/create', '/chat'],
    ['/contacts/apply/submit', '/contacts/apply'],
    ['/contacts/groups', '/contacts'],
    ['/moments/detail/5', '/discover'],
    ['/vendor', '/discover'],
    ['/login/totp', '/login'],
    ['/register', '/login'],
    ['/chat', null],
    ['/contacts', null],
    ['/discover', null],
    ['/profile', null],
  ])('%s leads up to %s', (path, parent) => {
    expect(pageParent(path)).toBe(parent);
  });
});
