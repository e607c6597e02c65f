/*
 * Pins which refusals `SessionExpiry` takes for an ended session, first by message alone, then
 * with a status.
 */
import { describe, expect, it } from 'vitest';
import { SessionExpiry } from './session_expiry.ts';

describe('SessionExpiry', () => {
  it.each([
    ['Token已过期', true],
    ['  请重新登录  ', true],
    ['您的登陆信息已过期', true],
    ['无效的TOKEN', true],
    ['会话失效，请稍后', true],
    ['token 无效', true],
    ['', false],
    ['   ', false],
    ['余额不足', false],
    ['登录成功', false],
  ])('%j matches: %s', (message, expected) => {
    expect(SessionExpiry.isUnauthorizedMessage(message)).toBe(expected);
  });

  // A 401 decides even beside 余额不足; with 500 or null the message decides.
  it.each([
    ['', 401, true],
    ['余额不足', 401, true],
    ['请先登录', 500, true],
    ['余额不足', 500, false],
    ['余额不足', null, false],
  ])('%j with status %s matches: %s', (message, status, expected) => {
    expect(SessionExpiry.matches(message, status)).toBe(expected);
  });
});
