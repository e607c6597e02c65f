/*
 * Checks the membership fields and avatar frames of the demo users against a fixed clock,
 * including a user who has no membership.
 */
import { describe, expect, it } from 'vitest';
import { avatarFrameOf, membershipFields } from './demo_memberships.ts';

/**
 * Months count from 0, so this is 10 March 2025, local time; 180 calendar days later is 6
 * September, still at 08:30.
 */
const NOW = new Date(2025, 2, 10, 8, 30, 0).getTime();

describe('the demo memberships', () => {
  it.each([
    { userId: 10001, fields: { avatar_frame: 'vip', expire_time: '永久' } },
    { userId: 10002, fields: { avatar_frame: 'svip', expire_time: '2025-09-06 08:30:00' } },
    { userId: 10003, fields: { avatar_frame: 'official', expire_time: '2025-03-13 08:30:00' } },
    { userId: 10004, fields: { avatar_frame: 'vip', expire_time: '2025-02-08 08:30:00' } },
    { userId: 10005, fields: { avatar_frame: 'civilian', expire_time: '永久' } },
    { userId: 10006, fields: {} },
  ])('user $userId has $fields', ({ userId, fields }) => {
    expect(membershipFields(userId, NOW)).toEqual(fields);
  });

  it('gives users without one no frame', () => {
    expect(avatarFrameOf(10006)).toBe('none');
    expect(avatarFrameOf(10003)).toBe('official');
  });
});
