import type { LoginResult } from 'im_core/models/login_result';
import { normalizeTotpEntry, type TotpLoginOutcome } from 'im_core/models/totp_login';
import { StateNotifier } from '../../../platform/container/index.ts';
import { AuthState, AuthStatus, TotpEnrollmentInfo, TotpFlowState, TotpStage } from '../models/auth_state.ts';
import type { AuthRepositoryBase } from '../repositories/auth_repository.ts';

/** The part of the WebSocket service the session drives. */
export interface AuthSocket {
  connectAndCheckToken(): Promise<boolean>;
  disconnect(): Promise<void>;
}

export const SESSION_EXPIRED_REASON = '登录已过期，请重新登录';

/** How long a log-out waits for the socket to close before it goes on. */
export const LOGOUT_DISCONNECT_LIMIT_MS = 5000;

/** The one holder of the session state; the log-in pages, the router and the socket session use it. */
export class AuthNotifier extends StateNotifier<AuthState> {
  private _pendingUsername: string | null = null;
  private _pendingPassword: string | null = null;
  private _pendingResult: LoginResult | null = null;
  private _expiring = false;
  /**
   * Advanced by every submission, cancel and log-out: an answer to an older one is dropped, so a
   * cancelled exchange cannot come back and an overtaken log-in cannot win.
   */
  private _attempt = 0;
  /** Advanced by every log-out: a completion that a log-out overtook must not sign the session in. */
  private _logouts = 0;

  constructor(
    private readonly repository: AuthRepositoryBase,
    private readonly socket: AuthSocket,
  ) {
    super(AuthState.initial);
    void this._restore();
  }

  private async _restore(): Promise<void> {
    const attempt = this._attempt;
    let result: LoginResult | null;
    try {
      result = await this.repository.restoreSession();
    } catch (error) {
      console.debug('[auth] restoring the session failed', error);
      return;
    }
    if (!result || attempt !== this._attempt || !this.mounted) return;
    this.state = this.state.copyWith({
      status: AuthStatus.authenticated,
      token: result.token,
      loginResult: result,
      clearError: true,
    });
    await this.socket.connectAndCheckToken();
  }

  private _clearPending(): void {
    this._pendingUsername = null;
    this._pendingPassword = null;
    this._pendingResult = null;
  }

  /** Starts a log-in with the trimmed user name and the password as typed. */
  login(username: string, password: string): Promise<LoginResult | null> {
    this._pendingUsername = username;
    this._pendingPassword = password;
    this.state = this.state.copyWith({
      status: AuthStatus.loading,
      clearError: true,
      totp: TotpFlowState.reset,
    });
    return this._submit(null);
  }

  private async _submit(totpCode: string | null): Promise<LoginResult | null> {
    const username = this._pendingUsername;
    const password = this._pendingPassword;
    if (username === null || password === null) return null;
    this._attempt += 1;
    const attempt = this._attempt;
    const flow = this.state.totp;
    let outcome: TotpLoginOutcome;
    try {
      outcome = await this.repository.login(username, password, totpCode);
    } catch (error) {
      if (attempt !== this._attempt || !this.mounted) return null;
      this._applyFailure(flow, this.repository.mapError(error));
      return null;
    }
    if (attempt !== this._attempt || !this.mounted) return null;
    switch (outcome.kind) {
      case 'success':
        if (outcome.backupCodes.length === 0) return this._completeLogin(outcome.result);
        this._clearPending();
        this._pendingResult = outcome.result;
        this.state = this.state.copyWith({
          status: AuthStatus.initial,
          clearError: true,
          totp: new TotpFlowState({ stage: TotpStage.backupCodes, backupCodes: outcome.backupCodes }),
        });
        return null;
      case 'challenge':
        this.state = this.state.copyWith({
          status: AuthStatus.initial,
          clearError: true,
          totp: flow.copyWith({
            stage: flow.stage === TotpStage.enrollment ? TotpStage.enrollment : TotpStage.challenge,
            message: outcome.message,
            reason: outcome.reason,
            submitting: false,
          }),
        });
        return null;
      case 'enrollment':
        this.state = this.state.copyWith({
          status: AuthStatus.initial,
          clearError: true,
          totp: new TotpFlowState({
            stage: TotpStage.enrollment,
            enrollment: new TotpEnrollmentInfo(outcome.secret, outcome.otpauthUrl),
          }),
        });
        return null;
    }
  }

  private _applyFailure(flow: TotpFlowState, text: string): void {
    if (flow.stage === TotpStage.none) {
      this._clearPending();
      this.state = this.state.copyWith({ status: AuthStatus.error, errorMessage: text });
      return;
    }
    // Inside the exchange the credentials stay, so that another code can be tried.
    this.state = this.state.copyWith({
      status: AuthStatus.initial,
      totp: flow.copyWith({ errorMessage: text, submitting: false }),
    });
  }

  private async _completeLogin(result: LoginResult): Promise<LoginResult | null> {
    const logouts = this._logouts;
    this._clearPending();
    try {
      await this.repository.persistSession(result);
    } catch (error) {
      // The storage service holds the token in memory before it writes it, so the session still works.
      console.debug('[auth] storing the session failed', error);
    }
    const wsConnected = await this.socket.connectAndCheckToken();
    if (logouts !== this._logouts || !this.mounted) return null;
    this.state = this.state.copyWith({
      status: AuthStatus.authenticated,
      token: result.token,
      loginResult: result,
      clearError: true,
      wsConnected,
      totp: TotpFlowState.reset,
    });
    return result;
  }

  /** Resubmits the pending log-in with a two-step code. */
  submitTotpCode(code: string): Promise<LoginResult | null> {
    const normalized = normalizeTotpEntry(code);
    if (!normalized) return Promise.resolve(null);
    if (this._pendingUsername === null || this._pendingPassword === null) {
      this.cancelTotp();
      return Promise.resolve(null);
    }
    this.state = this.state.copyWith({
      totp: this.state.totp.copyWith({ submitting: true, clearError: true }),
    });
    return this._submit(normalized);
  }

  /** Completes the log-in held back while the backup codes were shown; at most once. */
  acknowledgeBackupCodes(): Promise<LoginResult | null> {
    const held = this._pendingResult;
    if (this.state.totp.stage !== TotpStage.backupCodes || !held) return Promise.resolve(null);
    this._pendingResult = null;
    return this._completeLogin(held);
  }

  cancelTotp(): void {
    this._attempt += 1;
    this._clearPending();
    this.state = this.state.copyWith({
      status: AuthStatus.initial,
      clearError: true,
      totp: TotpFlowState.reset,
    });
  }

  clearForcedLogoutMessage(): void {
    this.state = this.state.copyWith({ clearForcedLogout: true });
  }

  /** Ends the session; `reason` is what the log-in page tells the user once. */
  async logout(options: { reason?: string | null } = {}): Promise<void> {
    this._attempt += 1;
    this._logouts += 1;
    await this._disconnectWithin(LOGOUT_DISCONNECT_LIMIT_MS);
    await this.repository.logout();
    this._clearPending();
    if (!this.mounted) return;
    this.state = new AuthState({ forcedLogoutMessage: options.reason ?? null });
  }

  private async _disconnectWithin(limitMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    });
    const disconnect = Promise.resolve()
      .then(() => this.socket.disconnect())
      .catch((error: unknown) => console.debug('[auth] socket disconnect failed at log-out', error));
    try {
      await Promise.race([disconnect, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The HTTP client's handler of an expired session; only a signed-in session is logged out, once. */
  async handleSessionExpired(): Promise<void> {
    if (this._expiring || !this.state.isSignedIn) return;
    this._expiring = true;
    try {
      await this.logout({ reason: SESSION_EXPIRED_REASON });
    } finally {
      this._expiring = false;
    }
  }
}
