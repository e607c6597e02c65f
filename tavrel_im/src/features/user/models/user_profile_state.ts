import type { JsonMap } from 'im_core/models/json_value';

export interface UserProfileStateChanges {
  /** Always given: the new loading flag. */
  readonly loading: boolean;
  readonly profile?: JsonMap;
  readonly error?: string;
  /** Drops the error whatever `error` says. */
  readonly clearError?: boolean;
  readonly editError?: string;
  /** Drops the edit error whatever `editError` says. */
  readonly clearEditError?: boolean;
}

/**
 * The signed-in user's profile as the server sends it, with a loading flag and the last failures.
 * A failed load and a failed edit are kept apart: the pages that switch to an error panel do so for
 * a load only, while a refused edit leaves the loaded profile on screen.
 */
export class UserProfileState {
  static readonly initial = new UserProfileState(null, false, null, null);

  constructor(
    /** Null while nothing has been loaded. */
    readonly profile: Readonly<JsonMap> | null,
    /** A load or an update runs. */
    readonly loading: boolean,
    /** Text form of the last failed load. */
    readonly error: string | null,
    /** Text form of the last failed field update or avatar confirmation. */
    readonly editError: string | null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: UserProfileStateChanges): UserProfileState {
    return new UserProfileState(
      changes.profile ?? this.profile,
      changes.loading,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.clearEditError ? null : (changes.editError ?? this.editError),
    );
  }
}
