import type { ChatSession } from 'im_core/models/chat_session';

export interface ChatListStateChanges {
  readonly sessions?: readonly ChatSession[];
  readonly isLoading?: boolean;
  readonly hasAuthoritativeSnapshot?: boolean;
  readonly error?: string | null;
  /** Empties `error` whatever `error` says. */
  readonly clearError?: boolean;
}

/** The chat tab's session list: pinned first, then newest first. */
export class ChatListState {
  static readonly initial = new ChatListState([], false, false, null);

  constructor(
    readonly sessions: readonly ChatSession[],
    /** A server refresh runs. */
    readonly isLoading: boolean,
    /** A server list has arrived since this holder was created. */
    readonly hasAuthoritativeSnapshot: boolean,
    /** Text form of the last refresh failure. */
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: ChatListStateChanges): ChatListState {
    return new ChatListState(
      changes.sessions ?? this.sessions,
      changes.isLoading ?? this.isLoading,
      changes.hasAuthoritativeSnapshot ?? this.hasAuthoritativeSnapshot,
      changes.clearError ? null : (changes.error ?? this.error),
    );
  }
}
