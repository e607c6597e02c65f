/*
 * Tests password change, group name and notice, and the saved red-packet plug-in settings against
 * an app built afresh for each test. Requests are handed to that app through one form helper, and
 * login supplies the token the other calls send. Most cases write something and read it back
 * through the matching route, so they check what was stored and not just the answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { readSettings } from '../settings.ts';
import { injectEnvelope } from '../test_support/inject_form.ts';

let app: FastifyInstance;

const form = (path: string, fields: Record<string, string>) => injectEnvelope(app, path, fields);

/**
 * Gives an empty string instead of failing when the login is refused, so tests can check that a
 * password no longer works. The client id tells devices apart; by default each user has one of
 * their own.
 */
async function login(
  username: string,
  clientId = `device-${username}`,
  password = 'demo123',
): Promise<string> {
  const answer = await form('/im/in/login', { username, password, client_id: clientId });
  return (answer.data as { token?: string } | null)?.token ?? '';
}

// The demo group: 10001 (…01) owns it, 10002 (…02) administers it, 10003 (…03) is a member.
const OWNER = '13800000001';
const ADMIN = '13800000002';
const MEMBER = '13800000003';
/**
 * Has an account but is not in the demo group, which separates a refusal for missing membership
 * from one for a missing session.
 */
const OUTSIDER = '13800000004';

beforeEach(async () => {
  // Settings are read from an empty object, so the machine's own environment values do not reach
  // the tests.
  ({ app } = await buildServer({ ...readSettings({}), testMode: true }));
});
afterEach(async () => {
  await app.close();
});

describe('password change', () => {
  // The repeat differs only by a trailing space, so passwords are compared untrimmed. Three empty
  // fields break the length rule too, and the expected message shows that the current password is
  // checked first.
  it.each([
    ['a wrong current password', { pass1: 'nope', pass2: 'newpass1', pass3: 'newpass1' }, '原密码错误'],
    ['a differing repeat', { pass1: 'demo123', pass2: 'newpass1', pass3: 'newpass1 ' }, '两次新密码不一致'],
    ['a short password', { pass1: 'demo123', pass2: '12345', pass3: '12345' }, '密码至少6位'],
    ['three empty fields', { pass1: '', pass2: '', pass3: '' }, '原密码错误'],
  ])('refuses %s and keeps the old password', async (_case, fields, msg) => {
    const token = await login(OWNER);
    expect(await form('/im/set/password', { _token: token, ...fields })).toMatchObject({ err: 1, msg });
    // Uses the helper's default password, so a token here proves the old one still works after the
    // refusal.
    expect(await login(OWNER, 'again')).not.toBe('');
  });

  it('switches the password and ends the other sessions, keeping the caller signed in', async () => {
    // Different client ids give the same user two sessions at once; with a single one there would
    // be no other session to end.
    const mine = await login(OWNER, 'phone');
    const other = await login(OWNER, 'tablet');
    const answer = await form('/im/set/password', {
      _token: mine,
      pass1: 'demo123',
      pass2: 'fresh-pass',
      pass3: 'fresh-pass',
    });
    expect(answer.err).toBe(0);
    expect((await form('/im/get/getUserInfo', { _token: mine })).err).toBe(0);
    expect((await form('/im/get/getUserInfo', { _token: other })).err).toBe(1);
    // The old password must fail and the new one work. Checking just the new one would miss a
    // change that left both valid.
    expect(await login(OWNER, 'x')).toBe('');
    expect(await login(OWNER, 'x', 'fresh-pass')).not.toBe('');
  });
});

describe('group data', () => {
  it('reads the name and notice for any member, and refuses outsiders and unknown items', async () => {
    // A plain member is used because reading needs membership only; the next table shows that
    // writing needs a higher role.
    const member = await login(MEMBER);
    expect(
      await form('/im/message/getGroupData', { _token: member, list_id: 'g_20001', type: 'name' }),
    ).toMatchObject({ err: 0, data: '周末徒步群' });
    expect(
      (await form('/im/message/getGroupData', { _token: member, list_id: 'g_20001', type: 'notice' })).data,
    ).toBe('本周六早上八点集合');
    expect(
      await form('/im/message/getGroupData', {
        _token: await login(OUTSIDER),
        list_id: 'g_20001',
        type: 'name',
      }),
    ).toMatchObject({ err: 1, msg: '群聊不存在或你不在群中' });
    expect(
      await form('/im/message/getGroupData', { _token: member, list_id: 'g_20001', type: 'photo' }),
    ).toMatchObject({ err: 1, msg: '资料类型无效' });
  });

  // The last two columns are the expected err and the value read back. A name is trimmed and may
  // not be blank, while a notice may be emptied. In the refused cases the stored value is still
  // the seeded one.
  it.each([
    ['the owner sets the name', OWNER, 'name', ' 新群名 ', 0, '新群名'],
    ['an administrator clears the notice', ADMIN, 'notice', '', 0, ''],
    ['a plain member', MEMBER, 'notice', 'x', 1, '本周六早上八点集合'],
    ['an empty name', OWNER, 'name', '   ', 1, '周末徒步群'],
  ])('%s', async (_case, who, type, content, err, stored) => {
    const token = await login(who);
    const answer = await form('/im/message/setGroupData', {
      _token: token,
      list_id: 'g_20001',
      type,
      content,
    });
    expect(answer.err).toBe(err);
    // Read with the same token that tried to write, which works for the refused member too.
    expect((await form('/im/message/getGroupData', { _token: token, list_id: 'g_20001', type })).data).toBe(
      stored,
    );
  });
});

describe('red-packet plug-in configuration', () => {
  // A complete form that is accepted. The loop adds twelve fields, lei1 to lei6 as 1.5 to 6.5 and
  // fuli1 to fuli6 empty, so blank values must be allowed there.
  const setting = {
    vendor_id: 'v1',
    selectNum: '5',
    amount: '100 ',
    status: '0',
    ...Object.fromEntries(
      [1, 2, 3, 4, 5, 6].flatMap((n) => [
        [`lei${n}`, `${n}.5`],
        [`fuli${n}`, ''],
      ]),
    ),
  };

  it('keeps what was saved exactly as typed, for the saving user only', async () => {
    const owner = await login(OWNER);
    // Before the first save the answer is a success with null data, not an error.
    expect((await form('/im/vendor/getVendor', { _token: owner, vendor_id: 'v1' })).data).toBeNull();
    expect((await form('/im/vendor/setHongBaoConfig', { _token: owner, ...setting })).err).toBe(0);
    // Text such as the amount keeps its trailing space, while selectNum and status go in as
    // strings and come back as numbers.
    expect((await form('/im/vendor/getVendor', { _token: owner, vendor_id: 'v1' })).data).toMatchObject({
      selectNum: 5,
      amount: '100 ',
      status: 0,
      lei6: '6.5',
      fuli6: '',
    });
    // The administrator asks for the same vendor id and still gets null, so the settings are kept
    // per user as well as per vendor.
    expect(
      (await form('/im/vendor/getVendor', { _token: await login(ADMIN), vendor_id: 'v1' })).data,
    ).toBeNull();
  });

  it.each([
    ['a count out of range', { selectNum: '4' }],
    ['a switch that is neither 0 nor 1', { status: '' }],
    ['an unusable vendor id', { vendor_id: '../v1' }],
  ])('refuses %s', async (_case, change) => {
    // The change is spread last and overrides one field of the valid form, so the refusal is due
    // to that field.
    const answer = await form('/im/vendor/setHongBaoConfig', {
      _token: await login(OWNER),
      ...setting,
      ...change,
    });
    expect(answer.err).toBe(1);
  });
});
