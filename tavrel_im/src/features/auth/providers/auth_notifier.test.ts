/*
 * Checks the session state machine of `AuthNotifier` against a fake repository and a fake socket.
 * A test queues log-in answers, calls the notifier and then reads three things: the published
 * states, the arguments of the log-in calls and a shared event list that shows the order of
 * storage and socket work. Deferred answers hold a call open so that a cancel, a newer log-in or a
 * log-out can overtake it. The groups go from log-in outcomes through code entry, late answers,
 * log-out and expiry to the restoring of a saved session.
 */
import { FormatException } from 'im_core/models/format_exception';
import { LoginResult } from 'im_core/models/login_result';
import {
  TotpChallengeReason,
  TotpLoginChallenge,
  TotpLoginEnrollment,
  type TotpLoginOutcome,
  TotpLoginSuccess,
} from 'im_core/models/totp_login';
import { ApiException } from 'im_core/network/api_exception';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  deferred,
  FakeAuthRepository,
  FakeSocket,
} from '../../../../test/support/auth_repository_fixture.ts';
import { type AuthState, AuthStatus, TotpStage } from '../models/auth_state.ts';
import { AuthNotifier, LOGOUT_DISCONNECT_LIMIT_MS, SESSION_EXPIRED_REASON } from './auth_notifier.ts';

const result = new LoginResult('access-1', 'refresh-1');
const success = (codes: string[] = []) => new TotpLoginSuccess(result, codes);
const challenge = (reason: TotpChallengeReason, message: string) => new TotpLoginChallenge(reason, message);
const enrollment = new TotpLoginEnrollment('SECRET', 'otpauth://totp/zevo:alice?secret=SECRET');

/**
 * The socket is given the repository's own event array, so one list shows how the steps of both
 * interleave. `seen` collects the states published after the listener is added; the state held at
 * that moment is not among them.
 */
function setUp() {
  const repository = new FakeAuthRepository();
  const socket = new FakeSocket(repository.events);
  const notifier = new AuthNotifier(repository, socket);
  const seen: AuthState[] = [];
  notifier.addListener((state) => seen.push(state));
  return { repository, socket, notifier, seen };
}

/** A notifier already in a two-step exchange at the given stage. */
async function inExchange(first: TotpLoginOutcome) {
  const env = setUp();
  // Log-in calls take the queued answers in order, so an answer has to be pushed before the call
  // that is to receive it.
  env.repository.answers.push(first);
  await env.notifier.login('alice', 'secret1');
  return env;
}

// One test switches to fake timers; restoring them here also covers the case where that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('AuthNotifier log-in outcomes', () => {
  it('a success without backup codes stores the tokens, awaits the socket, then signs in in one update', async () => {
    const { repository, socket, notifier, seen } = setUp();
    // A failed socket check must not block the sign-in; its answer only ends up in `wsConnected`.
    socket.answer = false;
    repository.answers.push(success());
    const returned = await notifier.login('alice', 'secret1');
    expect(returned).toBe(result);
    // The third argument is the two-step code, null on a first submission.
    expect(repository.loginCalls).toEqual([['alice', 'secret1', null]]);
    expect(repository.events).toEqual(['persist access-1', 'socket check']);
    // Storing the tokens and checking the socket publish nothing themselves, so listeners go
    // straight from loading to a state that has token, result and socket flag together.
    expect(seen.map((s) => s.status)).toEqual([AuthStatus.loading, AuthStatus.authenticated]);
    const state = notifier.state;
    expect(state.isSignedIn).toBe(true);
    expect(state.token).toBe('access-1');
    expect(state.loginResult).toBe(result);
    expect(state.wsConnected).toBe(false);
    expect(state.totp.stage).toBe(TotpStage.none);
  });

  it('the status stays loading while the tokens are stored and the socket is checked', async () => {
    const { repository, socket, notifier } = setUp();
    socket.check = deferred();
    repository.answers.push(success());
    const login = notifier.login('alice', 'secret1');
    // The log-in passes several awaits before it reaches the socket, so the test waits for the
    // event instead of counting turns.
    await vi.waitFor(() => expect(repository.events).toContain('socket check'));
    expect(notifier.state.status).toBe(AuthStatus.loading);
    socket.check.resolve(true);
    await login;
    expect(notifier.state.wsConnected).toBe(true);
  });

  it.each([
    {
      name: 'a challenge',
      outcome: challenge(TotpChallengeReason.codeRequired, '请输入二次验证动态码'),
      stage: TotpStage.challenge,
      message: '请输入二次验证动态码',
      reason: TotpChallengeReason.codeRequired,
      enrollment: null,
    },
    {
      name: 'an enrolment request',
      outcome: enrollment,
      stage: TotpStage.enrollment,
      message: null,
      reason: null,
      enrollment: { secret: 'SECRET', otpauthUrl: 'otpauth://totp/zevo:alice?secret=SECRET' },
    },
  ])('$name keeps the credentials pending and opens the exchange', async (row) => {
    const { repository, notifier } = await inExchange(row.outcome);
    const { totp, status, errorMessage } = notifier.state;
    // The status falls back from loading to initial although the log-in is unfinished; the open
    // exchange is visible only in `totp`.
    expect(status).toBe(AuthStatus.initial);
    expect(errorMessage).toBeNull();
    expect(totp.stage).toBe(row.stage);
    expect(totp.message).toBe(row.message);
    expect(totp.reason).toBe(row.reason);
    expect(totp.enrollment ? { ...totp.enrollment } : null).toEqual(row.enrollment);
    expect(totp.submitting).toBe(false);
    // Neither storage nor the socket is touched until the exchange succeeds.
    expect(repository.events).toEqual([]);

    repository.answers.push(success());
    expect(await notifier.submitTotpCode('123456')).toBe(result);
    // Index 1 is the second call: the pending user name and password go out again, now with the
    // code.
    expect(repository.loginCalls[1]).toEqual(['alice', 'secret1', '123456']);
    expect(notifier.state.isSignedIn).toBe(true);
    expect(notifier.state.totp.stage).toBe(TotpStage.none);
  });

  it('backup codes hold the result back until they are acknowledged, once', async () => {
    const { repository, notifier } = await inExchange(
      challenge(TotpChallengeReason.codeRequired, '需要动态码'),
    );
    repository.answers.push(success(['1111-2222', '3333-4444']));
    // The server has accepted the log-in, yet the caller gets null, because the result is held
    // until the user has seen the backup codes.
    expect(await notifier.submitTotpCode('654321')).toBeNull();
    expect(notifier.state.status).toBe(AuthStatus.initial);
    expect(notifier.state.totp.stage).toBe(TotpStage.backupCodes);
    expect(notifier.state.totp.backupCodes).toEqual(['1111-2222', '3333-4444']);
    expect(notifier.state.totp.message).toBeNull();
    // The held result is not stored yet, so the event list is still empty.
    expect(repository.events).toEqual([]);

    const first = notifier.acknowledgeBackupCodes();
    // The first call takes the held result before its first await. The second therefore finds
    // none, even though the stage still reads `backupCodes` at that moment.
    const second = notifier.acknowledgeBackupCodes();
    expect(await first).toBe(result);
    expect(await second).toBeNull();
    expect(repository.events).toEqual(['persist access-1', 'socket check']);
    expect(notifier.state.isSignedIn).toBe(true);
    expect(notifier.state.totp.backupCodes).toEqual([]);
  });

  it('acknowledging outside the backup-code stage does nothing', async () => {
    // An enrolment stage has no held result, so there is nothing to complete.
    const { notifier, repository } = await inExchange(enrollment);
    expect(await notifier.acknowledgeBackupCodes()).toBeNull();
    expect(repository.events).toEqual([]);
  });

  it.each([
    { name: 'a refusal', error: new ApiException('用户名或密码错误', 1, 200), text: '用户名或密码错误' },
    {
      name: 'a token-less answer',
      error: new FormatException('登录响应缺少 token'),
      text: 'FormatException: 登录响应缺少 token',
    },
  ])('$name on the first submission reports an error and ends the attempt', async ({ error, text }) => {
    const { repository, notifier } = setUp();
    repository.answers.push(error);
    expect(await notifier.login('alice', 'secret1')).toBeNull();
    // With the stage still `none`, a failure belongs to the log-in form: it sets the session's own
    // status and error text and clears the pending credentials.
    expect(notifier.state.status).toBe(AuthStatus.error);
    expect(notifier.state.errorMessage).toBe(text);
    expect(notifier.state.totp.stage).toBe(TotpStage.none);
    // The credentials are gone: a code now has nothing to resubmit.
    expect(await notifier.submitTotpCode('123456')).toBeNull();
    expect(repository.loginCalls).toHaveLength(1);
  });

  it('a failure inside the exchange keeps the stage and the credentials, with the error on the flow', async () => {
    const { repository, notifier } = await inExchange(
      challenge(TotpChallengeReason.codeRequired, '需要动态码'),
    );
    repository.answers.push(new ApiException('服务器繁忙', 500, 500));
    const submission = notifier.submitTotpCode('123456');
    // `submitting` is set before the request is awaited, so it can be read without waiting for the
    // submission.
    expect(notifier.state.totp.submitting).toBe(true);
    expect(await submission).toBeNull();
    const { totp, status, errorMessage } = notifier.state;
    expect(status).toBe(AuthStatus.initial);
    // Inside the exchange the error goes to `totp.errorMessage`; the session's own error stays
    // null and the earlier prompt is kept.
    expect(errorMessage).toBeNull();
    expect(totp.stage).toBe(TotpStage.challenge);
    expect(totp.message).toBe('需要动态码');
    expect(totp.errorMessage).toBe('服务器繁忙');
    expect(totp.submitting).toBe(false);

    repository.answers.push(challenge(TotpChallengeReason.invalidCode, '动态码不正确'));
    await notifier.submitTotpCode('000000');
    // Index 2 is the third call, after the log-in and the failed code. It shows that the
    // credentials survived the failure.
    expect(repository.loginCalls[2]).toEqual(['alice', 'secret1', '000000']);
    expect(notifier.state.totp.reason).toBe(TotpChallengeReason.invalidCode);
    // The old error is cleared when the new submission starts, so it does not stand beside the new
    // challenge message.
    expect(notifier.state.totp.errorMessage).toBeNull();
  });

  it('a challenge during enrolment keeps the enrolment stage and its data', async () => {
    const { repository, notifier } = await inExchange(enrollment);
    repository.answers.push(challenge(TotpChallengeReason.invalidCode, '验证器动态码错误'));
    await notifier.submitTotpCode('111111');
    // A challenge normally opens the `challenge` stage, but a running enrolment keeps its own, so
    // the user can still scan the code or copy the secret after a wrong entry.
    expect(notifier.state.totp.stage).toBe(TotpStage.enrollment);
    expect(notifier.state.totp.enrollment?.secret).toBe('SECRET');
    expect(notifier.state.totp.message).toBe('验证器动态码错误');
  });

  it('the same failure twice in a row reaches listeners twice', async () => {
    const { repository, notifier, seen } = setUp();
    repository.answers.push(new ApiException('密码错误', 1), new ApiException('密码错误', 1));
    await notifier.login('alice', 'secret1');
    await notifier.login('alice', 'secret1');
    // Each log-in first publishes a loading state without an error. That null between the two
    // equal texts makes the second failure a change that listeners can notice.
    expect(seen.map((s) => s.errorMessage)).toEqual([null, '密码错误', null, '密码错误']);
  });
});

describe('AuthNotifier code entry', () => {
  // A blank between two groups of four turns into the hyphen used in backup codes, as in
  // 1111-2222, while the blanks around and inside six digits are dropped.
  it.each([
    { typed: '1234 5678', sent: '1234-5678' },
    { typed: ' 123 456 ', sent: '123456' },
    { typed: '1234-5678', sent: '1234-5678' },
  ])('sends "$typed" as "$sent"', async ({ typed, sent }) => {
    const { repository, notifier } = await inExchange(
      challenge(TotpChallengeReason.codeRequired, '需要动态码'),
    );
    repository.answers.push(success());
    await notifier.submitTotpCode(typed);
    // The first index picks the second log-in call, the second index its code argument.
    expect(repository.loginCalls[1][2]).toBe(sent);
  });

  it('a code of blanks only changes nothing', async () => {
    const { repository, notifier } = await inExchange(
      challenge(TotpChallengeReason.codeRequired, '需要动态码'),
    );
    const before = notifier.state;
    expect(await notifier.submitTotpCode('  \t ')).toBeNull();
    // Identity is compared, not content: even an equal copy would mean that a state had been
    // published.
    expect(notifier.state).toBe(before);
    expect(repository.loginCalls).toHaveLength(1);
  });

  it('cancelling resets the flow and forgets the credentials', async () => {
    const { repository, notifier } = await inExchange(enrollment);
    notifier.cancelTotp();
    expect(notifier.state.totp.stage).toBe(TotpStage.none);
    expect(notifier.state.status).toBe(AuthStatus.initial);
    // The cancel cleared the user name and password, so the submission ends before any request and
    // the call count stays at one.
    expect(await notifier.submitTotpCode('123456')).toBeNull();
    expect(repository.loginCalls).toHaveLength(1);
  });
});

describe('AuthNotifier late answers', () => {
  /** A code submission whose answer is held back while the exchange is cancelled. */
  async function cancelledSubmission() {
    const { repository, notifier } = await inExchange(
      challenge(TotpChallengeReason.codeRequired, '需要动态码'),
    );
    const late = deferred<TotpLoginOutcome>();
    repository.answers.push(late);
    const submission = notifier.submitTotpCode('123456');
    // The log-in was attempt 1 and the submission attempt 2; the cancel advances the counter to 3.
    // When the held answer arrives, 2 no longer matches and it is dropped.
    notifier.cancelTotp();
    return { repository, notifier, late, submission };
  }

  it('an answer that arrives after the exchange was cancelled is dropped', async () => {
    const { repository, notifier, late, submission } = await cancelledSubmission();
    late.resolve(success());
    expect(await submission).toBeNull();
    expect(notifier.state.isSignedIn).toBe(false);
    expect(notifier.state.totp.stage).toBe(TotpStage.none);
    // The answer is dropped before its tokens are stored, so nothing has to be undone.
    expect(repository.events).toEqual([]);
  });

  it('a failure that arrives after the cancel is dropped too', async () => {
    const { notifier, late, submission } = await cancelledSubmission();
    late.reject(new ApiException('服务器繁忙', 1));
    // The submission resolves with null instead of rejecting, since the notifier catches the
    // failure before it compares attempts.
    await submission;
    expect(notifier.state.totp.errorMessage).toBeNull();
    expect(notifier.state.status).toBe(AuthStatus.initial);
  });

  it('the answer of a log-in overtaken by a newer one is dropped', async () => {
    const { repository, notifier } = setUp();
    const older = deferred<TotpLoginOutcome>();
    // The order matters: the first call, for alice, gets the answer that is held back, and bob's
    // gets the enrolment at once.
    repository.answers.push(older, enrollment);
    const first = notifier.login('alice', 'secret1');
    await notifier.login('bob', 'secret2');
    // This success belongs to attempt 1 while bob's log-in has made 2 the current one, so it can
    // neither sign in nor replace the enrolment.
    older.resolve(success());
    expect(await first).toBeNull();
    expect(notifier.state.totp.stage).toBe(TotpStage.enrollment);
    expect(repository.events).toEqual([]);
    repository.answers.push(success());
    await notifier.submitTotpCode('123456');
    // The newer log-in overwrote the pending credentials, so the code goes out with bob's.
    expect(repository.loginCalls[2]).toEqual(['bob', 'secret2', '123456']);
  });

  it('a log-out during the socket check keeps the session signed out', async () => {
    const { repository, socket, notifier } = setUp();
    socket.check = deferred();
    repository.answers.push(success());
    const login = notifier.login('alice', 'secret1');
    await vi.waitFor(() => expect(repository.events).toContain('socket check'));
    // The log-in has already passed its attempt check here, so the separate log-out counter has to
    // stop it: the completion noted 0 and finds 1 after the socket check.
    await notifier.logout();
    socket.check.resolve(true);
    expect(await login).toBeNull();
    expect(notifier.state.isSignedIn).toBe(false);
    expect(notifier.state.token).toBeNull();
  });
});

describe('AuthNotifier log-out and expiry', () => {
  async function signedIn() {
    const env = setUp();
    env.repository.answers.push(success());
    await env.notifier.login('alice', 'secret1');
    // The array is emptied in place because the repository and the socket both write to it.
    // Afterwards it holds only what the log-out does.
    env.repository.events.length = 0;
    return env;
  }

  it('a log-out disconnects, clears the tokens and builds a new state carrying the reason', async () => {
    const { repository, notifier } = await signedIn();
    await notifier.logout({ reason: '账号在其他设备登录' });
    // The socket is closed before the tokens are cleared.
    expect(repository.events).toEqual(['socket disconnect', 'clear tokens']);
    const state = notifier.state;
    expect(state.status).toBe(AuthStatus.initial);
    expect(state.token).toBeNull();
    // The log-out builds a fresh state instead of copying the old one, so token and result fall
    // back to null without being cleared one by one.
    expect(state.loginResult).toBeNull();
    expect(state.forcedLogoutMessage).toBe('账号在其他设备登录');
    notifier.clearForcedLogoutMessage();
    expect(notifier.state.forcedLogoutMessage).toBeNull();
  });

  it('a log-out without a reason leaves no forced log-out text', async () => {
    const { notifier } = await signedIn();
    await notifier.logout();
    expect(notifier.state.forcedLogoutMessage).toBeNull();
  });

  it('a socket that never closes holds the log-out up for 5 seconds at most', async () => {
    const { repository, socket, notifier } = await signedIn();
    // Fake timers start after the sign-in, so that setup still runs on real ones and the log-out's
    // limit is the timer under control.
    vi.useFakeTimers();
    // This promise never settles, which leaves the time limit as the only way for the log-out to
    // go on.
    socket.disconnectResult = new Promise<void>(() => {});
    let finished = false;
    const logout = notifier.logout().then(() => {
      finished = true;
    });
    // At 4999 ms the log-out must still be waiting with the tokens in place; the single
    // millisecond added below reaches the limit of 5000.
    await vi.advanceTimersByTimeAsync(LOGOUT_DISCONNECT_LIMIT_MS - 1);
    expect(finished).toBe(false);
    expect(repository.events).toEqual(['socket disconnect']);
    await vi.advanceTimersByTimeAsync(1);
    await logout;
    expect(finished).toBe(true);
    expect(repository.events).toEqual(['socket disconnect', 'clear tokens']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failing disconnect does not stop the log-out', async () => {
    const { repository, socket, notifier } = await signedIn();
    // The rejection is caught and logged inside the log-out, so the wait ends early and the tokens
    // are still cleared.
    socket.disconnectResult = Promise.reject(new Error('socket gone'));
    await notifier.logout();
    expect(repository.events).toEqual(['socket disconnect', 'clear tokens']);
    expect(notifier.state.token).toBeNull();
  });

  it('many expiry reports at once log out once, with the expiry reason', async () => {
    const { repository, notifier } = await signedIn();
    // The first report sets its guard flag before it awaits anything, so the second returns at
    // once.
    await Promise.all([notifier.handleSessionExpired(), notifier.handleSessionExpired()]);
    // By now the guard is down again; this report is ignored because the session is no longer
    // signed in.
    await notifier.handleSessionExpired();
    expect(repository.events.filter((e) => e === 'clear tokens')).toHaveLength(1);
    expect(notifier.state.forcedLogoutMessage).toBe(SESSION_EXPIRED_REASON);
  });

  it('an expiry report while a log-in runs or while signed out does nothing', async () => {
    const { repository, notifier } = setUp();
    await notifier.handleSessionExpired();
    const pending = deferred<TotpLoginOutcome>();
    repository.answers.push(pending);
    const login = notifier.login('alice', 'secret1');
    // A loading status does not count as signed in. If this report did log out, it would advance
    // the attempt counter and the pending log-in would be dropped.
    await notifier.handleSessionExpired();
    expect(notifier.state.status).toBe(AuthStatus.loading);
    pending.resolve(success());
    await login;
    expect(repository.events).not.toContain('clear tokens');
    expect(notifier.state.forcedLogoutMessage).toBeNull();
  });
});

describe('AuthNotifier restore', () => {
  it('a restored session is signed in with the socket checked and wsConnected left false', async () => {
    const repository = new FakeAuthRepository();
    // The saved session has to be in place before the notifier is built, because the constructor
    // starts the restore. That is why `setUp` is not used here.
    repository.restored = new LoginResult('saved', '');
    const socket = new FakeSocket(repository.events);
    const notifier = new AuthNotifier(repository, socket);
    // The constructor hands out no promise for the restore, so the test waits for its last step,
    // the socket check.
    await vi.waitFor(() => expect(repository.events).toEqual(['socket check']));
    expect(notifier.state.isSignedIn).toBe(true);
    expect(notifier.state.token).toBe('saved');
    expect(notifier.state.loginResult?.refreshToken).toBe('');
    // The restore awaits the socket check but does not use its answer, unlike a log-in, which
    // copies it into the state.
    expect(notifier.state.wsConnected).toBe(false);
  });

  it('no saved session leaves the initial state', async () => {
    const repository = new FakeAuthRepository();
    const notifier = new AuthNotifier(repository, new FakeSocket(repository.events));
    // These two turns let the restore begun in the constructor get its empty answer before the
    // state is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(notifier.state.status).toBe(AuthStatus.initial);
    expect(notifier.state.forcedLogoutMessage).toBeNull();
    expect(repository.events).toEqual([]);
  });
});
