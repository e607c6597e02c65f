/*
 * Table tests for the notice time text, run against a fixed now so that no case depends on the day
 * it runs.
 */
import { describe, expect, it } from 'vitest';
import { _formatTime } from './notice_time.ts';

/**
 * Whole seconds since the epoch, the unit the formatter takes; floor drops the milliseconds.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
/**
 * Months count from 0, so this is 15 June 2024, 18:30 local time.
 */
const now = new Date(2024, 5, 15, 18, 30);

describe('_formatTime', () => {
  it.each([
    ['no time', 0, ''],
    ['a time below one second', 0.5, ''],
    ['a negative time', -30, ''],
    ['five past nine today', seconds(new Date(2024, 5, 15, 9, 5)), '09:05'],
    ['just after midnight today', seconds(new Date(2024, 5, 15, 0, 0, 30)), '00:00'],
    ['late yesterday', seconds(new Date(2024, 5, 14, 23, 59)), '6/14 23:59'],
    ['7 March this year', seconds(new Date(2024, 2, 7, 9, 5)), '3/7 09:05'],
    ['7 March of another year', seconds(new Date(2019, 2, 7, 9, 5)), '3/7 09:05'],
    ['the same day of another year', seconds(new Date(2023, 5, 15, 9, 5)), '6/15 09:05'],
    ['a time in the afternoon', seconds(new Date(2024, 10, 21, 15, 7)), '11/21 15:07'],
  ])('shows %s', (_case, time, text) => {
    expect(_formatTime(time, now)).toBe(text);
  });
});
