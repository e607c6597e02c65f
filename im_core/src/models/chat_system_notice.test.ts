/*
 * Checks when a notice gets a clock and date appended and when its text comes back unchanged.
 * Times are in seconds, and the zone is passed explicitly, so results do not depend on the
 * machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { chatSystemNoticeText } from './chat_system_notice.ts';

const invitation = '张三邀请了李四进入会话';
const seconds = (iso: string) => Date.parse(iso) / 1000;

describe('chatSystemNoticeText', () => {
  // The boundary rows sit on both sides of each limit. The first second of 2000 in UTC already
  // reads 08:00 in Shanghai, and the upper limit times 1000 is the largest millisecond value a
  // Date can hold.
  it.each([
    ['an invitation', invitation, seconds('2024-03-14T09:05:00+08:00'), `${invitation}  09:05 | 3月14号`],
    [
      'an invitation with trailing spaces, kept as passed',
      `${invitation}  `,
      seconds('2024-12-01T23:59:00+08:00'),
      `${invitation}    23:59 | 12月1号`,
    ],
    ['another notice', '群主开启了全员禁言', seconds('2024-03-14T09:05:00+08:00'), '群主开启了全员禁言'],
    [
      'a notice not ending the invitation',
      `${invitation}了`,
      seconds('2024-03-14T09:05:00+08:00'),
      `${invitation}了`,
    ],
    ['time 0', invitation, 0, invitation],
    ['the last second before 2000', invitation, 946_684_799, invitation],
    ['the first second of 2000', invitation, 946_684_800, `${invitation}  08:00 | 1月1号`],
    ['the last representable second', invitation, 8_640_000_000_000, `${invitation}  08:00 | 9月13号`],
    ['beyond the calendar', invitation, 8_640_000_000_001, invitation],
  ])('%s', (_name, text, time, expected) => {
    expect(chatSystemNoticeText(text, time, 'Asia/Shanghai')).toBe(expected);
  });

  it('uses the clock of the zone asked for', () => {
    // 01:05 UTC is 21:05 of the previous day in New York, so the date must shift with the clock.
    expect(chatSystemNoticeText(invitation, seconds('2024-03-14T01:05:00Z'), 'America/New_York')).toBe(
      `${invitation}  21:05 | 3月13号`,
    );
  });
});
