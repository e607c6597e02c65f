/*
 * Drives the log-in page through the router app of the shared fixture, with log-in answers queued
 * on a fake repository. The tests follow one attempt from the typed fields to the chats, the
 * two-step page or a snack bar, then the life of the forced log-out notice from `logout` to its
 * clearing. The footer is checked both as a plain function and on the page. An answer has to be
 * queued before the button is clicked, since the click starts the log-in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LoginResult } from 'im_core/models/login_result';
import {
  TotpChallengeReason,
  TotpLoginChallenge,
  type TotpLoginOutcome,
  TotpLoginSuccess,
} from 'im_core/models/totp_login';
import { ApiException } from 'im_core/network/api_exception';
import { describe, expect, it } from 'vitest';
import { authPagesFixture } from '../../../../test/support/auth_pages_fixture.ts';
import { deferred } from '../../../../test/support/auth_repository_fixture.ts';
import { AppVersionInfo } from '../../user/providers/app_version_provider.ts';
import { formatLoginVersion } from './login_version_footer.tsx';

const fixture = authPagesFixture();
const { open } = fixture;

/**
 * Each change event replaces the whole value, so calling this again overwrites what the fields
 * held.
 */
const fill = (username: string, password: string) => {
  fireEvent.change(screen.getByPlaceholderText('用户名'), { target: { value: username } });
  fireEvent.change(screen.getByPlaceholderText('密码'), { target: { value: password } });
};
const loginButton = () => screen.getByRole('button', { name: '立即登录' }) as HTMLButtonElement;
const success = new TotpLoginSuccess(new LoginResult('access-1', ''), []);

describe('the log-in form', () => {
  // Only the user name is trimmed before the check. Five characters, "12345", are too few for a
  // password, while six spaces pass because its length is counted as typed.
  it.each([
    { username: '   ', password: 'secret1', enabled: false },
    { username: 'alice', password: '12345', enabled: false },
    { username: 'alice', password: '      ', enabled: true },
    { username: ' alice ', password: 'secret1', enabled: true },
  ])(
    'user "$username" with password "$password": enabled $enabled',
    async ({ username, password, enabled }) => {
      await open();
      fill(username, password);
      expect(loginButton().disabled).toBe(!enabled);
    },
  );

  it('signs in with the trimmed user name and the password as typed, then opens the chats', async () => {
    const a = await open();
    // An unresolved answer keeps the log-in pending, so the loading cover and the disabled button
    // can be observed before it succeeds.
    const answer = deferred<TotpLoginOutcome>();
    a.repository.answers.push(answer);
    fill('  alice ', ' pass word ');
    fireEvent.click(loginButton());
    expect(screen.getByText('登录中')).toBeTruthy();
    expect(loginButton().disabled).toBe(true);
    // Resolving inside `act` lets the state updates that follow the answer settle before the next
    // check.
    await act(async () => answer.resolve(success));
    expect(await screen.findByTestId('chat-page')).toBeTruthy();
    // The spaces around the name are gone and those around and inside the password remain.
    expect(a.repository.loginCalls).toEqual([['alice', ' pass word ', null]]);
  });

  it('hands a two-step exchange to the two-step page', async () => {
    const a = await open();
    // A challenge is an answer, not an error: the page gets no log-in result and has to look at
    // the two-step stage instead.
    a.repository.answers.push(
      new TotpLoginChallenge(TotpChallengeReason.codeRequired, '请输入二次验证动态码'),
    );
    fill('alice', 'secret1');
    fireEvent.click(loginButton());
    expect(await screen.findByTestId('totp-login-page')).toBeTruthy();
    expect(a.router.location).toBe('/login/totp');
    fireEvent.click(screen.getByTestId('totp_back_button'));
    await waitFor(() => expect(a.router.location).toBe('/login'));
    // Leaving the exchange sets the stage back to none without a session, which is what makes the
    // log-in page empty both fields.
    expect((screen.getByPlaceholderText('用户名') as HTMLInputElement).value).toBe('');
    expect((screen.getByPlaceholderText('密码') as HTMLInputElement).value).toBe('');
  });

  it('reports each failure in a snack bar, the same text twice as well, and keeps the fields', async () => {
    const a = await open();
    // One answer for each click; both carry the same text on purpose.
    a.repository.answers.push(
      new ApiException('用户名或密码错误', 1),
      new ApiException('用户名或密码错误', 1),
    );
    fill('alice', 'secret1');
    fireEvent.click(loginButton());
    await waitFor(() => expect(screen.getAllByText('用户名或密码错误')).toHaveLength(1));
    fireEvent.click(loginButton());
    // Two bars prove that the error left the state between the attempts: the page announces a text
    // only when it differs from the one before.
    await waitFor(() => expect(screen.getAllByText('用户名或密码错误')).toHaveLength(2));
    expect((screen.getByPlaceholderText('用户名') as HTMLInputElement).value).toBe('alice');
  });
});

describe('the forced log-out notice', () => {
  const reason = '登录已过期，请重新登录';
  const text = `${reason}。\n\n如果不是您本人操作，请尽快修改密码。`;

  it('is announced once for a log-out that happened before the page was built, and cleared when closed', async () => {
    // Starting on the registration page means no log-in page is there to hear the log-out, so the
    // notice must come from the state found when that page is built.
    const a = await open('/register');
    await act(() => a.notifier.logout({ reason }));
    act(() => a.router.go('/login'));
    const dialog = await screen.findByTestId('forced-logout-dialog');
    expect(dialog.textContent).toContain('您已退出登录');
    expect(screen.getAllByTestId('forced-logout-dialog')).toHaveLength(1);
    // Text queries collapse whitespace by default, which would hide the blank line. Comparing
    // `textContent` keeps the newlines in the check, and the tag test limits the match to the
    // paragraph.
    expect(screen.getByText((_, node) => node?.textContent === text && node.tagName === 'P')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByTestId('forced-logout-dialog')).toBeNull());
    // The message is cleared only after the dialog's promise has resolved, so this may come a
    // moment after the dialog is gone.
    await waitFor(() => expect(a.notifier.state.forcedLogoutMessage).toBeNull());
  });

  it('is announced again for the same reason once the first notice was closed', async () => {
    const a = await open();
    await act(() => a.notifier.logout({ reason }));
    await screen.findByTestId('forced-logout-dialog');
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByTestId('forced-logout-dialog')).toBeNull());
    // The same reason counts as new because closing the first notice set the stored message to
    // null in between.
    await act(() => a.notifier.logout({ reason }));
    expect(await screen.findByTestId('forced-logout-dialog')).toBeTruthy();
  });

  it('a tap outside does not close it, and a log-out without a reason shows none', async () => {
    const a = await open();
    await act(() => a.notifier.logout());
    expect(screen.queryByTestId('forced-logout-dialog')).toBeNull();
    await act(() => a.notifier.logout({ reason }));
    const dialog = await screen.findByTestId('forced-logout-dialog');
    // The backdrop has no test id, so it is reached by position: the sibling just before the
    // parent of the element with the dialog role. The `instanceof` check makes a changed structure
    // fail here and not pass as a click on nothing.
    const barrier = dialog.closest('[role="dialog"]')?.parentElement?.previousElementSibling;
    expect(barrier).toBeInstanceOf(HTMLElement);
    fireEvent.click(barrier as HTMLElement);
    expect(screen.getByTestId('forced-logout-dialog')).toBeTruthy();
    // The message is still stored, which shows that the tap did not run the closing steps either.
    expect(a.notifier.state.forcedLogoutMessage).toBe(reason);
  });
});

describe('the version footer', () => {
  // Covers both parts known, a blank host, a "-" version that counts as unknown, and nothing known
  // at all.
  it.each([
    { version: '1.4.0', build: '27', host: 'api.zevo.chat', text: '1.4.0 (27) · api.zevo.chat' },
    { version: '1.4.0', build: '', host: '  ', text: '1.4.0' },
    { version: '-', build: '', host: 'api.zevo.chat', text: 'api.zevo.chat' },
    { version: '', build: '', host: '', text: '' },
  ])('version "$version" build "$build" host "$host" reads "$text"', ({ version, build, host, text }) => {
    expect(formatLoginVersion(new AppVersionInfo(version, build, host))).toBe(text);
  });

  it('shows the host of the configured API under the form', async () => {
    await open();
    const footer = await screen.findByTestId('login-version-footer');
    // `host` includes the port, so this matches the very server the fixture started.
    expect(footer.textContent).toContain(new URL(fixture.server.url).host);
  });
});
