// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatHarness, envelope, jwt } from '../../../../test/support/chat_test_bed.ts';
import { authProvider } from '../../auth/providers/auth_providers.ts';
import { userProfileProvider } from '../../user/providers/user_profile_provider.ts';
import { _userIdFromJwt, resolveCurrentUserId } from './current_user_id.ts';

/** A token of two parts whose claims segment is given as written, before base64url encoding. */
const twoParts = (claims: string) => `h.${Buffer.from(claims).toString('base64url')}`;

// The claims are tried with `??`, so only null or an absent claim moves on to the next, and an
// empty one ends as null. The id beyond 2^53 is written as raw JSON text because a JavaScript
// number would already have lost its last digits. The segment 'abcde' has five characters, one
// more than a multiple of four, a length base64 can't have.
describe('_userIdFromJwt', () => {
  it.each([
    { name: 'the user_id claim', token: jwt({ user_id: 10001, uid: 2, sub: '3' }), id: '10001' },
    { name: 'uid when user_id is null', token: jwt({ user_id: null, uid: 2, sub: '3' }), id: '2' },
    { name: 'sub when user_id and uid are absent', token: jwt({ sub: 'u-3' }), id: 'u-3' },
    { name: 'sub when user_id is null', token: jwt({ user_id: null, sub: '3' }), id: '3' },
    { name: 'a token of two parts', token: twoParts('{"uid":7}'), id: '7' },
    {
      name: 'an id beyond 2^53, digit for digit',
      token: twoParts('{"user_id":12345678901234567890}'),
      id: '12345678901234567890',
    },
    { name: 'an empty claim', token: jwt({ user_id: '' }), id: null },
    { name: 'no claim', token: jwt({ name: 'x' }), id: null },
    { name: 'claims that are no map', token: twoParts('[1]'), id: null },
    { name: 'a token without "."', token: 'opaque', id: null },
    { name: 'a claims segment of a length that is no base64', token: 'h.abcde', id: null },
    { name: 'claims that are no JSON', token: twoParts('not json'), id: null },
    { name: 'an empty token', token: '', id: null },
    { name: 'no token', token: null, id: null },
  ])('$name', ({ token, id }) => {
    expect(_userIdFromJwt(token)).toBe(id);
  });
});

describe('resolveCurrentUserId', () => {
  let harness: ChatHarness | null = null;

  // The harness is closed and cleared after each test, and `?.` covers a start that failed before
  // it was assigned. The stubbed navigator is taken back last, so it doesn't leak into later
  // tests.
  afterEach(async () => {
    await harness?.close();
    harness = null;
    vi.unstubAllGlobals();
  });

  // The first row gives the profile 42 and the token 7, so the result shows which source won. An
  // empty profile id counts as none and lets the token's 7 through.
  it.each([
    {
      name: "the profile's id first",
      profile: { id: 42 },
      token: jwt({ user_id: 7, device_id: 'd' }),
      id: '42',
    },
    {
      name: 'the token without a profile id',
      profile: { id: '' },
      token: jwt({ user_id: 7, device_id: 'd' }),
      id: '7',
    },
    {
      name: 'none without either',
      profile: { nickname: 'x' },
      token: jwt({ name: 'x', device_id: 'd' }),
      id: null,
    },
  ])('$name', async ({ profile, token, id }) => {
    // The session state reads the device fields from the browser's navigator, which Node lacks.
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7)' });
    harness = await ChatHarness.start(token);
    // The route has to stand before the profile provider is first read, since that read sets off
    // the loading.
    harness.api.route('/im/get/getUserInfo', () => envelope(profile));
    const { container } = harness;
    container.read(userProfileProvider);
    // The resolver reads only what is loaded at that moment. Without this wait the first row could
    // find no profile and give the token's 7 instead of 42.
    await vi.waitFor(() => expect(container.read(userProfileProvider).profile).not.toBeNull());
    container.read(authProvider);
    // The token also arrives later than the first read, and the rows that fall back to it depend
    // on it being there.
    await vi.waitFor(() => expect(container.read(authProvider).token).toBe(token));
    expect(resolveCurrentUserId(container)).toBe(id);
  });
});
