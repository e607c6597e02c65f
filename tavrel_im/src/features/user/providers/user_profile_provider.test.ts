// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatHarness, deferred, envelope, jwt, settle } from '../../../../test/support/chat_test_bed.ts';
import { ProfileEditField } from '../repositories/profile_settings_repository.ts';
import { userProfileProvider } from './user_profile_provider.ts';

const USER_INFO = '/im/get/getUserInfo';

/**
 * Replaced before each test, so no profile state or recorded request carries over.
 */
let harness: ChatHarness;

beforeEach(async () => {
  harness = await ChatHarness.start(jwt({ user_id: 10001 }));
});

afterEach(async () => {
  await harness.close();
});

/**
 * Reading the provider for the first time creates it, and creating it starts the first load.
 */
const profileState = () => harness.container.read(userProfileProvider);
const profileNotifier = () => harness.container.read(userProfileProvider.notifier);

/**
 * The route has to be set before the first read, because that read already sends the request.
 * Returns once loading is false, leaving one recorded profile request that later counts include.
 */
async function loaded(profile: Record<string, unknown> = { id: 10001, nickname: '林晓', sex: 2 }) {
  harness.api.route(USER_INFO, () => envelope(profile));
  profileState();
  await vi.waitFor(() => expect(profileState().loading).toBe(false));
}

describe('load', () => {
  it('starts loading when created and keeps the profile without its secrets', async () => {
    // Holding the answer back makes the loading state observable before any profile exists.
    const answer = deferred<ReturnType<typeof envelope>>();
    harness.api.route(USER_INFO, () => answer.promise);
    expect(profileState()).toMatchObject({ loading: true, profile: null, error: null });
    answer.resolve(envelope({ id: 10001, nickname: '林晓', password: 'x', salt: 'y', pay_password: 'z' }));
    await vi.waitFor(() => expect(profileState().loading).toBe(false));
    // toEqual rejects extra keys, so a password, salt or pay_password left in the state would fail
    // here.
    expect(profileState().profile).toEqual({ id: 10001, nickname: '林晓' });
    expect(harness.api.requestsTo(USER_INFO)[0].form._token).toBe(harness.storage.token);
  });

  it('keeps the old profile and sets the error when a reload fails, and clears it on the next success', async () => {
    await loaded();
    // The scripted refusal is used up by one request; the second load below gets the routed
    // profile again.
    harness.api.script(USER_INFO, envelope(null, 3, '服务繁忙'));
    await profileNotifier().load();
    expect(profileState()).toMatchObject({
      loading: false,
      profile: { id: 10001, nickname: '林晓', sex: 2 },
      error: 'ApiException(err: 3, message: 服务繁忙)',
    });
    await profileNotifier().load();
    expect(profileState().error).toBeNull();
  });

  it('drops a reply that arrives after the holder was reset', async () => {
    const answer = deferred<ReturnType<typeof envelope>>();
    harness.api.route(USER_INFO, () => answer.promise);
    const old = profileNotifier();
    // The old holder's request must be out before the reset, or there would be no late reply to
    // drop.
    await vi.waitFor(() => expect(harness.api.requestsTo(USER_INFO)).toHaveLength(1));
    harness.container.invalidate(userProfileProvider);
    answer.resolve(envelope({ id: 1 }));
    // Both holders wait on the same answer, and the new one takes it.
    await vi.waitFor(() => expect(profileState().profile).toEqual({ id: 1 }));
    await settle();
    // The old holder still shows its initial loading state, so the reply never reached it.
    expect(old.state).toMatchObject({ loading: true, profile: null });
  });
});

describe('updateField', () => {
  // The sex is kept as a number and text that is no integer becomes 0; the other fields are kept
  // exactly as given, spaces included.
  it.each([
    { field: ProfileEditField.sex, value: '1', stored: 1 },
    { field: ProfileEditField.sex, value: 'x', stored: 0 },
    { field: ProfileEditField.nickname, value: ' 新名字 ', stored: ' 新名字 ' },
    { field: ProfileEditField.doodling, value: '在路上', stored: '在路上' },
  ])('$field.key "$value" is kept as $stored', async ({ field, value, stored }) => {
    await loaded();
    await profileNotifier().updateField(field, value);
    // The request carries the raw text: for the sex "x" the server is sent "x" although 0 is kept
    // locally.
    expect(harness.api.requestsTo('/im/set/setInfo')[0].form).toMatchObject({
      type: field.type,
      content: value,
    });
    expect(profileState().profile).toEqual({ id: 10001, nickname: '林晓', sex: 2, [field.key]: stored });
    // Still only the first load's request: a successful edit is merged into the held profile
    // without fetching it again.
    expect(harness.api.requestsTo(USER_INFO)).toHaveLength(1);
  });

  it('starts a profile holding only the field when none was loaded yet', async () => {
    // This load never answers, so both the profile and the end of loading must come from the edit.
    harness.api.route(USER_INFO, () => deferred<ReturnType<typeof envelope>>().promise);
    await profileNotifier().updateField(ProfileEditField.nickname, '林');
    expect(profileState()).toMatchObject({ loading: false, profile: { nickname: '林' } });
  });

  it('keeps the profile, stores the refusal apart from load failures and passes it on', async () => {
    await loaded();
    harness.api.script('/im/set/setInfo', envelope(null, 1, '昵称不可用'));
    // The edit must reject as well as store its failure, so that the caller can react to it.
    await expect(profileNotifier().updateField(ProfileEditField.nickname, '管理员')).rejects.toMatchObject({
      message: '昵称不可用',
    });
    expect(profileState()).toMatchObject({
      loading: false,
      profile: { nickname: '林晓' },
      error: null,
      editError: 'ApiException(err: 1, message: 昵称不可用)',
    });
    // The refusal was for one request only; the next successful edit clears editError.
    await profileNotifier().updateField(ProfileEditField.nickname, '林');
    expect(profileState()).toMatchObject({ error: null, editError: null, profile: { nickname: '林' } });
  });

  // The two failures live side by side: a refused edit leaves error alone, while a new load clears
  // both.
  it('leaves a failed load in place and clears its own failure on the next load', async () => {
    await loaded();
    harness.api.script(USER_INFO, envelope(null, 3, '服务繁忙'));
    await profileNotifier().load();
    harness.api.script('/im/set/setInfo', envelope(null, 1, '昵称不可用'));
    await expect(profileNotifier().updateField(ProfileEditField.nickname, '管理员')).rejects.toThrow();
    expect(profileState()).toMatchObject({
      error: 'ApiException(err: 3, message: 服务繁忙)',
      editError: 'ApiException(err: 1, message: 昵称不可用)',
    });
    await profileNotifier().load();
    expect(profileState()).toMatchObject({ loading: false, error: null, editError: null });
  });
});

describe('refreshAvatar', () => {
  it('confirms the upload, then reloads the profile', async () => {
    await loaded();
    harness.api.route(USER_INFO, () => envelope({ id: 10001, photo: '/avatar/new.jpg' }));
    await profileNotifier().refreshAvatar();
    // The order matters: the profile is fetched again only after the confirmation, so it can carry
    // the new photo path.
    expect(harness.api.requests.map((request) => request.path)).toEqual([
      USER_INFO,
      '/im/action/upPhoto',
      USER_INFO,
    ]);
    expect(profileState().profile).toEqual({ id: 10001, photo: '/avatar/new.jpg' });
  });

  it('passes a refused confirmation on without reloading', async () => {
    await loaded();
    harness.api.script('/im/action/upPhoto', envelope(null, 1, '头像不存在'));
    await expect(profileNotifier().refreshAvatar()).rejects.toMatchObject({ message: '头像不存在' });
    expect(profileState()).toMatchObject({
      loading: false,
      profile: { id: 10001, nickname: '林晓' },
      error: null,
      editError: 'ApiException(err: 1, message: 头像不存在)',
    });
    // The count stays at the first load's single request, so a refusal stops before the reload.
    expect(harness.api.requestsTo(USER_INFO)).toHaveLength(1);
  });
});
