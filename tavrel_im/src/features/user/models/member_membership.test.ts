/*
 * Checks how `UserMembership` turns loosely shaped profile maps into a membership, a title, an
 * expiry and a status line. The first group covers which key wins and which expiry texts parse;
 * the second measures expiry against a fixed moment. `NOW` is passed in wherever the clock
 * matters, so the outcomes do not depend on the day the tests run.
 */
import type { JsonMap } from 'im_core/models/json_value';
import { describe, expect, it } from 'vitest';
import { UserMembership } from './member_membership.ts';

/**
 * Months count from 0, so this is 15 June 2024, noon local time. It falls on a whole second, so an
 * offset of 0 survives the rounding in `ahead` and lands exactly on `NOW`.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Gives epoch seconds as a ten-digit text, which the parser multiplies by 1000; a longer text
 * would be read as milliseconds.
 */
const ahead = (ms: number) => String(Math.floor((NOW.getTime() + ms) / 1000));

describe('UserMembership.fromProfile', () => {
  it.each<[string, JsonMap, boolean, string]>([
    [
      'an SVIP frame with a trailing blank beats a false flag',
      { avatar_frame: 'SVIP ', is_vip: false },
      true,
      'SVIP会员',
    ],
    ['a "none" frame beats a true flag', { avatar_frame: 'none', is_vip: 1 }, false, '普通用户'],
    ['the second frame key', { avatarFrame: 'official' }, true, '官方会员'],
    [
      'an unknown frame falls through to the flag',
      { avatar_frame: 'gold-ring', member: 'yes' },
      true,
      '黄金会员',
    ],
    ['a "yes" flag without a level', { vip: 'yes' }, true, '黄金会员'],
    ['a level alone', { level: 3 }, true, '3会员'],
    ['a level of 0 skipped for the next key', { level: 0, grade: '钻石' }, true, '钻石会员'],
    ['a VIP level text', { vip_level: 'VIP' }, true, '标准会员'],
    ['even a "普通" level', { member_level: '普通' }, true, '普通会员'],
    ['only the first flag key present is read', { is_vip: 0, vip: 1 }, false, '普通用户'],
    ['a flag of "会员"', { member_status: ' 会员 ' }, true, '黄金会员'],
    ['nothing', {}, false, '普通用户'],
  ])('%s', (_case, profile, isMember, title) => {
    const membership = UserMembership.fromProfile(profile);
    expect(membership.isMember).toBe(isMember);
    expect(membership.title).toBe(title);
  });

  it('reads 10 digits as seconds and 13 digits as milliseconds of the same instant', () => {
    const secondsForm = UserMembership.fromProfile({ expire_time: 1718445600 });
    const msForm = UserMembership.fromProfile({ expire_time: '1718445600000' });
    expect(secondsForm.expireAt?.getTime()).toBe(1718445600000);
    expect(msForm.expireAt?.getTime()).toBe(1718445600000);
  });

  // The rows without a zone expect dates built by the local constructor, so they hold in whatever
  // time zone the tests run. With an offset, 08:30 at +08:00 is 00:30 UTC.
  it.each([
    ['a date and time with one blank, as local time', '2024-07-01 08:30:00', new Date(2024, 6, 1, 8, 30)],
    ['a date only, as local midnight', '2024-07-01', new Date(2024, 6, 1)],
    ['a zone', '2024-07-01T08:30:00Z', new Date(Date.UTC(2024, 6, 1, 8, 30))],
    ['an offset', '2024-07-01T08:30:00+08:00', new Date(Date.UTC(2024, 6, 1, 0, 30))],
  ])('parses %s', (_case, text, date) => {
    expect(UserMembership.fromProfile({ is_vip: 1, expire_time: text }).expireAt?.getTime()).toBe(
      date.getTime(),
    );
  });

  // The rows reach null by different routes: two are listed permanent texts, "soon" fails the
  // pattern, 30 February rolls over into March, "-5" is not positive, and the 19-digit number
  // exceeds the range of `Date`.
  it.each(['永久', '永久有效', 'soon', '2024-02-30', '-5', '9999999999999999999'])(
    'has no expiry time for %s, and the page text still builds',
    (text) => {
      const membership = UserMembership.fromProfile({ is_vip: 1, expire_time: text });
      expect(membership.expireAt).toBeNull();
      expect(membership.subtitle(NOW)).toBe('会员权益永久有效');
    },
  );

  it('takes the next expiry key when the first is 0', () => {
    expect(UserMembership.fromProfile({ expire_time: 0, expires_at: '2030-01-01' }).expireText).toBe(
      '2030-01-01',
    );
  });
});

describe('expiry status and status line', () => {
  it.each([
    ['3 days and 1 hour ahead', 3 * DAY + HOUR, 'expiringSoon', '会员将在 3 天后到期'],
    ['2 days and 23 hours ahead', 2 * DAY + 23 * HOUR, 'expiringSoon', '会员将在 2 天后到期'],
    ['less than a day ahead', HOUR, 'expiringSoon', '会员将在 0 天后到期'],
    ['7 days and 1 second ahead', 7 * DAY + 1000, 'active', null],
    ['exactly now', 0, 'expired', null],
    ['in the past', -DAY, 'expired', null],
  ])('%s', (_case, offset, status, line) => {
    const expireText = ahead(offset);
    const membership = UserMembership.fromProfile({ is_vip: true, expire_time: expireText });
    expect(membership.expiryStatus(NOW)).toBe(status);
    // A null `line` means the text depends on the computed expiry, so it is built here from the
    // same `expireText` the profile received.
    const expected = line ?? (status === 'active' ? `到期时间 ${expireText}` : `会员已于 ${expireText} 到期`);
    expect(membership.subtitle(NOW)).toBe(expected);
  });

  it('gives a non-member the status none, the closed line and only the basic benefits', () => {
    // The expiry lies a day ahead, yet no flag, level or frame is given: an expiry alone does not
    // make a member.
    const membership = UserMembership.fromProfile({ expire_time: ahead(DAY) });
    expect(membership.expiryStatus(NOW)).toBe('none');
    expect(membership.subtitle(NOW)).toBe('升级入口暂未开放');
    expect(membership.activeBenefits.map((b) => b.key)).toEqual(['basicSocial', 'basicWallet']);
    expect(UserMembership.fromProfile({ vip: 1 }).activeBenefits).toHaveLength(7);
  });
});
