import type { ContactRecord } from './contact_grouping.ts';

export interface ContactsStateChanges {
  readonly friends?: readonly ContactRecord[];
  readonly applyCount?: number;
  readonly isLoading?: boolean;
  readonly error?: string | null;
  /** Empties `error` whatever `error` says. */
  readonly clearError?: boolean;
}

/** The user's friends in the server's order, with the pending friend applications counted. */
export class ContactsState {
  static readonly initial = new ContactsState([], 0, false, null);

  constructor(
    readonly friends: readonly ContactRecord[],
    /** Pending friend applications found by the last successful load. */
    readonly applyCount: number,
    readonly isLoading: boolean,
    /** Text form of the last load failure. */
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: ContactsStateChanges): ContactsState {
    return new ContactsState(
      changes.friends ?? this.friends,
      changes.applyCount ?? this.applyCount,
      changes.isLoading ?? this.isLoading,
      changes.clearError ? null : (changes.error ?? this.error),
    );
  }
}
