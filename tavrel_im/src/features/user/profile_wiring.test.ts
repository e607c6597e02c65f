/*
 * Checks the membership line for a profile without membership data and for a member without an
 * expiry.
 */
import { describe, expect, it } from 'vitest';
import { membershipLine } from './profile_wiring.tsx';

describe('membershipLine', () => {
  it('is the title alone for a non-member, and title · status for a member without expiry', () => {
    expect(membershipLine({})).toBe('普通用户');
    expect(membershipLine({ is_vip: 1 })).toMatch(/会员 · 永久有效$/);
  });
});
