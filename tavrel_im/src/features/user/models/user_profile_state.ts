import type { JsonMap } from 'im_core/models/json_value';

export interface UserProfileStateChanges {
  /** Always given: the new loading flag. */
  readonly loading: boolean;
  readonly profile?: JsonMap;
  readonly error?: string;
  /** Drops the error whatever `error` says. */
  readonly clearError?: boolean;
}

/** The signed-in user's profile as the server sends it, with a loading flag and the last failure. */
export class UserProfileState {
  static readonly initial = new UserProfileState(null, false, null);

  constructor(
    /** Null while nothing has been loaded. */
    readonly profile: Readonly<JsonMap> | null,
    /** A load or an update runs. */
    readonly loading: boolean,
    /** Text form of the last failure. */
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: UserProfileStateChanges): UserProfileState {
    return new UserProfileState(
      changes.profile ?? this.profile,
      changes.loading,
      changes.clearError ? null : (changes.error ?? this.error),
    );
  }
}
