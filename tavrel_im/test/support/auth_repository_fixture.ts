/*
 * Scripted session repository and socket for tests that steer sign-in without a server. Login
 * answers are queued by the test and handed out in order, while storage and socket effects are
 * recorded as text in `events`. Giving the repository's `events` to the socket's constructor puts
 * both kinds in one sequence, so their order can be checked.
 */
import type { LoginResult } from 'im_core/models/login_result';
import type { TotpLoginOutcome } from 'im_core/models/totp_login';
import { failureMessage } from 'im_core/network/failure_text';
import type { AuthSocket } from '../../src/features/auth/providers/auth_notifier.ts';
import type { AuthRepositoryBase } from '../../src/features/auth/repositories/auth_repository.ts';
import type { Deferred } from './deferred.ts';

export { type Deferred, deferred } from './deferred.ts';

export type LoginAnswer = TotpLoginOutcome | Error | Deferred<TotpLoginOutcome>;

/** The session repository's seam: answers scripted per call, calls and storage effects recorded. */
export class FakeAuthRepository implements AuthRepositoryBase {
  readonly answers: LoginAnswer[] = [];
  readonly loginCalls: Array<readonly [string, string, string | null]> = [];
  readonly events: string[] = [];
  restored: LoginResult | null = null;

  async restoreSession(): Promise<LoginResult | null> {
    return this.restored;
  }

  async login(username: string, password: string, totpCode: string | null): Promise<TotpLoginOutcome> {
    // Recorded before an answer is taken, so a login that fails for lack of one still shows up
    // here.
    this.loginCalls.push([username, password, totpCode]);
    const answer = this.answers.shift();
    if (!answer) throw new Error('no scripted answer');
    if (answer instanceof Error) throw answer;
    // A `Deferred` is recognised by its `promise` key; the login then stays pending until the test
    // settles it.
    if ('promise' in answer) return answer.promise;
    return answer;
  }

  async persistSession(result: LoginResult): Promise<void> {
    this.events.push(`persist ${result.token}`);
  }

  async logout(): Promise<void> {
    this.events.push('clear tokens');
  }

  mapError(error: unknown): string {
    return failureMessage(error);
  }
}

export class FakeSocket implements AuthSocket {
  answer = true;
  /**
   * When set, it takes precedence over `answer` and holds the token check open until the test
   * settles it.
   */
  check: Deferred<boolean> | null = null;
  disconnectResult: Promise<void> = Promise.resolve();

  constructor(private readonly events: string[]) {}

  connectAndCheckToken(): Promise<boolean> {
    this.events.push('socket check');
    return this.check ? this.check.promise : Promise.resolve(this.answer);
  }

  disconnect(): Promise<void> {
    this.events.push('socket disconnect');
    return this.disconnectResult;
  }
}
