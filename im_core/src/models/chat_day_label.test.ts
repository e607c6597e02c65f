/*
 * Checks the date chip and the same-day test against fixed instants in Shanghai and New York. The
 * rows give ISO texts with explicit offsets, which the helpers turn into epoch seconds for the
 * message and calendar fields for today, so the device's own clock and zone play no part.
 */
import { describe, expect, it } from 'vitest';
import { currentLocalDateTime, type LocalDateTime } from './chat_calendar.ts';
import { chatDayLabel, isSameChatDay } from './chat_day_label.ts';

const seconds = (iso: string) => Date.parse(iso) / 1000;
const shanghai = 'Asia/Shanghai';
const newYork = 'America/New_York';
/**
 * The cast holds because the result is null only for an unrepresentable instant.
 */
const todayAt = (iso: string, zone: string) => currentLocalDateTime(zone, Date.parse(iso)) as LocalDateTime;

describe('chatDayLabel', () => {
  // Days are counted by calendar date, not by elapsed hours: from 3 November 00:10 to 4 November
  // 23:30 in New York 48 hours and 20 minutes pass, yet the dates differ by one. A message dated
  // two days ahead gives -2 and so takes the plain month and day.
  it.each([
    // now, message time, zone, label
    ['2024-06-15T12:00:00+08:00', '2024-06-15T00:01:00+08:00', shanghai, '今天'],
    ['2024-06-15T12:00:00+08:00', '2024-06-14T23:59:00+08:00', shanghai, '昨天'],
    ['2024-06-15T12:00:00+08:00', '2024-06-13T23:59:00+08:00', shanghai, '6月13日'],
    ['2024-06-15T12:00:00+08:00', '2024-03-07T10:00:00+08:00', shanghai, '3月7日'],
    ['2024-06-15T12:00:00+08:00', '2023-12-01T10:00:00+08:00', shanghai, '2023年12月1日'],
    ['2024-06-15T12:00:00+08:00', '2024-06-17T10:00:00+08:00', shanghai, '6月17日'],
    ['2024-01-01T00:30:00+08:00', '2023-12-31T23:00:00+08:00', shanghai, '昨天'],
    // The spring-forward day has 23 hours: less than 24 hours back can be yesterday, more can be two days.
    ['2024-03-11T00:30:00-04:00', '2024-03-10T00:10:00-05:00', newYork, '昨天'],
    ['2024-03-11T08:00:00-04:00', '2024-03-10T12:00:00-04:00', newYork, '昨天'],
    ['2024-03-12T00:30:00-04:00', '2024-03-10T23:50:00-04:00', newYork, '3月10日'],
    // The fall-back day has 25 hours: 48 hours back can still be yesterday, 24 hours back no longer.
    ['2024-11-04T23:30:00-05:00', '2024-11-03T00:10:00-04:00', newYork, '昨天'],
    ['2024-11-05T00:10:00-05:00', '2024-11-03T23:50:00-05:00', newYork, '11月3日'],
    ['2024-11-05T00:10:00-05:00', '2024-11-03T00:30:00-04:00', newYork, '11月3日'],
  ])('at %s, a message of %s in %s reads %s', (now, time, zone, label) => {
    expect(chatDayLabel(seconds(time), todayAt(now, zone), zone)).toBe(label);
  });

  it('reads the same instants by the calendar of the zone asked for', () => {
    const now = '2024-03-11T04:30:00Z';
    const message = seconds('2024-03-10T17:00:00Z');
    // In Shanghai the message falls at 01:00 on 11 March and now is 12:30 that day; in New York it
    // is still 10 March, 13:00.
    expect(chatDayLabel(message, todayAt(now, shanghai), shanghai)).toBe('今天');
    expect(chatDayLabel(message, todayAt(now, newYork), newYork)).toBe('昨天');
  });

  it('gives no label for a time beyond the calendar', () => {
    expect(chatDayLabel(9e15, todayAt('2024-03-11T04:30:00Z', shanghai), shanghai)).toBe('');
  });
});

describe('isSameChatDay', () => {
  // The third row spans 00:01 to 23:59 of New York's 23-hour day. The last has equal month and
  // day, so the year alone separates them.
  it.each([
    ['2024-03-10T16:30:00Z', '2024-03-10T15:30:00Z', shanghai, false],
    ['2024-03-10T16:30:00Z', '2024-03-10T15:30:00Z', newYork, true],
    ['2024-03-10T05:01:00Z', '2024-03-11T03:59:00Z', newYork, true],
    ['2024-03-10T04:59:00Z', '2024-03-10T05:01:00Z', newYork, false],
    ['2024-03-10T00:00:00+08:00', '2025-03-10T00:00:00+08:00', shanghai, false],
  ])('%s and %s in %s: %s', (a, b, zone, expected) => {
    expect(isSameChatDay(seconds(a), seconds(b), zone)).toBe(expected);
  });
});
