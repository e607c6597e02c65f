/*
 * Verifies that the log-out text follows an exact match on the reason field, and that other input,
 * from a differently cased reason to data that is no map, gets the text for an expired session.
 */
import type { JsonValue } from 'im_core/models/json_value';
import { describe, expect, it } from 'vitest';
import { offlineLogoutReason } from './offline_logout_reason.ts';

/**
 * Spelled out here because the module keeps its texts private; changed wording there fails these
 * tests.
 */
const OTHER_DEVICE = '你的账号在另一台设备登录，已在此设备退出';
const FORCED = '此设备已被强制退出登录，请重新登录';
const EXPIRED = '登录状态已失效，请重新登录';

describe('offlineLogoutReason', () => {
  it.each<[string, JsonValue, string]>([
    ['another device signed in', { reason: 'other_device' }, OTHER_DEVICE],
    ['the device was logged out by force', { reason: 'force_logout' }, FORCED],
    ['an unknown reason', { reason: 'maintenance' }, EXPIRED],
    ['a reason in another case', { reason: 'OTHER_DEVICE' }, EXPIRED],
    ['a map without reason', { at: 1 }, EXPIRED],
    ['no data', null, EXPIRED],
    ['data that is no map', 'other_device', EXPIRED],
    ['a list', [{ reason: 'other_device' }], EXPIRED],
  ])('%s', (_case, data, expected) => {
    expect(offlineLogoutReason(data)).toBe(expected);
  });
});
