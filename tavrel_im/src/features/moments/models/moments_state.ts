import type { JsonMap } from 'im_core/models/json_value';

/** The moments feed as the server last sent it, with the state of its load. */
export class MomentsState {
  static readonly initial = new MomentsState([], false, null);

  constructor(
    readonly posts: readonly JsonMap[],
    readonly isLoading: boolean,
    /** The text form of the last load failure. */
    readonly error: string | null,
  ) {}

  copyWith(
    changes: {
      posts?: readonly JsonMap[];
      isLoading?: boolean;
      error?: string | null;
      clearError?: boolean;
    } = {},
  ): MomentsState {
    let error = this.error;
    if (changes.clearError) error = null;
    else if (changes.error !== undefined && changes.error !== null) error = changes.error;
    return new MomentsState(changes.posts ?? this.posts, changes.isLoading ?? this.isLoading, error);
  }
}
