import type { Notice } from './notice.ts';

export interface NoticeListStateChanges {
  readonly notices?: readonly Notice[];
  readonly unread?: number;
  readonly loading?: boolean;
  /** Replaced on every update: left out, the error is cleared. */
  readonly error?: string | null;
}

/** The message centre as last loaded, with the unread count the server last reported. */
export class NoticeListState {
  static readonly initial = new NoticeListState([], 0, false, null);

  constructor(
    readonly notices: readonly Notice[],
    readonly unread: number,
    readonly loading: boolean,
    /** Text form of the last failed load. */
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: NoticeListStateChanges): NoticeListState {
    return new NoticeListState(
      changes.notices ?? this.notices,
      changes.unread ?? this.unread,
      changes.loading ?? this.loading,
      changes.error ?? null,
    );
  }
}
