/*
 * Checks the "我" tab inside the app against a local test server. Tests either act on the page or
 * change a provider directly through the app's container, then read the text of the header or of a
 * menu row. Comparing a row's whole text also proves that nothing extra, such as a badge for zero,
 * is drawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiServer } from '../../../../test/support/api_server_fixture.ts';
import { type ProfileApp, renderProfileApp } from '../../../../test/support/profile_test_app.tsx';
import { badgeProvider } from '../../../shared/providers/badge_providers.ts';
import { pointsProvider } from '../../points/providers/points_provider.ts';
import { userProfileProvider } from '../providers/user_profile_provider.ts';
import { ProfileEditField } from '../repositories/profile_settings_repository.ts';

let server: ApiServer;
let app: ProfileApp;

const ok = (data: unknown = null) => ({ body: { err: 0, msg: '', data } });

beforeEach(async () => {
  server = await ApiServer.start();
});

afterEach(async () => {
  app.dispose();
  await server.close();
});

/**
 * The profile answer is registered before rendering, and the wait for the header ends once the
 * page has left its loading state.
 */
async function openProfile(profile: Record<string, unknown>) {
  server.answer('/im/get/getUserInfo', ok(profile));
  app = await renderProfileApp({ location: '/profile', serverUrl: server.url });
  await screen.findByTestId('profile-header');
}

/**
 * Looks the header up at each call, because the error test removes it and brings it back.
 */
const header = () => screen.getByTestId('profile-header');

describe('the header card', () => {
  // A missing nickname is replaced by "用户" but an empty one is kept, while a missing and an empty
  // phone both give the prompt. The expected text is the two lines joined, as in '用户13800000001'.
  it.each([
    { profile: { phone: '13800000001' }, nickname: '用户', line: '13800000001' },
    { profile: { nickname: '林晓', phone: '' }, nickname: '林晓', line: '点击完善个人资料' },
    { profile: { nickname: '' }, nickname: '', line: '点击完善个人资料' },
  ])('$profile shows "$nickname" over "$line"', async ({ profile, nickname, line }) => {
    await openProfile(profile);
    expect(header().textContent).toBe(`${nickname}${line}`);
  });

  it('opens the details page', async () => {
    await openProfile({ nickname: '林晓' });
    fireEvent.click(header());
    await screen.findByTestId('profile-details-page');
  });
});

describe('the notice-centre badge', () => {
  // Covers the badge's edges: 0 draws no badge, 5 is shown as it is, and 150 is cut to 99+.
  it.each([
    { count: 0, shown: '消息中心' },
    { count: 5, shown: '消息中心5' },
    { count: 150, shown: '消息中心99+' },
  ])('a count of $count reads "$shown"', async ({ count, shown }) => {
    await openProfile({ nickname: '林晓' });
    // Changing the provider from outside React needs act, so that the row is rendered again before
    // it is read.
    act(() => app.container.read(badgeProvider.notifier).setNoticeUnreadCount(count));
    const row = screen.getByText('消息中心').closest('button') as HTMLElement;
    expect(row.textContent).toBe(shown);
  });
});

describe('the daily sign-in row', () => {
  it('shows the balance with a dot until the summary says today is signed, and opens the sign-in page', async () => {
    await openProfile({ nickname: '林晓' });
    const row = () => screen.getByText('每日签到').closest('button') as HTMLElement;
    // Before any summary has been fetched the balance reads 0 and today counts as unsigned, hence
    // the dot.
    expect(row().textContent).toBe('每日签到0 积分');
    expect(within(row()).queryByTestId('menu-dot')).not.toBeNull();
    server.answer('/im/points/summary', ok({ balance: 120, signed_today: 1 }));
    await act(() => app.container.read(pointsProvider.notifier).refresh());
    expect(row().textContent).toBe('每日签到120 积分');
    expect(within(row()).queryByTestId('menu-dot')).toBeNull();
    fireEvent.click(row());
    await waitFor(() => expect(app.router.location).toBe('/points/sign-in'));
  });
});

describe('the body', () => {
  it('shows the error panel in place of an older profile, and the retry loads again', async () => {
    await openProfile({ nickname: '林晓' });
    // Two answers for one path, used in turn: the reload below gets the failure and the retry
    // button gets the new profile.
    server.answer(
      '/im/get/getUserInfo',
      { body: { err: 3, msg: '服务繁忙', data: null } },
      ok({ nickname: '新' }),
    );
    await act(() => app.container.read(userProfileProvider.notifier).load());
    expect(screen.getByText('ApiException(err: 3, message: 服务繁忙)')).toBeTruthy();
    expect(screen.queryByTestId('profile-header')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(header().textContent).toContain('新'));
  });

  it('keeps the page as it was when an edit is refused', async () => {
    await openProfile({ nickname: '林晓' });
    server.answer('/im/set/setInfo', { body: { err: 1, msg: '昵称不可用', data: null } });
    // The rejection is expected inside act, so the provider's state change has been rendered by
    // the time the header is read. An edit's failure must not bring up the error panel with its
    // retry button.
    await act(() =>
      expect(
        app.container.read(userProfileProvider.notifier).updateField(ProfileEditField.nickname, '管理员'),
      ).rejects.toThrow(),
    );
    expect(header().textContent).toContain('林晓');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });
});

describe('logging out', () => {
  it('logs out at once and lands on "/login" with nothing to go back to', async () => {
    await openProfile({ nickname: '林晓' });
    fireEvent.click(screen.getByText('退出登录'));
    await screen.findByTestId('page /login');
    await waitFor(() => expect(app.auth.events).toContain('clear tokens'));
    // The login page has to replace the whole stack; with a plain push the back gesture would
    // return to the profile of the account that has just logged out.
    expect(app.router.canPop()).toBe(false);
  });
});
