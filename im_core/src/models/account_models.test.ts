/*
 * Checks how server answers about accounts become typed values: log-in results, two-step log-in
 * outcomes, login devices and group member pages. The cases hand plain objects, resolved answers
 * or rejected promises to the readers and compare the resulting fields, reasons or error texts.
 * Two styles of reading stand side by side: device and two-step answers accept loosely typed flags
 * and trim texts, whereas a group member page refuses a wrongly typed field with a message that
 * names it. The readers must keep that difference, since the same value, such as 1 for a flag,
 * passes in one place and fails in the other.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../network/api_exception.ts';
import { FormatException } from './format_exception.ts';
import { GroupMemberPage } from './group_member_page.ts';
import type { JsonMap } from './json_value.ts';
import { LoginDevice } from './login_device.ts';
import { LoginResult } from './login_result.ts';
import {
  classifyTotpChallenge,
  normalizeTotpEntry,
  parseBackupCodes,
  resolveTotpLoginOutcome,
  TotpLoginChallenge,
  TotpLoginEnrollment,
  TotpLoginSuccess,
} from './totp_login.ts';

describe('LoginResult', () => {
  it('accepts an access_token alone', () => {
    expect(LoginResult.fromJson({ access_token: 'a', refresh_token: 'r' })).toEqual(
      new LoginResult('a', 'r'),
    );
  });

  // In the first row an empty `token` blocks the fallback to `access_token`, so the answer is
  // refused although 'a' is there.
  it.each<[string, JsonMap]>([
    ['an empty token beside an access_token', { token: '', access_token: 'a' }],
    ['no token at all', { refresh_token: 'r' }],
  ])('refuses %s', (_name, data) => {
    expect(() => LoginResult.fromJson(data)).toThrow(new FormatException('登录响应缺少 token'));
  });
});

describe('two-step log-in', () => {
  // A null reason means the refusal is no code challenge. The same text "验证码错误" counts with status
  // null but not with 400, and "动态码校验失败" is not matched although it mentions the code.
  it.each([
    ['验证码错误', null, 'invalidCode'],
    ['验证码已使用', null, 'replayedCode'],
    ['请输入二次验证动态码', null, 'codeRequired'],
    ['验证码不正确', 200, 'invalidCode'],
    ['动态码校验失败', null, null],
    ['验证码错误', 400, null],
    ['密码错误', null, null],
    ['   ', null, null],
  ])('classifies %j (status %s) as %s', (message, status, reason) => {
    const challenge = classifyTotpChallenge(new ApiException(message, 1, status));
    // The fallback to null lets the rows without a challenge share one comparison with the others.
    expect(challenge?.reason ?? null).toBe(reason);
  });

  it.each([['TRUE'], [1], [true]])('reads totp_enroll_required %j as an enrolment', async (flag) => {
    const outcome = await resolveTotpLoginOutcome(async () => ({
      totp_enroll_required: flag,
      secret: ' S ',
    }));
    // The secret is trimmed and the absent address becomes an empty text; a secret alone is enough
    // for an enrolment.
    expect(outcome).toEqual(new TotpLoginEnrollment('S', ''));
  });

  // The number 2 does not count as a set flag here, so the answer goes on to be read for its
  // token. `LoginDevice` below does take 2 as true.
  it('reads totp_enroll_required 2 as a completed log-in with its backup codes', async () => {
    const outcome = await resolveTotpLoginOutcome(async () => ({
      totp_enroll_required: 2,
      token: 't',
      backup_codes: [' 1234-5678 ', 42, null, ''],
    }));
    expect(outcome).toBeInstanceOf(TotpLoginSuccess);
    // Entries are trimmed and the number 42 becomes text, while null and the empty text are
    // dropped, leaving two of the four.
    expect((outcome as TotpLoginSuccess).backupCodes).toEqual(['1234-5678', '42']);
  });

  it('turns an enrolment answer without secret and address into a code challenge', async () => {
    const outcome = await resolveTotpLoginOutcome(async () => ({ totp_enroll_required: true }));
    expect(outcome).toEqual(new TotpLoginChallenge('codeRequired', '二次验证绑定信息缺失，请联系管理员'));
  });

  it('lets other refusals and format errors through', async () => {
    const refusal = new ApiException('密码错误', 1, 200);
    // `toBe` demands the very same exception object, so a refusal must not be wrapped or rebuilt
    // on its way through.
    await expect(resolveTotpLoginOutcome(() => Promise.reject(refusal))).rejects.toBe(refusal);
    await expect(resolveTotpLoginOutcome(async () => ({}))).rejects.toBeInstanceOf(FormatException);
  });

  // Eight digits come out with a dash in the middle, however they were spaced; six digits and
  // letters are merely joined.
  it.each([
    [' 1234 5678 ', '1234-5678'],
    ['123 456', '123456'],
    ['1234 -5678', '1234-5678'],
    ['abcd efgh', 'abcdefgh'],
  ])('normalises the entry %j to %j', (entry, normal) => {
    expect(normalizeTotpEntry(entry)).toBe(normal);
  });

  it('gives no backup codes for a value that is not a list', () => {
    expect(parseBackupCodes('1234')).toEqual([]);
  });
});

describe('LoginDevice', () => {
  it.each([['YES'], [' 1 '], [2], [true]])('reads online %j as true', (value) => {
    expect(LoginDevice.fromJson({ online: value }).online).toBe(true);
  });

  it.each([['no'], [0], [undefined]])('reads online %j as false', (value) => {
    // The undefined row leaves the key out altogether, so it covers an answer that lacks `online`.
    expect(LoginDevice.fromJson(value === undefined ? {} : { online: value }).online).toBe(false);
  });

  it('reads texts trimmed and times leniently', () => {
    const device = LoginDevice.fromJson({
      client_id: ' c1 ',
      device_name: ' Pixel ',
      last_online_time: '1700000000',
      created_time: 1699999999.7,
      is_current: 'true',
    });
    // Numeric text is read as a number, and the fraction of 1699999999.7 is cut off, not rounded
    // up.
    expect(device).toMatchObject({ clientId: 'c1', lastOnlineTime: 1700000000, createdTime: 1699999999 });
    expect(device.hasDeviceInfo).toBe(true);
    expect(String(device)).toBe('LoginDevice(c1, Pixel, online=false, current=true)');
  });
});

describe('GroupMemberPage', () => {
  // The rows below mostly spread this page and override one field, so the expected message can be
  // traced to that field.
  const valid = {
    items: [{ user_id: 1 }],
    total: 10,
    matched_total: 3,
    page: 1,
    page_size: 50,
    has_more: false,
    admin_user_ids: [2],
    self_member: { user_id: 1 },
  };

  it('reads a valid page, unmodifiable', () => {
    // An empty item list keeps this case independent of how a single member is read.
    const page = GroupMemberPage.fromJson({ ...valid, items: [] });
    expect(page).toMatchObject({
      total: 10,
      matchedTotal: 3,
      page: 1,
      pageSize: 50,
      hasMore: false,
      items: [],
    });
    expect(Object.isFrozen(page.adminUserIds)).toBe(true);
  });

  // Types are strict here: the text "10" is no integer and 1 is no bool. In the items row the
  // empty object at index 0 passes the map check, so index 1 is the one reported. Matches may not
  // exceed the total, hence 11 against 10 fails.
  it.each<[string, unknown, string]>([
    ['a list', [], 'group member page data must be an object'],
    ['items not a list', { ...valid, items: {} }, 'group member page items must be a list'],
    [
      'an item that is not a map',
      { ...valid, items: [{}, 1] },
      'group member page items[1] must be an object',
    ],
    ['a real total', { ...valid, total: 10.5 }, 'group member page total must be an integer'],
    ['total as text', { ...valid, total: '10' }, 'group member page total must be an integer'],
    ['has_more as 1', { ...valid, has_more: 1 }, 'group member page has_more must be a bool'],
    [
      'no admin ids',
      { ...valid, admin_user_ids: undefined },
      'group member page admin_user_ids must be an integer list',
    ],
    ['no self member', { ...valid, self_member: null }, 'group member page self_member must be an object'],
    [
      'a self member id as text',
      { ...valid, self_member: { user_id: '1' } },
      'group member page self_member.user_id must be an integer',
    ],
    ['more matches than members', { ...valid, matched_total: 11 }, 'group member page totals are invalid'],
    ['a page size of 201', { ...valid, page_size: 201 }, 'group member page bounds are invalid'],
    ['page 0', { ...valid, page: 0 }, 'group member page bounds are invalid'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => GroupMemberPage.fromJson(value)).toThrow(new FormatException(message));
  });
});
