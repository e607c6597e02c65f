/*
 * Table-driven checks of the two rules that place day chips and count rows put in front of the
 * list. The messages carry just an id and a time in seconds, and the chip cases are judged in one
 * fixed zone, so the machine's own zone plays no part.
 */
import { ChatMessage } from 'im_core/models/chat_message';
import { describe, expect, it } from 'vitest';
import { prependedCount, showsDayChip } from './message_list_rules.ts';

/**
 * Noon at +08:00, the offset of the zone passed below, so adding 12 * 3600 lands exactly on
 * midnight, the first second of the next day.
 */
const NOON = Date.parse('2024-03-07T12:00:00+08:00') / 1000;
const at = (time: number, id = String(time)) => new ChatMessage({ id, time });

describe('showsDayChip', () => {
  it.each([
    ['the oldest message', at(NOON), undefined, true],
    ['a message without a time', at(0), at(NOON), false],
    ['a message after one without a time', at(NOON), at(0), true],
    ['a message of the same day', at(NOON + 3600), at(NOON), false],
    ['the first message of the next day', at(NOON + 12 * 3600), at(NOON), true],
  ])('%s', (_case, message, older, expected) => {
    expect(showsDayChip(message, older, 'Asia/Shanghai')).toBe(expected);
  });
});

describe('prependedCount', () => {
  const shown = [at(3), at(4), at(5)];
  it.each([
    ['an older page put in front', shown, [at(1), at(2), ...shown], 2],
    ['newer messages after', shown, [...shown, at(6)], 0],
    ['a window without the former oldest', shown, [at(7), at(8)], 0],
    ['nothing shown before', [], [at(1)], 0],
  ])('%s', (_case, previous, next, expected) => {
    expect(prependedCount(previous, next)).toBe(expected);
  });
});
