import type { DataFields } from 'im_core/models/data_fields';
import type { LoginResult } from 'im_core/models/login_result';
import type { TotpChallengeReason } from 'im_core/models/totp_login';

export const AuthStatus = {
  initial: 'initial',
  loading: 'loading',
  authenticated: 'authenticated',
  error: 'error',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** In the order the two-step page picks its body. */
export const TotpStage = {
  none: 'none',
  challenge: 'challenge',
  enrollment: 'enrollment',
  backupCodes: 'backupCodes',
} as const;
export type TotpStage = (typeof TotpStage)[keyof typeof TotpStage];

/** What the server gave for binding an authenticator: shown to the user, never stored. */
export class TotpEnrollmentInfo {
  constructor(
    readonly secret: string,
    readonly otpauthUrl: string,
  ) {
    Object.freeze(this);
  }
}

export type TotpFlowFields = DataFields<TotpFlowState>;

/** One two-step exchange. */
export class TotpFlowState {
  readonly stage: TotpStage;
  readonly message: string | null;
  readonly reason: TotpChallengeReason | null;
  readonly enrollment: TotpEnrollmentInfo | null;
  readonly backupCodes: readonly string[];
  readonly submitting: boolean;
  readonly errorMessage: string | null;

  constructor(fields: Partial<TotpFlowFields> = {}) {
    this.stage = fields.stage ?? TotpStage.none;
    this.message = fields.message ?? null;
    this.reason = fields.reason ?? null;
    this.enrollment = fields.enrollment ?? null;
    this.backupCodes = Object.freeze([...(fields.backupCodes ?? [])]);
    this.submitting = fields.submitting ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    Object.freeze(this);
  }

  static readonly reset = new TotpFlowState();

  /**
   * `submitting` is stated by every update; an error is never carried over; enrollment data and
   * codes always are.
   */
  copyWith(changes: {
    submitting: boolean;
    stage?: TotpStage;
    message?: string | null;
    reason?: TotpChallengeReason | null;
    errorMessage?: string | null;
    clearError?: boolean;
  }): TotpFlowState {
    return new TotpFlowState({
      stage: changes.stage ?? this.stage,
      message: changes.message === undefined ? this.message : changes.message,
      reason: changes.reason === undefined ? this.reason : changes.reason,
      enrollment: this.enrollment,
      backupCodes: this.backupCodes,
      submitting: changes.submitting,
      errorMessage: changes.clearError ? null : (changes.errorMessage ?? null),
    });
  }
}

/** `isSignedIn` follows from the others. */
export type AuthStateFields = Omit<DataFields<AuthState>, 'isSignedIn'>;

/** The session: who is signed in, where a two-step log-in stands, and why the last session ended. */
export class AuthState {
  readonly status: AuthStatus;
  readonly token: string | null;
  readonly errorMessage: string | null;
  readonly loginResult: LoginResult | null;
  readonly wsConnected: boolean;
  readonly totp: TotpFlowState;
  readonly forcedLogoutMessage: string | null;

  constructor(fields: Partial<AuthStateFields> = {}) {
    this.status = fields.status ?? AuthStatus.initial;
    this.token = fields.token ?? null;
    this.errorMessage = fields.errorMessage ?? null;
    this.loginResult = fields.loginResult ?? null;
    this.wsConnected = fields.wsConnected ?? false;
    this.totp = fields.totp ?? TotpFlowState.reset;
    this.forcedLogoutMessage = fields.forcedLogoutMessage ?? null;
    Object.freeze(this);
  }

  static readonly initial = new AuthState();

  /** Signed in: authenticated with a token. */
  get isSignedIn(): boolean {
    return this.status === AuthStatus.authenticated && this.token !== null;
  }

  /** The forced log-out text can only be dropped here; a log-out sets it by building a new state. */
  copyWith(changes: {
    status?: AuthStatus;
    token?: string | null;
    errorMessage?: string | null;
    loginResult?: LoginResult | null;
    wsConnected?: boolean;
    totp?: TotpFlowState;
    clearError?: boolean;
    clearForcedLogout?: boolean;
  }): AuthState {
    return new AuthState({
      status: changes.status ?? this.status,
      token: changes.token === undefined ? this.token : changes.token,
      errorMessage: changes.clearError
        ? null
        : changes.errorMessage === undefined
          ? this.errorMessage
          : changes.errorMessage,
      loginResult: changes.loginResult === undefined ? this.loginResult : changes.loginResult,
      wsConnected: changes.wsConnected ?? this.wsConnected,
      totp: changes.totp ?? this.totp,
      forcedLogoutMessage: changes.clearForcedLogout ? null : this.forcedLogoutMessage,
    });
  }
}
