/*
 * Checks the Chinese texts that describe a logged-in device: its last-seen time, online state,
 * version line, kind and name. Devices are built through LoginDevice.fromJson, so the tables state
 * raw server fields and the parsing is exercised along with the formatting. The cases that depend
 * on the current day pass a fixed NOW, which keeps them independent of the real clock.
 */
import { LoginDevice } from 'im_core/models/login_device';
import { describe, expect, it } from 'vitest';
import { formatDeviceTime, LoginDeviceDisplay } from './login_device_display.ts';

/**
 * Months count from zero, so this is 15 June 2024, 18:30. It is local time, like the getters the
 * formatter uses, so the expected texts hold in any time zone.
 */
const NOW = new Date(2024, 5, 15, 18, 30);
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * The row's fields are spread last and can override the client id; whatever a row leaves out is up
 * to fromJson.
 */
function device(fields: Record<string, string | number | boolean>): LoginDevice {
  return LoginDevice.fromJson({ client_id: 'c', ...fields });
}

describe('formatDeviceTime', () => {
  // 9e15 seconds become 9e18 ms, beyond the 8.64e15 ms a Date can hold, so the time is NaN and the
  // fallback text is used.
  it.each([
    ['0 as earlier', 0, '较早'],
    ['earlier today', seconds(new Date(2024, 5, 15, 8, 5)), '今天 08:05'],
    ['this year', seconds(new Date(2024, 0, 3, 21, 9)), '01-03 21:09'],
    ['an earlier year, date only', seconds(new Date(2023, 11, 31, 23, 59)), '2023-12-31'],
    ['a time too far out to be a date', 9e15, '较早'],
  ])('writes %s', (_case, epoch, text) => {
    expect(formatDeviceTime(epoch, NOW)).toBe(text);
  });
});

describe('LoginDeviceDisplay', () => {
  it.each([
    [{ online: 1 }, '在线'],
    [{ online: 0, last_online_time: 0 }, '最后在线：较早'],
    [{ online: 0, last_online_time: seconds(new Date(2024, 5, 15, 7, 0)) }, '最后在线：今天 07:00'],
  ])('online label of %o', (fields, label) => {
    expect(LoginDeviceDisplay.onlineLabel(device(fields), NOW)).toBe(label);
  });

  // Both parts are trimmed and empty ones dropped, so the separator appears only between two
  // remaining parts.
  it.each([
    [{ os_version: ' Android 14 ', app_version: '1.4.0 ' }, 'Android 14 · 版本 1.4.0'],
    [{ os_version: '', app_version: '1.4.0' }, '版本 1.4.0'],
    [{ os_version: 'iOS 17' }, 'iOS 17'],
    [{}, ''],
  ])('version line of %o', (fields, line) => {
    expect(LoginDeviceDisplay.versionLine(device(fields))).toBe(line);
  });

  it.each([
    ['desktop', '电脑'],
    ['android', '手机'],
    ['ios', '手机'],
    ['mobile', '手机'],
    ['Desktop', null],
    ['web', null],
  ])('kind of platform %s', (platform, kind) => {
    expect(LoginDeviceDisplay.kindLabel(device({ platform }))).toBe(kind);
  });

  // A name made of blanks counts as no device information; a real name is shown trimmed.
  it('names a device without a name as an old version', () => {
    expect(LoginDeviceDisplay.displayName(device({ device_name: '   ' }))).toBe('未知设备（旧版本）');
    expect(LoginDeviceDisplay.displayName(device({ device_name: ' Mate 60 ' }))).toBe('Mate 60');
  });
});
