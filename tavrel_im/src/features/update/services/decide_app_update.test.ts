/*
 * Checks the update rules as a pure function, then how the server's answer is read. A table
 * changes one or a few inputs of a base case that would be offered as optional, and compares the
 * action, reason and address that come out. A second table follows which decisions carry the
 * server info along. The last group feeds loosely typed JSON to `AppUpdateInfo.fromJson`, whose
 * normalised fields the rules depend on.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateInfo } from '../models/app_update_info.ts';
import type { UpdatePlatform } from '../models/update_decision.ts';
import { decideAppUpdate, type UpdateDecisionInput } from './decide_app_update.ts';

const ANDROID_URL = 'https://dl.example/app.apk';
const IOS_URL = 'https://apps.example/app';
const NOW = new Date('2025-03-01T12:00:00Z');
/**
 * Negative hours give a time in the future: -2 yields 14:00 on the same day.
 */
const hoursBefore = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000);

/**
 * Goes through `fromJson`, so the rules see the same normalised values as in a real check. The
 * given fields replace the defaults whole: an `update_url` with only `ios` leaves no Android
 * address.
 */
function info(fields: Record<string, unknown>): AppUpdateInfo {
  return AppUpdateInfo.fromJson({
    status: 2,
    version: '1.3.0',
    update_url: { android: ANDROID_URL, ios: IOS_URL },
    ...fields,
  } as never);
}

/**
 * Without overrides this is a plain optional update from 1.2.0 to 1.3.0 on Android, never prompted
 * before, so each row states only what differs from that.
 */
function decide(overrides: Partial<UpdateDecisionInput>) {
  return decideAppUpdate({
    currentVersion: '1.2.0',
    info: info({}),
    lastPromptAt: null,
    lastPromptVersion: null,
    manual: false,
    now: NOW,
    platform: 'android',
    ...overrides,
  });
}

describe('decideAppUpdate', () => {
  // The silence holds while less than 86,400,000 ms have passed. 23 hours are 82,800,000 ms and
  // stay quiet; 24 hours are exactly the limit and are offered again. A prompt time two hours
  // ahead gives -7,200,000 ms, which is also below the limit and so quiet. Rows that meet several
  // rules pin their order: a forced status without an address, or for the installed version, still
  // gives no prompt.
  it.each<[string, Partial<UpdateDecisionInput>, string, string, string]>([
    ['an unsupported platform', { platform: 'unsupported' }, 'none', '当前平台不支持应用内更新', ''],
    ['status none', { info: info({ status: 0 }) }, 'none', '无更新', ''],
    [
      'no Android address',
      { info: info({ status: 1, update_url: { ios: IOS_URL } }) },
      'none',
      '后端未配置 Android 下载地址，跳过提示',
      '',
    ],
    [
      'no iOS address on iOS',
      { platform: 'ios', info: info({ update_url: { android: ANDROID_URL } }) },
      'none',
      '后端未配置 iOS 下载地址，跳过提示',
      '',
    ],
    [
      'a forced status for the installed version',
      { info: info({ status: 1, version: '1.2.0' }) },
      'none',
      '服务端版本 1.2.0 不高于本机 1.2.0，跳过提示',
      '',
    ],
    [
      'an older server version',
      { info: info({ version: '1.1.9' }) },
      'none',
      '服务端版本 1.1.9 不高于本机 1.2.0，跳过提示',
      '',
    ],
    ['a forced status', { info: info({ status: 1 }) }, 'force', '后端标记强制更新', ANDROID_URL],
    [
      'an installed version below the minimum',
      { info: info({ min_version: '1.2.5' }) },
      'force',
      '本机低于最低版本 1.2.5',
      ANDROID_URL,
    ],
    ['an unreadable minimum', { info: info({ min_version: 'x.y' }) }, 'optional', '可选更新', ANDROID_URL],
    ['an optional update', {}, 'optional', '可选更新', ANDROID_URL],
    ['an optional update on iOS', { platform: 'ios' }, 'optional', '可选更新', IOS_URL],
    [
      'an unreadable server version',
      { info: info({ version: 'latest' }) },
      'optional',
      '可选更新',
      ANDROID_URL,
    ],
    ['an unknown installed version', { currentVersion: '' }, 'optional', '可选更新', ANDROID_URL],
    [
      'the same version prompted 23 hours ago',
      { lastPromptAt: hoursBefore(23), lastPromptVersion: '1.3.0' },
      'none',
      '可选更新 24 小时内已提醒过，跳过',
      '',
    ],
    [
      'a prompt time in the future',
      { lastPromptAt: hoursBefore(-2), lastPromptVersion: '1.3.0' },
      'none',
      '可选更新 24 小时内已提醒过，跳过',
      '',
    ],
    [
      'the same version prompted 24 hours ago',
      { lastPromptAt: hoursBefore(24), lastPromptVersion: '1.3.0' },
      'optional',
      '可选更新',
      ANDROID_URL,
    ],
    [
      'another version prompted an hour ago',
      { lastPromptAt: hoursBefore(1), lastPromptVersion: '1.2.9' },
      'optional',
      '可选更新',
      ANDROID_URL,
    ],
    [
      'a manual check an hour after the prompt',
      { manual: true, lastPromptAt: hoursBefore(1), lastPromptVersion: '1.3.0' },
      'optional',
      '可选更新',
      ANDROID_URL,
    ],
    [
      'a forced update an hour after a prompt',
      { info: info({ status: 1 }), lastPromptAt: hoursBefore(1), lastPromptVersion: '1.3.0' },
      'force',
      '后端标记强制更新',
      ANDROID_URL,
    ],
  ])('%s: %s', (_case, overrides, action, reason, downloadUrl) => {
    const decision = decide(overrides);
    // `failed` stays false even for the quiet outcomes, because only the service marks a check as
    // failed.
    expect(decision).toMatchObject({ action, reason, downloadUrl, failed: false });
  });

  // The first two rules answer before the info matters and return the empty one. A missing address
  // or a version that is not higher also gives no prompt, but keeps what the server sent.
  it.each<[UpdatePlatform, Record<string, unknown>, boolean]>([
    ['unsupported', {}, false],
    ['android', { status: 0 }, false],
    ['android', { update_url: null }, true],
    ['android', { version: '1.0.0' }, true],
  ])('on %s with %j keeps the server info: %s', (platform, fields, kept) => {
    const given = info(fields);
    // `toBe` compares identity, so the decision must carry the very object it was given, not a
    // copy.
    expect(decide({ platform, info: given }).info).toBe(kept ? given : AppUpdateInfo.empty);
  });
});

describe('AppUpdateInfo.fromJson', () => {
  // Texts are trimmed, null and the text "null" become empty, a number becomes text and the
  // checksum is put in lower case.
  it('reads every field leniently', () => {
    const read = AppUpdateInfo.fromJson({
      status: '2',
      version: ' 1.3.0 ',
      min_version: null,
      note: 'null',
      update_url: { android: 12, ios: ' https://i.example ' },
      sha256: ' ABCDEF ',
      appid: 'app',
    });
    // The spread makes a plain object of the fields, and the exact comparison would show one that
    // is missing or extra.
    expect({ ...read }).toEqual({
      status: 'optional',
      version: '1.3.0',
      minVersion: '',
      note: '',
      androidUrl: '12',
      iosUrl: 'https://i.example',
      sha256: 'abcdef',
      appid: 'app',
    });
  });

  // Only 1 and 2 carry a meaning, as number or text. 2.5 is not rounded to 2, and whatever else
  // arrives reads as none, so an unknown status never prompts.
  it.each<[unknown, string]>([
    [1, 'force'],
    ['1', 'force'],
    [2, 'optional'],
    [2.5, 'none'],
    ['two', 'none'],
    [3, 'none'],
    [null, 'none'],
  ])('status %j reads as %s', (status, expected) => {
    expect(AppUpdateInfo.fromJson({ status } as never).status).toBe(expected);
  });

  // With both addresses empty, `decideAppUpdate` ends in its missing-address answer instead of
  // offering a broken link.
  it('takes no addresses from an update_url that is not an object', () => {
    expect(AppUpdateInfo.fromJson({ update_url: 'https://x.example' })).toMatchObject({
      androidUrl: '',
      iosUrl: '',
    });
  });
});
